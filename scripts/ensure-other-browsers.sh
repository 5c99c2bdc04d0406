#!/usr/bin/env bash
# The main flows also run in Firefox and in WebKitGTK: Debian's firefox-esr, WebKitWebDriver with
# its MiniBrowser (webkit2gtk-driver), and Xvfb for MiniBrowser's window. Finds each as the tests
# do (its setting, else PATH or Debian's folder), installs the packages of those that are missing
# when this runs as root, and otherwise says what to run.
set -euo pipefail

missing=()

# $1 setting, $2 package, the rest names looked for on PATH
need() {
  local setting=$1 package=$2 name
  shift 2
  local value=${!setting:-}
  if [ -n "$value" ]; then
    if [ ! -x "$value" ]; then
      echo "$setting names $value, which is no program." >&2
      exit 1
    fi
    return 0
  fi
  for name in "$@"; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  missing+=("$package")
}

minibrowser_found() {
  local found
  if [ -n "${MINIBROWSER_PATH:-}" ]; then
    [ -x "$MINIBROWSER_PATH" ] && return 0
    echo "MINIBROWSER_PATH names $MINIBROWSER_PATH, which is no program." >&2
    exit 1
  fi
  for found in /usr/lib/*/webkit2gtk-4.1/MiniBrowser /usr/libexec/webkit2gtk-4.1/MiniBrowser; do
    [ -x "$found" ] && return 0
  done
  return 1
}

check() {
  missing=()
  need FIREFOX_PATH firefox-esr firefox-esr firefox
  need WEBKIT_WEBDRIVER_PATH webkit2gtk-driver WebKitWebDriver
  need XVFB_PATH xvfb Xvfb
  # MiniBrowser comes with the engine that webkit2gtk-driver depends on.
  if ! minibrowser_found && [[ ! " ${missing[*]} " =~ " webkit2gtk-driver " ]]; then
    missing+=(webkit2gtk-driver)
  fi
}

check
[ ${#missing[@]} -eq 0 ] && exit 0

INSTALL="apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${missing[*]}"
if [ "$(id -u)" -ne 0 ]; then
  echo "Missing for the browser tests in Firefox and WebKitGTK: ${missing[*]}. Install as root:" >&2
  echo "  sudo sh -c '$INSTALL'" >&2
  echo "or set FIREFOX_PATH, WEBKIT_WEBDRIVER_PATH, MINIBROWSER_PATH or XVFB_PATH to the programs." >&2
  exit 1
fi

echo "Missing for the browser tests in Firefox and WebKitGTK; installing: $INSTALL"
apt-get update
DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
check
if [ ${#missing[@]} -ne 0 ]; then
  echo "Still missing after installing: ${missing[*]}." >&2
  exit 1
fi
