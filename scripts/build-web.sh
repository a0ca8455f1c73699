#!/usr/bin/env bash
# Builds the web app offline into the given folder (default dist/).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir "$out" >/dev/null
# Skia draws on the web through CanvasKit: its wasm is served beside the bundle.
wasm=node_modules/canvaskit-wasm/bin/full/canvaskit.wasm
if [ -f "$wasm" ]; then cp "$wasm" "$out/canvaskit.wasm"; fi
echo "web build in $out"
