#!/usr/bin/env bash
# Checks for the programs the app and its tests need from the system. As root it installs
# what is missing through apt-get; otherwise it says exactly what to install.
# Usage: ensure-system.sh [app|test]
set -euo pipefail
mode="${1:-app}"

need=()   # Debian package names still missing
want=()   # optional ones: installed where the package manager can, never a reason to stop
have() { command -v "$1" >/dev/null 2>&1; }

find_browser() {
  if [ -n "${KAVREL_BROWSER:-}" ] && [ -x "${KAVREL_BROWSER}" ]; then return 0; fi
  for b in chromium chromium-browser google-chrome google-chrome-stable microsoft-edge brave-browser; do
    have "$b" && return 0
  done
  return 1
}

find_browser || need+=(chromium)
have javac || need+=(default-jdk-headless)
have jar || need+=(default-jdk-headless)
have java || need+=(default-jdk-headless)
if [ "$(uname -s)" = "Linux" ]; then
  # The credential store where no desktop session provides one.
  have dbus-daemon || need+=(dbus)
  have gnome-keyring-daemon || need+=(gnome-keyring)
fi
# The local server's run recordings.
have ffmpeg || need+=(ffmpeg)
if [ "$mode" = "test" ]; then
  have Xvfb || need+=(xvfb)
  have openbox || need+=(openbox)
  have xdotool || need+=(xdotool)
  have xprop || need+=(x11-utils)
  # Pictures of the whole screen, where a window of the app's own or a browser menu would show.
  have import || need+=(imagemagick)
  fc-list 2>/dev/null | grep -i dejavu >/dev/null || need+=(fonts-dejavu-core)
elif [ -z "${DISPLAY:-}${WAYLAND_DISPLAY:-}" ] && [ "$(uname -s)" = "Linux" ]; then
  have Xvfb || need+=(xvfb)
fi
# The desktop's own dialog program draws the app's open, save and message dialogs; without one
# the app draws them in a window of its own.
if [ "$mode" = "app" ] && [ "$(uname -s)" = "Linux" ] && ! have zenity && ! have kdialog; then
  want+=(zenity)
fi

# Unique list.
if [ ${#need[@]} -gt 0 ]; then
  mapfile -t need < <(printf '%s\n' "${need[@]}" | sort -u)
fi
if [ ${#need[@]} -eq 0 ] && [ ${#want[@]} -eq 0 ]; then exit 0; fi

if [ "$(id -u)" = "0" ] && have apt-get; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q >/dev/null
  if [ ${#need[@]} -gt 0 ]; then
    echo "Installing system packages: ${need[*]}"
    apt-get install -y -q --no-install-recommends "${need[@]}" >/dev/null
  fi
  if [ ${#want[@]} -gt 0 ]; then
    echo "Installing the desktop's dialog program: ${want[*]}"
    apt-get install -y -q --no-install-recommends "${want[@]}" >/dev/null ||
      echo "Could not install ${want[*]}; the app draws its dialogs itself."
  fi
  exit 0
fi

if [ ${#need[@]} -eq 0 ]; then
  echo "For the desktop's own dialogs, install: ${want[*]} (optional; the app draws them itself otherwise)."
  exit 0
fi

echo "Zorvane Kavrel needs these system packages, which are missing: ${need[*]}" >&2
if have apt-get; then
  echo "Install them with: sudo apt-get install ${need[*]}" >&2
else
  echo "Install a Chromium-family browser (or set KAVREL_BROWSER to one), a JDK (javac and jar), ffmpeg" >&2
  [ "$mode" = "test" ] && echo "and, for the tests, Xvfb, openbox and xdotool." >&2
fi
exit 1
