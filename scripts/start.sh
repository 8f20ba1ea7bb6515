#!/usr/bin/env bash
# Installs what is missing, builds the web export and serves it from the
# stand-in server (production and test API hosts) on loopback.
# `npm start -- --offer-upgrade` makes the stand-in offer a version newer than
# the app's (the same as LUMIQ_OFFER_UPGRADE=1), so the upgrade dialog opens.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/setup_lib.sh

for arg in "$@"; do
  case "$arg" in
    --offer-upgrade) export LUMIQ_OFFER_UPGRADE=1 ;;
    *) echo "Unknown option: $arg (the only one is --offer-upgrade)" >&2; exit 2 ;;
  esac
done

ensure_node_modules
# The browser and fonts are only needed to look at the app; go on without them.
ensure_system_packages || echo "Going on without them: open the address in any browser." >&2
build_web

say "Starting the stand-in server (Ctrl-C stops it)"
exec npx tsx server/main.ts
