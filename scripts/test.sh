#!/usr/bin/env bash
# Every test of the project, in the order that fails fastest. Exits non-zero on the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

# Chromium and poppler-utils, installed here when missing and this user may.
bash scripts/testTools.sh

step() { printf '\n== %s\n' "$1"; }

step "typecheck"
npx tsc --noEmit
step "lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null
step "unit and screen tests"
npx jest --ci
step "npm start, the test set-up, the demo sign-ins, the Android project, the lint rules and the sweeps' matching"
node --import tsx --test scripts/*.test.ts e2e/support/*.test.ts
step "local ERP service contract tests"
npm run --silent test:contract
step "browser and document tests"
npx playwright test
step "Android bundle"
npx expo export --platform android --output-dir dist-android >/dev/null
echo "Android bundle built."
