#!/usr/bin/env bash
# Every check the project has, in the order a failure is cheapest to see.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/ensure-deps.sh --tests
echo "== lint"; npx eslint . && npx prettier --check .
echo "== type-check (native)"; npx tsc --noEmit -p tsconfig.json
echo "== type-check (web)"; npx tsc --noEmit -p tsconfig.web.json
echo "== unit, flow and backend tests"; npx jest --ci
echo "== Android bundle"; npx expo export --platform android --output-dir dist-android >/dev/null && echo "android bundle ok"
echo "== web build"; npx expo export --platform web --output-dir dist >/dev/null && npx tsx server/src/precompress.ts dist >/dev/null && echo "web build ok"
echo "== browser journeys"; npx jest -c jest.e2e.config.js --ci --runInBand
