#!/usr/bin/env bash
# Runs every benchmark (bench/*.ts, or the ones named: `npm run bench -- startup bridge`) one after
# another and prints one table of their figures. Each benchmark's full output is kept in
# bench/results/. The app binds port 5050: on a shared machine run this in a network namespace
# of its own (`unshare -n bash -c 'ip link set lo up; npm run bench'`).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-system.sh test

if [ ! -f dist/host/main.mjs ] || [ ! -f dist/renderer/index.html ] || \
   [ -n "$(find host shared renderer companions scripts/build.d -newer dist/host/main.mjs -type f -print -quit 2>/dev/null)" ]; then
  bash scripts/build.sh
fi

benches=()
if [ $# -gt 0 ]; then
  for name in "$@"; do benches+=("bench/${name%.ts}.ts"); done
else
  for file in bench/*.ts; do
    case "$file" in *-helpers.ts|*-fixture.ts) continue ;; esac
    benches+=("$file")
  done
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

# One display, session bus, keyring and stand-in cloud for every benchmark, as the real-window tests have.
if [ -z "${DISPLAY:-}" ]; then
  start_virtual_display 150
  start_window_manager
fi
session_dir="$(mktemp -d)"
start_session_bus_and_keyring "$session_dir/keyring" >/dev/null
start_stand_in_cloud "$session_dir/stand-in-cloud.json" >/dev/null

results=bench/results
mkdir -p "$results"
status_file="$results/status.txt"
: >"$status_file"
logs=()
for file in "${benches[@]}"; do
  name="$(basename "$file" .ts)"
  log="$results/$name.log"
  logs+=("$log")
  echo "== $name"
  started=$SECONDS
  code=0
  node_modules/.bin/tsx "$file" 2>&1 | tee "$log" | grep -v '^@@kavrel-bench ' || code=${PIPESTATUS[0]}
  echo "$name $code $((SECONDS - started))" >>"$status_file"
done

echo
node_modules/.bin/tsx bench/lib/table.ts "$status_file" "${logs[@]}"
! grep -qv ' 0 [0-9]*$' "$status_file"
