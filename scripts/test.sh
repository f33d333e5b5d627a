#!/usr/bin/env bash
# Every check: types, lint, unit and server tests, then the end-to-end journeys in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh browser
npm run typecheck
npm run lint
npm run test:unit
npm run build
# The native projects take the new build; needs no Android or iOS toolchain.
bash scripts/native.sh
npm run test:e2e
