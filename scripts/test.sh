#!/usr/bin/env bash
# Every test of the project, in the order that fails fastest. Exits non-zero on the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  echo "Chromium is needed for the browser and document tests." >&2
  echo "Install it with: sudo apt-get install -y chromium poppler-utils   (or set CHROMIUM_PATH)" >&2
  exit 1
fi
if ! command -v pdftotext >/dev/null 2>&1 || ! command -v pdfinfo >/dev/null 2>&1; then
  echo "poppler-utils (pdftotext, pdfinfo) is needed for the document tests." >&2
  echo "Install it with: sudo apt-get install -y poppler-utils" >&2
  exit 1
fi

step() { printf '\n== %s\n' "$1"; }

step "typecheck"
npx tsc --noEmit
step "lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null
step "unit and screen tests"
npx jest --ci
step "local ERP service contract tests"
npm run --silent test:contract
step "browser and document tests"
npx playwright test
step "Android bundle"
npx expo export --platform android --output-dir dist-android >/dev/null
echo "Android bundle built."
