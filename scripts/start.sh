#!/usr/bin/env bash
# Builds the app and the companion server and runs them with the device simulator.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run build
# Development endpoints let a person read SMS codes at /dev/sms/<phone> while trying things out.
export ORVANE_DEV="${ORVANE_DEV:-1}"
exec npm run serve --silent
