# Brings up a local PostgreSQL for the server's tests and exports TEST_DATABASE_URL.
#
#   source scripts/ci-postgres.sh      (CI, as root: installs from Debian's packages when missing)
#   bash scripts/ci-postgres.sh        (prints the URL only)
#
# Safe to run again: every step checks what is already there. It is meant to be sourced, so it never
# calls `exit` or `set -e` (either would end or change the caller's shell); a failing step returns 1.

zalovik_pg_setup() {
  local role="${ZALOVIK_PG_ROLE:-zalovik}"
  # A throwaway password for a server that only listens on loopback; it never guards real data.
  local password="${ZALOVIK_PG_PASSWORD:-zalovik_test}"
  local database="${ZALOVIK_PG_DATABASE:-zalovik_test}"

  if ! command -v pg_ctlcluster >/dev/null 2>&1 || ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then
    echo "[ci-postgres] installing postgresql"
    if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null; }; then
      echo "[ci-postgres] apt-get install postgresql failed" >&2
      return 1
    fi
  fi

  local version
  version="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
  if [ -z "$version" ]; then
    echo "[ci-postgres] no PostgreSQL server found under /usr/lib/postgresql" >&2
    return 1
  fi
  if ! pg_lsclusters -h | awk '{print $1" "$2}' | grep -qx "$version main"; then
    pg_createcluster "$version" main >/dev/null || return 1
  fi

  local status
  status="$(pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main" {print $4}')"
  if [ "$status" != "online" ]; then
    pg_ctlcluster "$version" main start || return 1
  fi

  local port
  port="$(pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main" {print $3}')"

  local tries=0
  until pg_isready -q -h 127.0.0.1 -p "$port"; do
    tries=$((tries + 1))
    if [ "$tries" -ge 60 ]; then
      echo "[ci-postgres] PostgreSQL did not become ready on 127.0.0.1:$port" >&2
      return 1
    fi
    sleep 0.5
  done

  # CREATEDB lets each test file work in a database of its own instead of sharing tables.
  runuser -u postgres -- psql -q -v ON_ERROR_STOP=1 -p "$port" -d postgres <<SQL || return 1
DO \$\$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = '${role}') THEN
    CREATE ROLE ${role} LOGIN CREATEDB PASSWORD '${password}';
  ELSE
    ALTER ROLE ${role} LOGIN CREATEDB PASSWORD '${password}';
  END IF;
END
\$\$;
-- Dropping a test database ends its connections, autovacuum's worker among them.
SET client_min_messages = warning;
GRANT pg_signal_backend TO ${role};
SQL

  if ! runuser -u postgres -- psql -tA -p "$port" -d postgres \
    -c "SELECT 1 FROM pg_database WHERE datname = '${database}'" | grep -q 1; then
    runuser -u postgres -- createdb -p "$port" -O "$role" "$database" || return 1
  fi

  # Suites make a database each (zalovik_t_*) and drop it; a run that was killed leaves its own
  # behind. Only CI clears them: on a shared machine another run may still be using its own.
  if [ -n "${CI:-}" ]; then
    local stale
    for stale in $(runuser -u postgres -- psql -tA -p "$port" -d postgres \
      -c "SELECT datname FROM pg_database WHERE starts_with(datname, 'zalovik_t_')"); do
      runuser -u postgres -- psql -q -p "$port" -d postgres -c "DROP DATABASE IF EXISTS \"$stale\" WITH (FORCE)" || true
    done
  fi

  export TEST_DATABASE_URL="postgres://${role}:${password}@127.0.0.1:${port}/${database}"
  echo "TEST_DATABASE_URL=${TEST_DATABASE_URL}"
}

zalovik_pg_setup
