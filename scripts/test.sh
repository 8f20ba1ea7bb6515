#!/usr/bin/env bash
# Installs what is missing, then runs every check: type-checks (the whole
# checkout, then the app as each platform loads it), lint, the layers and
# import circles, format, Jest, the web export, both phone apps' bundles,
# both native projects (generated in a scratch copy and checked), and the
# browser tests in parallel workers. Ends with one line "N passed, N failed"
# over the Jest and browser tests; exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/setup_lib.sh

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
failed_steps=()
passed=0
failed=0

step() {
  local name="$1"
  shift
  say "$name"
  if ! "$@"; then
    echo "FAILED: $name" >&2
    failed_steps+=("$name")
    return 1
  fi
}

step "npm packages" ensure_node_modules || {
  echo "Cannot go on without the npm packages." >&2
  echo "0 passed, 1 failed"
  exit 1
}
step "system packages" ensure_system_packages

step "type-check" npx tsc --noEmit -p .
for platform in android ios web; do
  step "type-check ($platform)" npx tsc --noEmit -p "tsconfig.$platform.json"
done
step "lint" npx eslint . --max-warnings 0
step "layers and import circles" bash scripts/dep_check.sh
step "format" npx prettier --check .

say "Jest"
# Half the cores: each file runs a stand-in of its own beside its worker.
cores="$(nproc 2>/dev/null || echo 4)"
jest_workers=$((cores / 2))
[ "$jest_workers" -ge 2 ] || jest_workers=2
npx jest --maxWorkers="$jest_workers" --json --outputFile="$work/jest.json"
jest_rc=$?
counts="$(node -e '
  try {
    const r = require(process.argv[1]);
    console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites || 0));
  } catch { console.log("0 1"); }
' "$work/jest.json")"
read -r p f <<<"$counts"
passed=$((passed + p))
failed=$((failed + f))
[ "$jest_rc" -eq 0 ] || failed_steps+=("jest")

step "phone bundles" build_phone_bundles "$work/phone"
step "native projects" node --import tsx scripts/native_check.ts

if step "web export" build_web; then
  say "Browser tests"
  node --import tsx scripts/e2e_run.ts 2>&1 | tee "$work/e2e.tap"
  e2e_rc=${PIPESTATUS[0]}
  p="$(sed -n 's/^# pass \([0-9]*\)$/\1/p' "$work/e2e.tap" | tail -n 1)"
  f="$(sed -n 's/^# fail \([0-9]*\)$/\1/p' "$work/e2e.tap" | tail -n 1)"
  if [ -z "$p" ] || [ -z "$f" ]; then p=0; f=1; fi
  [ "$e2e_rc" -eq 0 ] || [ "$f" -gt 0 ] || f=1
  passed=$((passed + p))
  failed=$((failed + f))
  [ "$e2e_rc" -eq 0 ] || failed_steps+=("browser tests")
else
  failed=$((failed + 1))
fi

echo
if [ ${#failed_steps[@]} -gt 0 ]; then echo "Failed steps: ${failed_steps[*]}"; fi
echo "$passed passed, $failed failed"
[ ${#failed_steps[@]} -eq 0 ] && [ "$failed" -eq 0 ]
