#!/usr/bin/env bash
# Installs the npm packages when they are missing; does nothing (and needs no network) otherwise.
set -euo pipefail
cd "$(dirname "$0")/.."
if node -e "require('better-sqlite3')(':memory:').close(); require.resolve('expo/package.json'); require.resolve('playwright-core')" >/dev/null 2>&1; then
  exit 0
fi
echo "Installing npm packages…"
npm ci --no-audit --no-fund
