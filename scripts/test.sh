#!/usr/bin/env bash
# Runs every check: lint, type-check, unit tests, the production build (in the test mode, with the
# development settings) and the browser tests.
# Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser || { echo "0 passed, 1 failed"; exit 1; }

mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json test-results/e2e-*.json
failed_steps=()
step() {
  local name=$1; shift
  echo ""
  echo "» $name"
  if ! "$@"; then failed_steps+=("$name"); fi
}

step lint npm run -s lint
step format npx prettier --check .
step typecheck npx tsc --noEmit -p tsconfig.json
step unit npx vitest run
# the development settings: a release build refuses them
step build npm run -s build:test
step browser bash scripts/browser-tests.sh

E2E_SHARDS_RUN=${E2E_SHARDS:-3} node scripts/summarise.mjs "${failed_steps[@]}"
