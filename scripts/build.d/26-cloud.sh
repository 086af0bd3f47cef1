#!/usr/bin/env bash
# The stand-in cloud service: one ES module bundle, written beside and renamed.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=dist/companions/cloud
mkdir -p "$out"
tmp="$out/main.mjs.$$.tmp"
npx esbuild companions/cloud/main.ts --bundle --platform=node --format=esm --target=node20 \
  --packages=external --log-level=warning --outfile="$tmp"
mv -f "$tmp" "$out/main.mjs"
