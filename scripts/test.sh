#!/usr/bin/env bash
# Every check: types, lint, unit and server tests, then the end-to-end journeys in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh browser
npm run typecheck
npm run lint
# The server tests run on SQLite and again on a throwaway PostgreSQL, removed however they end.
postgres_dir=$(mktemp -d)
trap 'bash scripts/postgres.sh stop "$postgres_dir"' EXIT
ORVANE_TEST_DATABASE_URL=$(bash scripts/postgres.sh start "$postgres_dir")
export ORVANE_TEST_DATABASE_URL
npm run test:unit
bash scripts/postgres.sh stop "$postgres_dir"
npm run build
# The native projects take the new build; needs no Android or iOS toolchain.
bash scripts/native.sh
npm run test:e2e
