#!/usr/bin/env bash
# The one way to build the web app (npm run build:web, npm start, the tests, the benchmarks):
# the bundle and its chunks, offline. Output folder: $1 (default dist/).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
# Tree shaking keeps the first download (everything before the welcome screen) small.
CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
  npx expo export --platform web --output-dir "$out"
# The scripts at brotli's highest quality (a tenth smaller than a quick compression on the fly, too slow
# to do per request), as name.js.br beside each; the service answers with them. Their names carry their hash.
node -e '
const fs = require("fs"), path = require("path"), zlib = require("zlib");
const dir = path.join(process.argv[1], "_expo/static/js/web");
for (const name of fs.readdirSync(dir).filter((n) => n.endsWith(".js"))) {
  const data = fs.readFileSync(path.join(dir, name));
  const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length };
  fs.writeFileSync(path.join(dir, name + ".br"), zlib.brotliCompressSync(data, { params }));
}' "$out"
# The welcome screen's fonts and pictures download with the page, not once the script has asked for them.
npx tsx scripts/webPreloads.ts "$out"
# The settings the app reads are inlined into the bundle: a build that lacks one it was given
# (a transform reused from a build made with other settings) would fail only in the browser.
for name in EXPO_PUBLIC_MAP_STYLE_URL EXPO_PUBLIC_API_BASE_URL EXPO_PUBLIC_ACCOUNT_DELETION_URL; do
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
