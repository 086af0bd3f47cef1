#!/usr/bin/env bash
# Sourced by start.sh, test-e2e.sh and bench.sh. Starts a virtual display and a window manager
# that belong to the caller alone. Several runs may start at once on one machine, each in a
# network namespace of its own, where the X servers' abstract sockets do not meet: only the
# display's lock file in /tmp tells them apart, so a display counts as ours once our server holds
# that lock and answers on it. Otherwise we would draw on another run's display and lose it
# when that run ends. The started processes' ids are added to `display_pids`.
display_pids=()

# The lock file's content is the owning server's process id, padded with spaces.
display_lock_owner() {
  { tr -d ' \n' <"/tmp/.X$1-lock"; } 2>/dev/null || true
}

# $1: the first display number to try (default 90). Sets and exports DISPLAY; fails when none
# of the next 50 numbers could be had.
start_virtual_display() {
  local first="${1:-90}" n pid
  for n in $(seq "$first" "$((first + 49))"); do
    [ -e "/tmp/.X11-unix/X$n" ] || [ -e "/tmp/.X$n-lock" ] && continue
    # -noreset: the readiness probe below is the first client, and the reset a server makes when
    # its last client leaves would drop the window manager that connects next.
    Xvfb ":$n" -screen 0 1920x1080x24 -nolisten tcp -noreset >/dev/null 2>&1 &
    pid=$!
    local ours=""
    for _ in $(seq 1 100); do
      kill -0 "$pid" 2>/dev/null || break
      if [ "$(display_lock_owner "$n")" = "$pid" ] && xprop -display ":$n" -root >/dev/null 2>&1; then
        ours=1
        break
      fi
      sleep 0.05
    done
    if [ -n "$ours" ]; then
      display_pids+=("$pid")
      export DISPLAY=":$n"
      return 0
    fi
    # Another run took this number first (its server holds the lock); try the next one.
    kill "$pid" 2>/dev/null || true
    wait "$pid" 2>/dev/null || true
  done
  echo "Could not start a virtual display (tried :$first to :$((first + 49)))" >&2
  return 1
}

# Starts openbox on our display and waits until it manages the screen. Without openbox the
# display stays without a window manager.
start_window_manager() {
  command -v openbox >/dev/null 2>&1 || return 0
  local log
  log="$(mktemp)"
  openbox >"$log" 2>&1 &
  local pid=$!
  display_pids+=("$pid")
  # The window manager is ready once it owns the screen's selection.
  for _ in $(seq 1 100); do
    kill -0 "$pid" 2>/dev/null || break
    if xprop -root _NET_SUPPORTING_WM_CHECK 2>/dev/null | grep -q 'window id'; then
      rm -f "$log"
      return 0
    fi
    sleep 0.1
  done
  local status=running
  kill -0 "$pid" 2>/dev/null || { wait "$pid" && status="exit 0" || status="exit $?"; }
  echo "The window manager (openbox) did not start on $DISPLAY ($status): $(tail -n 5 "$log")" >&2
  rm -f "$log"
  return 1
}

stop_virtual_display() {
  local pid
  # The window manager first, then the server it draws on.
  for ((i = ${#display_pids[@]} - 1; i >= 0; i--)); do
    pid="${display_pids[$i]}"
    kill "$pid" 2>/dev/null || true
    wait "$pid" 2>/dev/null || true
  done
  display_pids=()
}
