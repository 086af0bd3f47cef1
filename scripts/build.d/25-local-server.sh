#!/usr/bin/env bash
# The stand-in local test server: one ES module bundle plus the demo apps its devices show.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=dist/companions/local-server
mkdir -p "$out" dist/companions/demo-apps
# Tests may build at the same time.
exec 9>dist/companions/.local-server-build.lock
flock 9
# Written beside and renamed, so a server starting meanwhile never reads half a file.
tmp="$out/main.mjs.$$.tmp"
npx esbuild companions/local-server/main.ts --bundle --platform=node --format=esm --target=node20 \
  --packages=external --log-level=warning --outfile="$tmp"
mv -f "$tmp" "$out/main.mjs"
# Flow scripts run in a worker of their own.
npx esbuild companions/local-server/engine/script-worker.ts --bundle --platform=node --format=esm --target=node20 \
  --packages=external --log-level=warning --outfile="$tmp"
mv -f "$tmp" "$out/script-worker.mjs"
# The demo apps are brought up to date file by file in their folder, which never goes away: a
# server reads that folder once as it starts, and one starting while another test builds would
# otherwise find it missing or half gone and serve no demo app for its whole life.
src=companions/demo-apps
dst=dist/companions/demo-apps
rm -rf dist/companions/.demo-apps.* dist/companions/demo-apps.old
(cd "$src" && find . -type d) | while IFS= read -r d; do mkdir -p "$dst/$d"; done
(cd "$src" && find . -type f) | while IFS= read -r f; do
  cmp -s "$src/$f" "$dst/$f" && continue
  cp "$src/$f" "$dst/$f.$$.tmp"
  mv -f "$dst/$f.$$.tmp" "$dst/$f"
done
(cd "$dst" && find . -type f) | while IFS= read -r f; do [ -f "$src/$f" ] || rm -f "$dst/$f"; done
(cd "$dst" && find . -mindepth 1 -depth -type d) | while IFS= read -r d; do
  [ -d "$src/$d" ] || rmdir "$dst/$d" 2>/dev/null || true
done
