#!/usr/bin/env bash
# Every check of the project: types, lint, unit tests in Node, browser tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== type check"
npx tsc --noEmit -p .
echo "== lint"
npx eslint . --max-warnings 0
echo "== unit and browser tests"
npx vitest run "$@"
