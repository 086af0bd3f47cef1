#!/usr/bin/env bash
# The page: Vite build into dist/renderer.
set -euo pipefail
npx vite build --logLevel warn
