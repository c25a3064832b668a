#!/usr/bin/env bash
# Runs the server suite (or the command given) against a throwaway PostgreSQL cluster: made in a
# temporary folder, listening on a free loopback port only, stopped and removed at the end.
#
#   scripts/test-postgres.sh                          # vitest run --project server
#   scripts/test-postgres.sh npx vitest run server/wallet.test.ts
#
# Without PostgreSQL's binaries it says so in one line and does nothing, except under CI (CI set),
# where that is a failure.
set -euo pipefail
cd "$(dirname "$0")/.."

bin=""
if [ -n "${PG_BIN:-}" ] && [ -x "$PG_BIN/initdb" ]; then
  bin="$PG_BIN"
else
  for candidate in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$candidate/initdb" ]; then bin="$candidate"; break; fi
  done
  if [ -z "$bin" ] && command -v initdb >/dev/null 2>&1; then bin="$(dirname "$(command -v initdb)")"; fi
fi
if [ -z "$bin" ]; then
  if [ -n "${CI:-}" ]; then
    echo "test:pg: PostgreSQL's binaries (initdb, pg_ctl) were not found, and CI needs the PostgreSQL run" >&2
    exit 1
  fi
  echo "test:pg: skipped, PostgreSQL's binaries (initdb, pg_ctl) were not found (install Debian's postgresql to run it)"
  exit 0
fi

# initdb refuses to run as root: the cluster then belongs to the postgres user
as_owner=()
if [ "$(id -u)" = "0" ]; then
  if ! id postgres >/dev/null 2>&1; then
    echo "test:pg: running as root needs the postgres user (made by Debian's postgresql package)" >&2
    exit 1
  fi
  as_owner=(runuser -u postgres --)
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/pg-test.XXXXXX")"
[ ${#as_owner[@]} -gt 0 ] && chown postgres "$dir"
port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --no-locale >"$dir/initdb.log" 2>&1 \
  || { cat "$dir/initdb.log" >&2; exit 1; }
# a test cluster: nothing needs to survive a crash, and each test server opens its own database
"${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null \
  || { cat "$dir/server.log" >&2; exit 1; }

export DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
echo "test:pg: PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
if [ $# -eq 0 ]; then set -- npx vitest run --project server; fi
"$@"
