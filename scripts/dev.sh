#!/usr/bin/env bash
# Development: the demo backend on port 8100 and the app with live reload on port 4200.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
# The app on port 4200 shows the backend's payment page in a frame, which the backend must allow.
PORT=8100 WWW_DIR="$PWD/www" PAYMENT_FRAME_ORIGINS=http://localhost:4200 node server/dist/main.js &
backend=$!
trap 'kill $backend 2>/dev/null' EXIT
# The page that ng serve builds from, with its inline scripts written in; run again after changing them.
node scripts/page-scripts.mjs
npx ng serve --port 4200
