#!/usr/bin/env bash
# Checks types and formatting, then runs every test: the app's unit tests, the demo backend's tests,
# the check of the Android and iOS projects, the page policy of the build and the end-to-end tests in
# chromium.
# Installs and builds first, so it works on a clean clone.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1

logs=$(mktemp -d)
status=0
run() { # name, command...
  local name=$1; shift
  echo "== $name"
  "$@" 2>&1 | tee "$logs/$name.log"
  local code=${PIPESTATUS[0]}
  [ "$code" -eq 0 ] || { echo "== $name failed (exit $code)"; status=1; }
}

# Type errors and unformatted files fail the run before any test starts.
run lint npm run --silent lint
run format npm run --silent format:check
[ "$status" -eq 0 ] || { echo "== lint or format check failed; no tests run"; exit 1; }

CI=true run unit npx ng test --watch=false --progress=false
run server npm --prefix server test --silent
# The Android and iOS projects after `npx cap sync` of the build above.
run native node --test --test-reporter=spec scripts/native-projects.test.mjs
# The page policy that the build's last steps write.
run scripts node --test --test-reporter=spec scripts/content-policy.test.mjs
run e2e npx playwright test

node scripts/count-tests.mjs "$logs/unit.log" "$logs/server.log" "$logs/native.log" "$logs/scripts.log" "$logs/e2e.log" || status=1
exit $status
