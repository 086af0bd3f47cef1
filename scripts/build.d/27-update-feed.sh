#!/usr/bin/env bash
# The stand-in release feed: one ES module bundle, written beside and renamed.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=dist/companions/update-feed
mkdir -p "$out"
tmp="$out/main.mjs.$$.tmp"
npx esbuild companions/update-feed/main.ts --bundle --platform=node --format=esm --target=node20 \
  --packages=external --log-level=warning --outfile="$tmp"
mv -f "$tmp" "$out/main.mjs"
