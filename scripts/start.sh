#!/usr/bin/env bash
# Installs, builds, and serves the app on the demo shop backend. PORT picks the port (default 8100).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
export PORT="${PORT:-8100}"
export WWW_DIR="$PWD/www"
echo
echo "Open http://localhost:$PORT in a browser (a phone-sized window suits the app best). Ctrl+C stops it."
exec node server/dist/main.js
