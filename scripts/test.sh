#!/usr/bin/env bash
# Every check of the project: types (also as Android resolves them), lint, the Android bundle,
# every page drawn by React Native's renderer as on Android, unit tests in Node, browser tests
# in Chromium.
#
# Checks that do not depend on each other run at the same time; each one's output is shown in
# full, in the order below, once it ends, so the log reads as if they had run one by one. Any
# check that fails fails the run, after the others of its step have ended.
set -euo pipefail
cd "$(dirname "$0")/.."

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
titles=()
pids=()

# Starts a check in the background: its title, then the command.
start() {
  local i=${#titles[@]}
  titles+=("$1")
  shift
  (
    began=$SECONDS
    status=0
    "$@" >"$logs/$i.log" 2>&1 || status=$?
    echo "$((SECONDS - began))" >"$logs/$i.seconds"
    exit "$status"
  ) &
  pids+=($!)
}

# Waits for every started check, shows each one's output, and fails if any failed.
finish() {
  local failed=0 status
  for i in "${!pids[@]}"; do
    status=0
    wait "${pids[$i]}" || status=$?
    if [ "$status" -eq 0 ]; then
      echo "== ${titles[$i]} ($(cat "$logs/$i.seconds")s)"
    else
      echo "== ${titles[$i]}: FAILED (exit $status, $(cat "$logs/$i.seconds" 2>/dev/null || echo '?')s)"
      failed=1
    fi
    cat "$logs/$i.log"
  done
  titles=()
  pids=()
  return "$failed"
}

android_bundle() {
  CI=1 EXPO_NO_TELEMETRY=1 npx expo export --platform android --output-dir dist-android >/dev/null
  ls dist-android/_expo/static/js/android/*.hbc >/dev/null
}

# The browser tests' global setup builds the web app when it is missing or older than the
# sources; built here, beside the other checks, it is already there when they start.
web_build() {
  npx tsx -e "require('./e2e/support/web_build').ensureWebBuild()" >/dev/null
}

start "type check" npx tsc --noEmit -p .
start "type check as Android resolves modules (.native before the plain file)" npx tsc --noEmit -p tsconfig.android.json
start "lint" npx eslint . --max-warnings 0
start "Android bundle (Hermes bytecode)" android_bundle
start "web build for the browser tests" web_build
finish

if [ "$#" -eq 0 ]; then
  start "pages drawn by React Native's renderer (platform Android)" npx jest -c jest.android.config.js
  start "unit tests" npx vitest run --project unit
  finish
  echo "== browser tests"
  npx vitest run --project browser
else
  echo "== pages drawn by React Native's renderer (platform Android)"
  npx jest -c jest.android.config.js
  echo "== unit and browser tests"
  npx vitest run "$@"
fi
