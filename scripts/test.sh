#!/usr/bin/env bash
# Every check: types, lint, unit and server tests, then the end-to-end journeys in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh browser
npm run typecheck
npm run lint
npm run test:unit
# The server tests again, on a throwaway PostgreSQL removed however they end; after the others, so
# the two runs do not crowd each other's timings.
postgres_dir=$(mktemp -d)
trap 'bash scripts/postgres.sh stop "$postgres_dir"' EXIT
postgres_url=$(bash scripts/postgres.sh start "$postgres_dir")
ORVANE_TEST_DATABASE_URL=$postgres_url npx vitest run --project server-postgres
bash scripts/postgres.sh stop "$postgres_dir"
npm run build
# The native projects take the new build; needs no Android or iOS toolchain.
bash scripts/native.sh
npm run test:e2e
