#!/usr/bin/env bash
# Builds the page, the host and the stand-in companions into dist/ and their set places.
set -euo pipefail
cd "$(dirname "$0")/.."
for step in scripts/build.d/*.sh; do
  [ -e "$step" ] || continue
  bash "$step"
done
