#!/usr/bin/env bash
# Every check a change must pass: lint, types, unit and API tests, both app bundles, and the
# browser tests against the real server serving the web build. Chromium is looked for first, so
# that a machine without it stops at once instead of after the other steps.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$1"; }

step 'browser for the browser tests'
bash scripts/ensure-chromium.sh
step 'lint'
npm run lint
step 'typecheck'
npm run typecheck
step 'unit and API tests'
npm run test:unit
step 'web build'
npm run export:web -w mobile
step 'Android bundle'
npm run export:android -w mobile
step 'browser tests'
npm run e2e -w e2e
