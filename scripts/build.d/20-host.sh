#!/usr/bin/env bash
# The host: one ES module bundle at dist/host/main.mjs; npm packages stay external (the app runs from its folder).
set -euo pipefail
cd "$(dirname "$0")/../.."
npx esbuild host/main.ts --bundle --platform=node --format=esm --target=node20 \
  --packages=external --sourcemap --log-level=warning --outfile=dist/host/main.mjs
