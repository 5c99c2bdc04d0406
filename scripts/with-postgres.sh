#!/usr/bin/env bash
# Runs a command with TEST_POSTGRES_URL naming a PostgreSQL: the one already named, else a
# throwaway cluster made for the command and removed after it, also when the command fails.
set -euo pipefail
here=$(cd "$(dirname "$0")" && pwd)

if [ -z "${TEST_POSTGRES_URL:-}" ]; then
  dir=$(mktemp -d)
  trap 'bash "$here/ensure-postgres.sh" stop "$dir"' EXIT
  TEST_POSTGRES_URL=$(bash "$here/ensure-postgres.sh" start "$dir")
  export TEST_POSTGRES_URL
fi
"$@"
