#!/usr/bin/env bash
# Sourced by start.sh and test-e2e.sh. Starts what a desktop session would provide when it is
# missing: on Linux a D-Bus session bus and a keyring daemon (the Secret Service that holds the
# cloud token), and the stand-in cloud service when no cloud address is configured. Each started
# process's id is added to `session_pids`; `stop_session_services` ends them.
session_pids=()

# The app's own folder for data that is not the page's (same rule as the host's user-data folder).
session_data_dir() {
  if [ -n "${KAVREL_USER_DATA_DIR:-}" ]; then echo "$KAVREL_USER_DATA_DIR"
  elif [ "$(uname -s)" = "Darwin" ]; then echo "$HOME/Library/Application Support/zorvane-kavrel"
  else echo "${XDG_CONFIG_HOME:-$HOME/.config}/zorvane-kavrel"; fi
}

# $1: the keyring's folder (default: "keyring" in the app's folder).
start_session_bus_and_keyring() {
  [ "$(uname -s)" = "Linux" ] && [ -z "${DBUS_SESSION_BUS_ADDRESS:-}" ] || return 0
  if ! command -v dbus-daemon >/dev/null 2>&1 || ! command -v gnome-keyring-daemon >/dev/null 2>&1; then
    echo "No desktop session bus, and dbus-daemon or gnome-keyring-daemon is missing: sign-in cannot store its token." >&2
    return 0
  fi
  local info
  info="$(dbus-daemon --session --fork --nopidfile --print-address=1 --print-pid=1 2>/dev/null)" || return 0
  export DBUS_SESSION_BUS_ADDRESS="$(sed -n 1p <<<"$info")"
  session_pids+=("$(sed -n 2p <<<"$info")")
  # The keyring lives in the app's folder, unlocked with a key of its own there (mode 0600).
  local dir="${1:-$(session_data_dir)/keyring}"
  mkdir -p "$dir" && chmod 700 "$dir"
  [ -s "$dir/unlock-key" ] || (umask 077 && head -c 32 /dev/urandom | base64 > "$dir/unlock-key")
  XDG_DATA_HOME="$dir" gnome-keyring-daemon --foreground --unlock --components=secrets \
    < "$dir/unlock-key" >/dev/null 2>&1 &
  session_pids+=($!)
  for _ in $(seq 1 50); do
    dbus-send --session --print-reply --dest=org.freedesktop.DBus / org.freedesktop.DBus.NameHasOwner \
      string:org.freedesktop.secrets 2>/dev/null | grep -q 'boolean true' && break
    sleep 0.1
  done
  echo "No desktop session found; started a session bus and a keyring daemon"
}

# $1: the data file (default: "stand-in-cloud.json" in the app's folder).
start_stand_in_cloud() {
  [ -z "${VITE_CLOUD_API_BASE:-}" ] || return 0
  [ -f dist/companions/cloud/main.mjs ] || return 0
  local data="${1:-$(session_data_dir)/stand-in-cloud.json}" log
  mkdir -p "$(dirname "$data")"
  log="$(mktemp)"
  node dist/companions/cloud/main.mjs --data "$data" >"$log" 2>&1 &
  local pid=$!
  for _ in $(seq 1 50); do
    grep -q 'listening' "$log" && break
    kill -0 "$pid" 2>/dev/null || break
    sleep 0.1
  done
  if kill -0 "$pid" 2>/dev/null; then
    session_pids+=("$pid")
    echo "No cloud address configured; $(head -n 1 "$log")"
    # Everything started after this talks to this one.
    export VITE_CLOUD_API_BASE="$(sed -n 's/.*listening on //p' "$log" | head -n 1)"
  else
    # Most often another copy already answers on its port; the app uses that one.
    echo "The stand-in cloud did not start: $(tail -n 1 "$log")" >&2
  fi
  rm -f "$log"
}

stop_session_services() {
  local pid
  for pid in "${session_pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  # Gone before we return, so nothing of ours outlives the app.
  for pid in "${session_pids[@]}"; do
    for _ in $(seq 1 30); do kill -0 "$pid" 2>/dev/null || break; sleep 0.1; done
  done
  session_pids=()
}

# After the app has ended: an app that started itself again (crash reload, update) carries the
# same launch id; the services stay until no such process is left. Linux only (/proc).
wait_for_relaunched_app() {
  local id="$1"
  [ -d /proc/self ] || return 0
  while grep -qlz "^KAVREL_LAUNCH_ID=$id\$" /proc/[0-9]*/environ 2>/dev/null; do sleep 1; done
}
