#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL pointing at a throwaway PostgreSQL
# cluster (temp dir, private port, private socket dir), then removes it.
# Without PostgreSQL (CI installs Debian's postgresql) the command runs as is, and the
# PostgreSQL tests skip.
#
#   --env NAME   export the URL as NAME instead (DATABASE_URL runs the product on it:
#                server/scripts/with-postgres.sh --env DATABASE_URL npm start)
#   --durable    keep PostgreSQL's disk waits on (fsync), as a real database has them
set -uo pipefail

URL_NAME=TEST_DATABASE_URL
DURABILITY="-c fsync=off -c full_page_writes=off"
while [ "$#" -gt 0 ]; do
  case "$1" in
    --env)
      URL_NAME="${2:-}"
      shift 2
      ;;
    --durable)
      DURABILITY=""
      shift
      ;;
    *) break ;;
  esac
done

if [ "$#" -eq 0 ] || ! [[ "$URL_NAME" =~ ^[A-Za-z_][A-Za-z0-9_]*$ ]]; then
  echo "usage: $0 [--env NAME] [--durable] COMMAND [ARGS...]" >&2
  exit 2
fi

find_bin() {
  local name="$1" dir
  if command -v "$name" >/dev/null 2>&1; then
    command -v "$name"
    return 0
  fi
  for dir in /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/$name" ]; then
      echo "$dir/$name"
      return 0
    fi
  done
  return 1
}

have_postgres() {
  find_bin initdb >/dev/null && find_bin pg_ctl >/dev/null
}

if ! have_postgres; then
  echo "with-postgres: PostgreSQL is not available; running without it" >&2
  exec "$@"
fi

INITDB="$(find_bin initdb)"
PG_CTL="$(find_bin pg_ctl)"

# initdb refuses to run as root: run the cluster as an unprivileged user.
RUN_AS=()
OWNER="$(id -un)"
if [ "$(id -u)" -eq 0 ]; then
  if id postgres >/dev/null 2>&1; then OWNER=postgres; else OWNER=nobody; fi
  RUN_AS=(runuser -u "$OWNER" --)
fi

WORK="$(mktemp -d /tmp/mirabo-pg.XXXXXX)"
chmod 755 "$WORK"
mkdir -p "$WORK/data" "$WORK/sock"
chown -R "$OWNER" "$WORK" 2>/dev/null || true

stop_cluster() {
  "${RUN_AS[@]}" "$PG_CTL" -D "$WORK/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap stop_cluster EXIT
trap 'exit 130' INT TERM

if ! "${RUN_AS[@]}" "$INITDB" -D "$WORK/data" -U mirabo --auth=trust -E UTF8 --no-locale >"$WORK/initdb.log" 2>&1; then
  echo "with-postgres: initdb failed; running without PostgreSQL" >&2
  sed 's/^/  /' "$WORK/initdb.log" >&2
  "$@"
  exit $?
fi

# A random private port; another try if it happens to be taken.
STARTED=""
for _ in 1 2 3 4 5; do
  PORT=$(( 20000 + RANDOM % 20000 ))
  if "${RUN_AS[@]}" "$PG_CTL" -D "$WORK/data" -l "$WORK/server.log" -w -t 30 \
    -o "-p $PORT -k $WORK/sock -c listen_addresses=127.0.0.1 $DURABILITY" \
    start >/dev/null 2>&1; then
    STARTED=1
    break
  fi
done
if [ -z "$STARTED" ]; then
  echo "with-postgres: the cluster did not start; running without PostgreSQL" >&2
  sed 's/^/  /' "$WORK/server.log" >&2 || true
  "$@"
  exit $?
fi

echo "with-postgres: throwaway cluster on 127.0.0.1:$PORT (removed when the command ends)" >&2
export "$URL_NAME=postgresql://mirabo@127.0.0.1:$PORT/postgres"
"$@"
