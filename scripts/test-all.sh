#!/usr/bin/env bash
# Every check a change must pass: lint, types, unit and API tests (the server's on the embedded
# file and again on PostgreSQL), both app bundles, and the browser tests against the real server
# serving the web build, in Chromium and then the main flows in Firefox and WebKitGTK. The browsers
# and PostgreSQL are looked for first, so that a machine without them stops at once instead of
# after the other steps; the throwaway PostgreSQL cluster is removed at the end, whatever the
# outcome.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$1"; }

step 'browser for the browser tests'
bash scripts/ensure-chromium.sh
step 'Firefox, WebKitGTK and Xvfb for the main flows in other browsers'
bash scripts/ensure-other-browsers.sh
step 'PostgreSQL for the server tests'
PG_DIR=$(mktemp -d)
trap 'bash scripts/ensure-postgres.sh stop "$PG_DIR"' EXIT
TEST_POSTGRES_URL=$(bash scripts/ensure-postgres.sh start "$PG_DIR")
echo "throwaway cluster at $TEST_POSTGRES_URL"
step 'lint'
npm run lint
step 'typecheck'
npm run typecheck
step 'unit and API tests'
npm run test:unit
step 'server tests on PostgreSQL'
TEST_POSTGRES_URL=$TEST_POSTGRES_URL npm run test:postgres -w server
step 'web build'
npm run export:web -w mobile
step 'Android bundle'
npm run export:android -w mobile
step 'browser tests'
npm run e2e -w e2e
step 'main flows in Firefox (normal and private window) and WebKitGTK'
npm run e2e:other -w e2e
