#!/usr/bin/env bash
# Installs what is missing, builds the web export and serves it from the
# stand-in server (production and test API hosts) on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/setup_lib.sh

ensure_node_modules
# The browser and fonts are only needed to look at the app; go on without them.
ensure_system_packages || echo "Going on without them: open the address in any browser." >&2
build_web

say "Starting the stand-in server (Ctrl-C stops it)"
exec npx tsx server/main.ts
