#!/usr/bin/env bash
# Every check and test of the project, as CI runs it: the two type-checks (web and phone), lint
# and the import-cycle check beside the unit tests on half the cores, then the browser flows in headless Chromium,
# in parallel workers (Chromium, and poppler-utils and mupdf-tools, which the receipt tests
# render with, are installed when missing). Prints each stage's time, and ends with one line
# "tests: N passed, N failed" read from Jest's JSON results.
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

# Installs a Debian package (as root, or through password-less sudo).
install_package() {
  local package="$1" sudo=""
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
      sudo="sudo -n"
    else
      echo "$package is missing and installing it needs root: apt-get install -y $package" >&2
      return 1
    fi
  fi
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get install -y -q "$package" || { $sudo apt-get update -q && $sudo apt-get install -y -q "$package"; }
}

started_at=$SECONDS
stage_started=$SECONDS
stage() {
  stage_started=$SECONDS
  echo "== $1"
}
stage_done() {
  echo "-- $1: $((SECONDS - stage_started)) s"
}

if ! command -v pdftoppm >/dev/null 2>&1; then
  echo "pdftoppm not found; installing Debian's poppler-utils"
  install_package poppler-utils || echo "poppler-utils could not be installed" >&2
fi
if ! command -v mutool >/dev/null 2>&1; then
  echo "mutool not found; installing Debian's mupdf-tools"
  install_package mupdf-tools || echo "mupdf-tools could not be installed" >&2
fi

# The type-checks and lint take one core each: they run beside the unit tests,
# which take half the cores, and print what they found once the tests are done.
stage "type-checks, lint and unit tests (half the cores), at once"
logs="$(mktemp -d)"
npx tsc --noEmit >"$logs/tsc" 2>&1 &
tsc_pid=$!
# The same sources again as the phone build resolves them: x.native.ts before x.ts.
npx tsc -p tsconfig.native.json --noEmit >"$logs/tsc-native" 2>&1 &
native_pid=$!
npx eslint . --max-warnings=0 >"$logs/eslint" 2>&1 &
eslint_pid=$!
npx tsx scripts/import_cycles.ts >"$logs/cycles" 2>&1 &
cycles_pid=$!
CI=true npx jest --ci --maxWorkers=50% --json --outputFile=artifacts/jest-unit.json || status=1
for check in "tsc:$tsc_pid:tsc --noEmit" "tsc-native:$native_pid:tsc -p tsconfig.native.json --noEmit (phone bindings)" "eslint:$eslint_pid:eslint" "cycles:$cycles_pid:import cycles"; do
  IFS=: read -r log pid name <<<"$check"
  if wait "$pid"; then
    echo "   $name: ok"
  else
    echo "   $name: failed"
    status=1
  fi
  cat "$logs/$log"
done
rm -rf "$logs"
stage_done "type-checks, lint and unit tests"

stage "e2e (headless Chromium, parallel workers)"
if [ -z "$(find_chromium)" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2
  else
    echo "Chromium not found; installing Debian's chromium"
    install_package chromium || echo "Chromium could not be installed" >&2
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
stage_done "browser flows"
echo "-- whole check: $((SECONDS - started_at)) s"

# Both result files are required: a suite that could not run counts as a failure.
node scripts/test_summary.js artifacts/jest-unit.json artifacts/jest-e2e.json || status=1
exit $status
