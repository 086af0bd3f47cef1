#!/usr/bin/env bash
# Starts the app window. Builds first when the build is missing or older than its sources
# (KAVREL_NO_BUILD=1 skips that). On Linux without a display it runs its own Xvfb and openbox.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${KAVREL_SKIP_SYSTEM_CHECK:-}" != "1" ]; then
  bash scripts/ensure-system.sh app
fi
if ! command -v node >/dev/null 2>&1; then
  echo "Zorvane Kavrel needs Node.js 20 or newer (https://nodejs.org/ or: apt-get install nodejs)." >&2
  exit 1
fi
if [ ! -d node_modules ]; then
  echo "npm packages are missing; installing them (npm ci)..."
  npm ci --no-audit --no-fund
fi

needs_build() {
  [ -f dist/host/main.mjs ] && [ -f dist/renderer/index.html ] || return 0
  [ -n "$(find host shared renderer scripts/build.d -newer dist/host/main.mjs -type f -print -quit 2>/dev/null)" ]
}
if [ "${KAVREL_NO_BUILD:-}" != "1" ] && needs_build; then
  echo "Building Zorvane Kavrel..."
  bash scripts/build.sh
fi

# shellcheck source=session-services.sh
source scripts/session-services.sh
# shellcheck source=virtual-display.sh
source scripts/virtual-display.sh
if [ "$(uname -s)" = "Linux" ] && [ -z "${DISPLAY:-}${WAYLAND_DISPLAY:-}" ]; then
  # No display: a virtual one with a window manager, ended with the app.
  start_virtual_display 90
  start_window_manager
  echo "No display found; started a virtual one at $DISPLAY"
fi
start_session_bus_and_keyring
start_stand_in_cloud

if [ ${#display_pids[@]} -eq 0 ] && [ ${#session_pids[@]} -eq 0 ]; then
  exec node dist/host/main.mjs "$@"
fi

# Services of ours run beside the app: it runs as a child, and they end after it.
launch_id="$$-$RANDOM$RANDOM"
KAVREL_LAUNCH_ID="$launch_id" node dist/host/main.mjs "$@" &
app_pid=$!
signalled=""
trap 'signalled=1; kill -TERM "$app_pid" 2>/dev/null || true' INT TERM
status=0
wait "$app_pid" || status=$?
# A signal interrupts the first wait; the second gives the app's own exit status.
if [ -n "$signalled" ]; then
  status=0
  wait "$app_pid" || status=$?
else
  wait_for_relaunched_app "$launch_id"
fi
stop_session_services
stop_virtual_display
exit "$status"
