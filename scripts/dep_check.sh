#!/usr/bin/env bash
# The layer rules and the import circles (.dependency-cruiser.cjs), on the app as each platform's
# bundler resolves it: a platform file can import what its plain twin does not.
set -uo pipefail
cd "$(dirname "$0")/.."
rc=0
for platform in web android ios; do
  echo "dependencies ($platform)"
  LUMIQ_DEP_PLATFORM="$platform" npx depcruise index.ts src packages/lumiq_net/src \
    --config .dependency-cruiser.cjs --output-type err || rc=1
done
exit "$rc"
