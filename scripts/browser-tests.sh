#!/usr/bin/env bash
# Runs the browser tests in E2E_SHARDS shards side by side (default 3). Each shard has its own
# servers and fake backends (PORT_BASE 4600, 4700, …) and its own dependency cache, so no shard
# sees another's scripts or request log. Each shard's output is printed when all have ended.
set -uo pipefail
cd "$(dirname "$0")/.."
shards=${E2E_SHARDS:-3}
base=${PORT_BASE:-4600}
mkdir -p test-results
rm -f test-results/e2e-*.json test-results/e2e-*.log
pids=()
for i in $(seq 1 "$shards"); do
  PORT_BASE=$((base + 100 * (i - 1))) VITE_CACHE_SUFFIX="-shard$i" \
    E2E_JSON="test-results/e2e-$i.json" E2E_OUTPUT="test-results/e2e-$i" \
    npx playwright test --shard="$i/$shards" >"test-results/e2e-$i.log" 2>&1 &
  pids+=("$!")
done
rc=0
for i in $(seq 1 "$shards"); do
  wait "${pids[$((i - 1))]}" || rc=1
done
for i in $(seq 1 "$shards"); do
  echo ""
  echo "» browser shard $i/$shards"
  cat "test-results/e2e-$i.log"
done
exit "$rc"
