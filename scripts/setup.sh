#!/usr/bin/env bash
# Installs what the app and the demo backend need and builds both. Safe to run again: an install is
# redone only when its lock file has changed since the last one.
set -euo pipefail
cd "$(dirname "$0")/.."

needs_install() { # folder
  local lock="$1/package-lock.json" stamp="$1/node_modules/.package-lock.json"
  [ ! -f "$stamp" ] || [ "$lock" -nt "$stamp" ]
}

pids=()
if needs_install .; then
  echo "Installing the app's packages..."
  npm ci --no-audit --no-fund --loglevel=error &
  pids+=($!)
fi
if needs_install server; then
  echo "Installing the demo backend's packages (compiles SQLite, about a minute)..."
  npm ci --prefix server --no-audit --no-fund --loglevel=error &
  pids+=($!)
fi
for pid in "${pids[@]}"; do wait "$pid"; done

echo "Building the app into www/ and the demo backend into server/dist/..."
npm run --silent build > /tmp/quorvet-ng-build.log 2>&1 || { cat /tmp/quorvet-ng-build.log; exit 1; }
npm --prefix server run --silent build
