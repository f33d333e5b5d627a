#!/usr/bin/env bash
# Installs what the project needs and is missing. "browser" also brings Debian's Chromium and the
# CJK fonts the end-to-end tests and screenshots need.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.orvane-installed
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
  touch "$stamp"
fi

if [ "${1:-}" = "browser" ]; then
  missing=()
  command -v chromium >/dev/null 2>&1 || missing+=(chromium)
  dpkg -s fonts-noto-cjk >/dev/null 2>&1 || missing+=(fonts-noto-cjk)
  if [ ${#missing[@]} -gt 0 ]; then
    echo "Installing ${missing[*]} from Debian…"
    sudo_cmd=""
    [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
    $sudo_cmd apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${missing[@]}" >/dev/null
  fi
fi
