#!/usr/bin/env bash
# Every check and test of the project, as CI runs it: type-check, lint, unit tests.
# Ends with one line "tests: N passed, N failed" read from Jest's JSON results.
set -uo pipefail
cd "$(dirname "$0")/.."

status=0
mkdir -p artifacts
rm -f artifacts/jest-*.json

echo "== tsc --noEmit"
npx tsc --noEmit || status=1

echo "== eslint"
npx eslint . --max-warnings=0 || status=1

echo "== jest"
CI=true npx jest --ci --json --outputFile=artifacts/jest-unit.json || status=1

node scripts/test_summary.js artifacts/jest-*.json || status=1
exit $status
