#!/usr/bin/env bash
# One command for a fresh machine: install, build the web app, start the reference backend with demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/ensure-deps.sh
echo "Building the web app…"
npx expo export --platform web --output-dir dist >/dev/null
npx tsx server/src/precompress.ts dist >/dev/null
exec npx tsx server/src/main.ts --seed --web dist "$@"
