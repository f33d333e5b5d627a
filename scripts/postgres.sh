#!/usr/bin/env bash
# A throwaway PostgreSQL for the tests, kept whole in one folder.
#   bash scripts/postgres.sh start DIR   creates DIR, starts a server on 127.0.0.1 at a free port and
#                                        prints its address (postgres://…); DIR/url holds it too
#   bash scripts/postgres.sh stop DIR    stops that server and removes DIR
# Installs Debian's postgresql when initdb is missing. As root the server runs as the postgres user
# (created when missing), since PostgreSQL refuses to run as root.
set -euo pipefail

usage() {
  echo "usage: $0 start|stop DIR" >&2
  exit 2
}
[ $# -eq 2 ] || usage
action=$1
dir=$2

# Debian keeps the binaries of each version in its own folder, off PATH; the newest wins.
find_bin() {
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(readlink -f "$(command -v pg_ctl)")"
    return
  fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  [ -n "$found" ] && [ -x "$found/initdb" ] && echo "$found"
}

install_postgres() {
  echo "Installing postgresql from Debian…" >&2
  local sudo_cmd=""
  [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
  $sudo_cmd apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq postgresql >/dev/null
}

# Runs a command as the user the server runs as.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });"
}

start() {
  local bin
  bin=$(find_bin) || true
  if [ -z "$bin" ]; then
    install_postgres
    bin=$(find_bin) || { echo "initdb is still missing after installing postgresql" >&2; exit 1; }
  fi
  if [ -e "$dir" ] && [ -n "$(ls -A "$dir")" ]; then
    echo "$dir is not empty" >&2
    exit 1
  fi
  mkdir -p "$dir"
  chmod 700 "$dir"
  if [ "$(id -u)" -eq 0 ]; then
    id postgres >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin postgres
    chown postgres "$dir"
  fi

  local password
  password=$(od -An -tx1 -N16 /dev/urandom | tr -d ' \n')
  (umask 077 && printf '%s\n' "$password" >"$dir/password")
  [ "$(id -u)" -eq 0 ] && chown postgres "$dir/password"
  as_owner "$bin/initdb" -D "$dir/data" -U orvane --pwfile="$dir/password" --auth=scram-sha-256 \
    -E UTF8 --locale=C >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
  as_owner mkdir "$dir/socket"

  # A free port can be taken between choosing and binding it: try a few.
  local port attempt
  for attempt in 1 2 3; do
    port=$(free_port)
    # Durability is of no use to a throwaway server; speed is.
    if as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-h 127.0.0.1 -p $port -k $dir/socket -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
      start >/dev/null; then
      local url="postgres://orvane:$password@127.0.0.1:$port/postgres"
      printf '%s\n' "$url" >"$dir/url"
      printf '%s\n' "$url"
      return
    fi
  done
  cat "$dir/server.log" >&2
  exit 1
}

stop() {
  [ -d "$dir" ] || return 0
  local bin
  bin=$(find_bin) || true
  if [ -n "$bin" ] && [ -f "$dir/data/postmaster.pid" ]; then
    as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}

case "$action" in
  start) start ;;
  stop) stop ;;
  *) usage ;;
esac
