#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."

echo '== type check (Android, then web)'
npx tsc --noEmit
npx tsc --noEmit -p tsconfig.web.json

echo '== lint'
npx eslint . --max-warnings 0

echo '== unit and component tests'
npx jest

echo '== Android bundle'
npx expo export --platform android --output-dir dist-android >/dev/null

echo '== web build and browser journeys'
npx expo export --platform web --output-dir dist-web >/dev/null
npx playwright test
