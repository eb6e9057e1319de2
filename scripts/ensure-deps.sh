#!/usr/bin/env bash
# Installs what the commands need when it is missing: npm packages, and for browser tests
# Debian's chromium, CJK fonts and the sound tools that make test recordings.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "» installing npm packages"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  need=()
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || need+=(chromium)
  fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
  command -v sox >/dev/null 2>&1 || need+=(sox)
  command -v espeak-ng >/dev/null 2>&1 || need+=(espeak-ng)
  if [ ${#need[@]} -gt 0 ]; then
    echo "» installing Debian packages: ${need[*]}"
    SUDO=""
    [ "$(id -u)" -eq 0 ] || SUDO="sudo"
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need[@]}"
  fi
fi
