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
tmpdir="$(mktemp -d dist/companions/.demo-apps.XXXXXX)"
chmod 755 "$tmpdir"
cp -R companions/demo-apps/. "$tmpdir/"
rm -rf dist/companions/demo-apps.old
mv dist/companions/demo-apps dist/companions/demo-apps.old
mv "$tmpdir" dist/companions/demo-apps
rm -rf dist/companions/demo-apps.old
