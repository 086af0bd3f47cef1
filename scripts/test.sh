#!/usr/bin/env bash
# The whole test suite: set-up, static checks, unit and DOM tests, then the real-window tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh test
npm run --silent typecheck
npm run --silent lint
npm run --silent format:check
mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json
status=0
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json || status=$?
bash scripts/test-e2e.sh --reporter=default --reporter=json --outputFile.json=test-results/e2e.json || status=$?
node scripts/test-summary.mjs test-results/unit.json test-results/e2e.json || status=$?
exit "$status"
