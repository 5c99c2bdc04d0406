#!/usr/bin/env bash
# The browser tests drive Debian's Chromium. Finds it as they do (CHROMIUM_PATH, else on PATH),
# and installs it when it is missing and this runs as root; otherwise says what to run.
set -euo pipefail

INSTALL='apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium'

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ ! -x "$CHROMIUM_PATH" ]; then
    echo "CHROMIUM_PATH names $CHROMIUM_PATH, which is no program." >&2
    exit 1
  fi
  exit 0
fi

found() {
  local name
  for name in chromium chromium-browser google-chrome; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

found && exit 0

if [ "$(id -u)" -ne 0 ]; then
  echo "Chromium is missing for the browser tests. Install it as root:" >&2
  echo "  sudo sh -c '$INSTALL'" >&2
  echo "or set CHROMIUM_PATH to a Chromium program." >&2
  exit 1
fi

echo "Chromium is missing for the browser tests; installing it: $INSTALL"
apt-get update
DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
if ! found; then
  echo "Chromium is still not on PATH after installing it." >&2
  exit 1
fi
