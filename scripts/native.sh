#!/usr/bin/env bash
# Copies the built app into the Android and iOS projects and checks what the shells will load. Needs
# no native toolchain: where CocoaPods or Xcode is missing, cap skips pod install and says so.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f app/dist/index.html ]; then
  echo "The app is not built: run npm run build first." >&2
  exit 1
fi
(cd app && npx cap sync)
npx tsx scripts/checkNative.ts
