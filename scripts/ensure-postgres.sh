#!/usr/bin/env bash
# The server's tests also run on PostgreSQL, from Debian's package. Finds its programs (on PATH,
# else in /usr/lib/postgresql/<version>/bin), installs the package when it is missing and this
# runs as root, otherwise says what to run.
#   ensure-postgres.sh start DIR   makes a throwaway cluster in DIR on a free loopback port,
#                                  starts it and prints its address
#   ensure-postgres.sh restart DIR stops that cluster (fast: sessions are ended) and starts it
#                                  again on the same port
#   ensure-postgres.sh stop DIR    stops that cluster and deletes DIR
# The cluster runs as a user other than root (initdb refuses root): postgres when there is one,
# else nobody.
set -euo pipefail

INSTALL='apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql'

find_bin() {
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(readlink -f "$(command -v pg_ctl)")"
    return 0
  fi
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  done
  return 1
}

ensure_bin() {
  if find_bin; then return 0; fi
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL is missing for the server tests. Install it as root:" >&2
    echo "  sudo sh -c '$INSTALL'" >&2
    exit 1
  fi
  echo "PostgreSQL is missing for the server tests; installing it: $INSTALL" >&2
  apt-get update >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql >&2
  if ! find_bin; then
    echo "PostgreSQL's programs are still not found after installing it." >&2
    exit 1
  fi
}

# Runs a command as the cluster's owner.
as_owner() {
  if [ "$(id -u)" -ne 0 ]; then
    "$@"
  else
    runuser -u "$OWNER" -- "$@"
  fi
}

free_port() {
  node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => {
    console.log(s.address().port); s.close(); });"
}

command_start() {
  local dir=$1 bin port
  bin=$(ensure_bin)
  # DIR is the caller's (its parents must let the owner through); the cluster's files are the owner's.
  mkdir -p "$dir/cluster"
  chmod 755 "$dir"
  chmod 700 "$dir/cluster"
  if [ "$(id -u)" -eq 0 ]; then chown "$OWNER" "$dir/cluster"; fi
  as_owner "$bin/initdb" -D "$dir/cluster/data" -U dizaz --auth=trust -E UTF8 --no-sync >"$dir/initdb.log" 2>&1 || {
    cat "$dir/initdb.log" >&2
    exit 1
  }
  port=$(free_port)
  # Throwaway data: nothing needs to survive a crash, so nothing waits for the disk.
  as_owner "$bin/pg_ctl" -D "$dir/cluster/data" -l "$dir/cluster/server.log" -w -t 60 \
    -o "-h 127.0.0.1 -p $port -k $dir/cluster -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
    start >&2 || {
    cat "$dir/cluster/server.log" >&2
    exit 1
  }
  echo "postgres://dizaz@127.0.0.1:$port/postgres"
}

command_restart() {
  local dir=$1 bin
  bin=$(ensure_bin)
  # pg_ctl starts it again with the options it was started with.
  as_owner "$bin/pg_ctl" -D "$dir/cluster/data" -l "$dir/cluster/server.log" -m fast -w -t 60 \
    restart >&2 || {
    cat "$dir/cluster/server.log" >&2
    exit 1
  }
}

command_stop() {
  local dir=$1 bin
  if [ -f "$dir/cluster/data/postmaster.pid" ] && bin=$(find_bin); then
    as_owner "$bin/pg_ctl" -D "$dir/cluster/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}

if getent passwd postgres >/dev/null 2>&1; then OWNER=postgres; else OWNER=nobody; fi

case "${1:-}" in
  start) command_start "${2:?a folder for the cluster}" ;;
  restart) command_restart "${2:?the folder of the cluster}" ;;
  stop) command_stop "${2:?the folder of the cluster}" ;;
  *)
    echo "usage: $0 start DIR | restart DIR | stop DIR" >&2
    exit 2
    ;;
esac
