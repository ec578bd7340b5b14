#!/usr/bin/env bash
# Every test of the project. The stages share nothing (each service listens on its own ports, each database is
# its own), so they run side by side (scripts/stages.sh), each with its output in test-results/. Exits non-zero
# when any stage fails. CONTRACT_DATABASE_URL adds a stage: the contract tests once more, on that PostgreSQL.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

# Chromium and poppler-utils, installed here when missing and this user may.
bash scripts/testTools.sh

source scripts/stages.sh

# A stage's commands are chained with &&: `set -e` does not hold inside a function whose status is tested.
checks() {
  npx tsc --noEmit &&
    npx eslint . --max-warnings 0 &&
    npx prettier --check . >/dev/null &&
    echo "Checked: no type errors, no lint warnings, every file formatted."
}

android_bundle() {
  # A Metro cache of its own: the browser tests' web export clears the shared one as it starts.
  mkdir -p node_modules/.cache/android-export &&
    TMPDIR="$PWD/node_modules/.cache/android-export" \
      npx expo export --platform android --output-dir dist-android --max-workers 2 &&
    echo "Built: the Android bundle."
}

# The browser tests take longest, so they start first. Jest keeps to a few workers, as the other stages need
# the machine too (and each local ERP service on PGlite takes about 800 MB).
stage browser "browser and document tests" npx playwright test
# The stages started from here on yield to it when the machine is busy.
renice -n 10 -p $$ >/dev/null || true
stage contract "local ERP service contract tests (PGlite)" npm run --silent test:contract
if [ -n "${CONTRACT_DATABASE_URL:-}" ]; then
  stage contract-postgres "local ERP service contract tests (PostgreSQL)" \
    env DATABASE_URL="$CONTRACT_DATABASE_URL" npm run --silent test:contract
fi
stage jest "unit and screen tests" npx jest --ci --maxWorkers=4
stage scripts "npm start, the test set-up, the demo sign-ins, the Android project, the lint rules, the platform twins, the screen table, the start chunk and the sweeps' matching" \
  node --import tsx --test --test-reporter=spec scripts/*.test.ts e2e/support/*.test.ts
stage checks "typecheck, lint and format" checks
stage android "Android bundle" android_bundle

finish_stages
