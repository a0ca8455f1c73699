#!/usr/bin/env bash
# The one way to build the web app (npm run build:web, npm start, the tests, the benchmarks):
# the bundle and its chunks, offline, plus CanvasKit's wasm beside them. Output folder: $1 (default dist/).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
wasm=node_modules/canvaskit-wasm/bin/full/canvaskit.wasm
# Skia draws the marker images through CanvasKit: a build without its wasm would fail at every home start.
if [ ! -f "$wasm" ]; then
  echo "missing $wasm: the node_modules are incomplete (npm ci)" >&2
  exit 1
fi
# The wasm's name carries its content hash, so the service may let browsers keep it for good.
hash=$(sha256sum "$wasm" | cut -c1-20)
export EXPO_PUBLIC_CANVASKIT_WASM="/canvaskit-$hash.wasm"
# Tree shaking keeps the first download (everything before the welcome screen) small.
CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
  npx expo export --platform web --output-dir "$out"
cp "$wasm" "$out$EXPO_PUBLIC_CANVASKIT_WASM"
# The welcome screen's fonts and pictures download with the page, not once the script has asked for them.
npx tsx scripts/webPreloads.ts "$out"
# The settings the app reads are inlined into the bundle: a build that lacks one it was given
# (a transform reused from a build made with other settings) would fail only in the browser.
for name in EXPO_PUBLIC_MAP_STYLE_URL EXPO_PUBLIC_API_BASE_URL EXPO_PUBLIC_ACCOUNT_DELETION_URL EXPO_PUBLIC_CANVASKIT_WASM; do
  value="${!name:-}"
  [ -z "$value" ] && continue
  if ! grep -rqF --include='*.js' -- "$value" "$out/_expo/static/js/web"; then
    echo "the web build in $out does not carry $name=$value: its transforms came from a build with other settings" >&2
    exit 1
  fi
done
# The offline copy: a worker that precaches the page and what a visit downloads anyway (never the
# wasm, never the service's answers), written once the page and its preloads are final.
node scripts/gen-service-worker.mjs "$out"
# The development service reads the addresses the page may reach here, for the page's policy.
node -e 'const e = process.env; process.stdout.write(JSON.stringify({ mapStyleUrl: e.EXPO_PUBLIC_MAP_STYLE_URL || "", apiBaseUrl: e.EXPO_PUBLIC_API_BASE_URL || "" }) + "\n")' \
  > "$out/web-settings.json"
echo "web build in $out"
