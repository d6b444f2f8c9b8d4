#!/usr/bin/env bash
# Builds the app for one test slot (own ports, own build folder) and runs browser tests there:
#   scripts/e2e-slot.sh 3 e2e/home.e2e.ts
set -euo pipefail
slot=$1
shift
export E2E_SLOT=$slot
VITE_SHOP_BASE_URL="http://127.0.0.1:$((4010 + slot * 10))/" \
  VITE_CHAT_BASE_URL="http://127.0.0.1:$((4011 + slot * 10))" \
  VITE_CHAT_MQTT_WS_URL="ws://127.0.0.1:$((4011 + slot * 10))/mqtt" \
  npx vite build --outDir "dist-e2e-$slot" --emptyOutDir --logLevel warn
CI=1 npx playwright test "$@"
