#!/usr/bin/env bash
# npm test: typecheck, lint, unit and service tests, the Android bundle, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1

step() { printf '\n=== %s\n' "$1"; }

step "typecheck"
npx tsc --noEmit -p tsconfig.json
step "lint"
npx eslint . --max-warnings=0
step "unit and service tests"
npx jest --ci
step "Android bundle (Hermes)"
rm -rf .build/android
CI=1 npx expo export --platform android --output-dir .build/android >/dev/null
ls .build/android/_expo/static/js/android/*.hbc >/dev/null
echo "Android bundle built"
step "web build"
rm -rf .build/web
# The browser tests answer this style and its tiles themselves.
EXPO_PUBLIC_MAP_STYLE_URL=http://tiles.e2e.invalid/style.json bash scripts/build-web.sh .build/web
step "browser tests"
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  echo "Chromium is needed for the browser tests: install it with 'apt-get install chromium' or set CHROMIUM_PATH." >&2
  exit 1
fi
E2E_DIST=.build/web npx jest --ci -c e2e/jest.config.js
