#!/usr/bin/env bash
# Sets up a fresh clone: system packages, npm packages, the page and host builds and the
# stand-in companion programs.
set -euo pipefail
cd "$(dirname "$0")/.."
mode="${1:-app}"
bash scripts/ensure-system.sh "$mode"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
bash scripts/build.sh
echo "Zorvane Kavrel is set up. Start it with: npm start"
