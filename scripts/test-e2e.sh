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

pids=()
# shellcheck source=session-services.sh
source scripts/session-services.sh
session_dir=""
cleanup() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  stop_session_services
  [ -n "$session_dir" ] && rm -rf "$session_dir"
}
trap cleanup EXIT

if [ -z "${DISPLAY:-}" ]; then
  for n in $(seq 90 140); do
    [ -e "/tmp/.X11-unix/X$n" ] || [ -e "/tmp/.X$n-lock" ] || { display=":$n"; break; }
  done
  Xvfb "$display" -screen 0 1920x1080x24 -nolisten tcp >/dev/null 2>&1 &
  pids+=($!)
  for _ in $(seq 1 50); do [ -e "/tmp/.X11-unix/X${display#:}" ] && break; sleep 0.1; done
  export DISPLAY="$display"
  openbox >/dev/null 2>&1 &
  pids+=($!)
  # The window manager is ready once it owns the screen's selection.
  for _ in $(seq 1 50); do xprop -root _NET_SUPPORTING_WM_CHECK 2>/dev/null | grep -q 'window id' && break; sleep 0.1; done
fi

# For every app of the run: the credential store in a keyring of its own, and the stand-in cloud.
session_dir="$(mktemp -d)"
start_session_bus_and_keyring "$session_dir/keyring"
start_stand_in_cloud "$session_dir/stand-in-cloud.json"

npx vitest run --config vitest.e2e.config.ts "$@"
