#!/usr/bin/env bash
# The whole test suite: set-up, static checks, unit tests, then the real-window tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh test
npm run --silent typecheck
npm run --silent lint
npx vitest run
bash scripts/test-e2e.sh
