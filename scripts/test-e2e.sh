#!/usr/bin/env bash
# Real-window tests: Chromium under a display with a window manager. Without a display it
# starts Xvfb and openbox itself, and ends them afterwards. Extra arguments go to vitest.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-system.sh test

if [ ! -f dist/host/main.mjs ] || [ ! -f dist/renderer/index.html ] || \
   [ -n "$(find host shared renderer companions scripts/build.d -newer dist/host/main.mjs -type f -print -quit 2>/dev/null)" ]; then
  bash scripts/build.sh
fi

# shellcheck source=session-services.sh
source scripts/session-services.sh
# shellcheck source=virtual-display.sh
source scripts/virtual-display.sh
session_dir=""
cleanup() {
  stop_session_services
  stop_virtual_display
  [ -n "$session_dir" ] && rm -rf "$session_dir"
}
trap cleanup EXIT

if [ -z "${DISPLAY:-}" ]; then
  start_virtual_display 90
  start_window_manager
fi

# For every app of the run: the credential store in a keyring of its own, and the stand-in cloud.
session_dir="$(mktemp -d)"
start_session_bus_and_keyring "$session_dir/keyring"
start_stand_in_cloud "$session_dir/stand-in-cloud.json"

npx vitest run --config vitest.e2e.config.ts "$@"
