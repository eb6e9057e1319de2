#!/usr/bin/env bash
# Starts the fake backends, the module and the simulated host, and prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec npx tsx scripts/dev.ts
