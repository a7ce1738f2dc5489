#!/usr/bin/env bash
# Every check and test of the project, as CI runs it: type-check (web and phone), lint, unit
# tests, then the browser flows in headless Chromium (installed when missing).
# Ends with one line "tests: N passed, N failed" read from Jest's JSON results.
set -uo pipefail
cd "$(dirname "$0")/.."

status=0
mkdir -p artifacts
rm -f artifacts/jest-*.json

e2e_pid=""
# The browser flows run in their own process group, so that an interrupted
# run also takes down the servers and the browser it started.
stop_e2e() {
  if [ -n "$e2e_pid" ] && kill -0 "$e2e_pid" 2>/dev/null; then
    kill -TERM -- "-$e2e_pid" 2>/dev/null || kill -TERM "$e2e_pid" 2>/dev/null
    wait "$e2e_pid" 2>/dev/null
  fi
  e2e_pid=""
}
trap stop_e2e EXIT
trap 'stop_e2e; exit 130' INT TERM

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"
    return
  fi
  local name
  for name in chromium chromium-browser google-chrome-stable google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then
      command -v "$name"
      return
    fi
  done
}

install_chromium() {
  local sudo=""
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
      sudo="sudo -n"
    else
      echo "Chromium is missing and installing it needs root: apt-get install -y chromium, or set CHROMIUM_PATH" >&2
      return 1
    fi
  fi
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get install -y -q chromium || { $sudo apt-get update -q && $sudo apt-get install -y -q chromium; }
}

echo "== tsc --noEmit"
npx tsc --noEmit || status=1

# The same sources again as the phone build resolves them: x.native.ts before x.ts.
echo "== tsc -p tsconfig.native.json --noEmit (phone bindings)"
npx tsc -p tsconfig.native.json --noEmit || status=1

echo "== eslint"
npx eslint . --max-warnings=0 || status=1

echo "== jest"
CI=true npx jest --ci --json --outputFile=artifacts/jest-unit.json || status=1

echo "== e2e (headless Chromium)"
if [ -z "$(find_chromium)" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2
  else
    echo "Chromium not found; installing Debian's chromium"
    install_chromium || echo "Chromium could not be installed" >&2
  fi
fi
if [ -n "$(find_chromium)" ]; then
  set -m
  CI=true npx jest -c e2e/jest.config.js --ci --json --outputFile=artifacts/jest-e2e.json &
  e2e_pid=$!
  set +m
  wait "$e2e_pid" || status=1
  e2e_pid=""
else
  status=1
fi

# Both result files are required: a suite that could not run counts as a failure.
node scripts/test_summary.js artifacts/jest-unit.json artifacts/jest-e2e.json || status=1
exit $status
