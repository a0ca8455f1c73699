#!/usr/bin/env bash
# npm test: typecheck (shared, Android, web), lint, unit and service tests, the Android bundle, the web build,
# the browser tests, then every benchmark once in its quick mode.
# Every step has a time limit: a step that hangs is ended with a message that names it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1

# step NAME SECONDS COMMAND: runs the shell COMMAND under a limit (scaled by STEP_TIME_FACTOR on slow machines).
step() {
  local name="$1" limit="$2" command="$3"
  limit=$(( limit * ${STEP_TIME_FACTOR:-1} ))
  printf '\n=== %s (limit %ss)\n' "$name" "$limit"
  local started=$SECONDS status=0
  timeout --kill-after=20 "$limit" bash -c "set -euo pipefail; $command" || status=$?
  if [ "$status" -eq 124 ] || [ "$status" -eq 137 ]; then
    printf '\n*** step "%s" did not finish within %ss and was stopped.\n' "$name" "$limit" >&2
    exit 1
  elif [ "$status" -ne 0 ]; then
    printf '\n*** step "%s" failed (exit %s).\n' "$name" "$status" >&2
    exit "$status"
  fi
  printf '=== %s: done in %ss\n' "$name" "$(( SECONDS - started ))"
}

android_bundle() {
  rm -rf .build/android
  CI=1 npx expo export --platform android --output-dir .build/android
  ls .build/android/_expo/static/js/android/*.hbc >/dev/null
  # Only the app's own font files go into the package: importing a font package's index brings all its weights.
  fonts=$(node -e "console.log(require('./.build/android/metadata.json').fileMetadata.android.assets.filter((a) => a.ext === 'ttf').length)")
  own=$(ls assets/fonts/*.ttf | wc -l)
  if [ "$fonts" != "$own" ]; then
    echo "the Android bundle carries $fonts font files, expected the $own of assets/fonts" >&2
    return 1
  fi
  # The WebP twins of assets/images are the browser build's: the package keeps the JPEG and PNG.
  webp=$(node -e "console.log(require('./.build/android/metadata.json').fileMetadata.android.assets.filter((a) => a.ext === 'webp').length)")
  if [ "$webp" != 0 ]; then
    echo "the Android bundle carries $webp WebP files, expected the JPEG and PNG of assets/images" >&2
    return 1
  fi
  echo "Android bundle built"
}

web_build() {
  rm -rf .build/web
  # The browser tests answer this style and its tiles themselves.
  EXPO_PUBLIC_MAP_STYLE_URL=http://tiles.e2e.invalid/style.json bash scripts/build-web.sh .build/web
}

export -f android_bundle web_build

step "typecheck" 300 "npx tsc --noEmit -p tsconfig.json"
# Each platform's files, resolved as Metro resolves them, and checked against their shared declarations.
step "typecheck (Android files)" 300 "npx tsc --noEmit -p tsconfig.android.json"
step "typecheck (web files)" 300 "npx tsc --noEmit -p tsconfig.browser.json"
step "lint" 300 "npm run -s lint"
step "unit and service tests" 900 "npx jest --ci"
step "Android bundle (Hermes)" 900 android_bundle
step "web build" 900 web_build
step "browser tests" 1800 "E2E_DIST=.build/web npx jest --ci -c e2e/jest.config.js"
# Every benchmark once in its quick mode, on that build: none rots between the runs that measure.
step "benchmarks (quick)" 300 "npx tsx bench/quick.ts --app .build/web"
