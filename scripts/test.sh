#!/usr/bin/env bash
# Every check of the project: types (also as Android resolves them), lint, the Android bundle,
# every page drawn by React Native's renderer as on Android, unit tests in Node, browser tests
# in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== type check"
npx tsc --noEmit -p .
echo "== type check as Android resolves modules (.native before the plain file)"
npx tsc --noEmit -p tsconfig.android.json
echo "== lint"
npx eslint . --max-warnings 0
echo "== Android bundle (Hermes bytecode)"
CI=1 EXPO_NO_TELEMETRY=1 npx expo export --platform android --output-dir dist-android >/dev/null
ls dist-android/_expo/static/js/android/*.hbc >/dev/null
echo "== pages drawn by React Native's renderer (platform Android)"
npx jest -c jest.android.config.js
echo "== unit and browser tests"
npx vitest run "$@"
