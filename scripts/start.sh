#!/usr/bin/env bash
# npm start: builds the web app and serves it with the development service and its database.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "Building the web app…"
bash scripts/build-web.sh dist
exec node_modules/.bin/tsx service/src/main.ts --port "${PORT:-8787}" --static dist "$@"
