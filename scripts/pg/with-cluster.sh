#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster: starts a cluster of its
# own on loopback (own data folder under /tmp, first free port from 55432),
# runs the command with TEST_DATABASE_URL pointing at it, and removes the
# cluster afterwards. With TEST_DATABASE_URL already set it runs the command
# on that cluster.
#   bash scripts/pg/with-cluster.sh npx vitest run --project server   (npm run test:pg)
#   bash scripts/pg/with-cluster.sh npm run test:stress
set -euo pipefail
cd "$(dirname "$0")/../.."

if [ $# -eq 0 ]; then
  echo "usage: with-cluster.sh <command> [arguments]" >&2
  exit 2
fi

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  exec "$@"
fi

bin=""
for dir in /usr/lib/postgresql/*/bin; do [ -x "$dir/initdb" ] && bin="$dir"; done
if [ -z "$bin" ] && command -v initdb >/dev/null 2>&1; then bin="$(dirname "$(command -v initdb)")"; fi
if [ -z "$bin" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi

# PostgreSQL refuses to run as root: the cluster then belongs to the postgres user.
as_owner() {
  if [ "$(id -u)" = 0 ]; then
    if command -v runuser >/dev/null 2>&1; then runuser -u postgres -- "$@"; else su postgres -s /bin/sh -c "$(printf '%q ' "$@")"; fi
  else
    "$@"
  fi
}

work="$(mktemp -d /tmp/lurvana-pg.XXXXXX)"
[ "$(id -u)" = 0 ] && chown postgres "$work"
cleanup() {
  as_owner "$bin/pg_ctl" -D "$work/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap cleanup EXIT

as_owner "$bin/initdb" -D "$work/data" -U postgres -A trust -E UTF8 --no-locale >"$work/initdb.log" 2>&1 || { cat "$work/initdb.log" >&2; exit 1; }

# Durability is not needed for a throwaway cluster; the connection limit
# covers one pool per test file running in parallel.
port=""
for candidate in $(seq "${PG_TEST_PORT:-55432}" "$(( ${PG_TEST_PORT:-55432} + 40 ))"); do
  if as_owner "$bin/pg_ctl" -D "$work/data" -l "$work/server.log" -w -t 30 \
    -o "-p $candidate -k $work -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null 2>&1; then
    port="$candidate"
    break
  fi
done
if [ -z "$port" ]; then
  echo "could not start PostgreSQL on a free port:" >&2
  cat "$work/server.log" >&2 || true
  exit 1
fi

# TEST_PG_CTL stop|start: takes the cluster away and brings it back (the
# stress sweeps stop the database under load).
owner=""
[ "$(id -u)" = 0 ] && owner="runuser -u postgres --"
cat >"$work/ctl" <<CTL
#!/usr/bin/env bash
set -euo pipefail
case "\${1:-}" in
  stop) $owner "$bin/pg_ctl" -D "$work/data" -m fast -w -t 30 stop >/dev/null ;;
  start) $owner "$bin/pg_ctl" -D "$work/data" -l "$work/server.log" -w -t 30 -o "-p $port -k $work -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" start >/dev/null ;;
  *) echo "usage: \$0 stop|start" >&2; exit 2 ;;
esac
CTL
chmod +x "$work/ctl"

echo "--- on PostgreSQL ($("$bin/postgres" --version), port $port): $*"
TEST_PG_CTL="$work/ctl" TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" "$@"
