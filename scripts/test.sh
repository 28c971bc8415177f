#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/timed_stages.sh
trap stage_summary EXIT

stage 'type check (Android, then web)' bash -c 'npx tsc --noEmit && npx tsc --noEmit -p tsconfig.web.json'
stage 'lint' npx eslint . --max-warnings 0
stage 'unit and component tests' npx jest
stage 'Android bundle' bash -c 'npx expo export --platform android --output-dir dist-android >/dev/null && npx tsx scripts/bundle_budget.ts dist-android'
stage 'web build' bash -c 'npm run -s build:web >/dev/null'
stage 'browser journeys' npx playwright test
