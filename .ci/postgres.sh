#!/usr/bin/env bash
# CI: a PostgreSQL for the service tests. Installs it from Debian when missing, starts the cluster
# of whatever version is installed, creates the test role and database (again and again without
# harm), and exports PINLARK_TEST_DATABASE_URL. Source it, so the export reaches the test run:
#   . .ci/postgres.sh
set -euo pipefail

PG_TEST_USER="${PG_TEST_USER:-pinlark_test}"
PG_TEST_PASSWORD="${PG_TEST_PASSWORD:-pinlark_test}"
PG_TEST_DB="${PG_TEST_DB:-pinlark_test}"
PG_PORT="${PG_PORT:-5432}"

if ! command -v pg_ctlcluster >/dev/null 2>&1 || [ -z "$(ls /usr/lib/postgresql 2>/dev/null)" ]; then
  echo "Installing PostgreSQL from Debian"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y postgresql
fi

PG_VERSION="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
if ! pg_lsclusters -h | awk -v v="$PG_VERSION" '$1 == v && $2 == "main"' | grep -q .; then
  pg_createcluster "$PG_VERSION" main
fi
if ! pg_lsclusters -h | awk -v v="$PG_VERSION" '$1 == v && $2 == "main" && $4 == "online"' | grep -q .; then
  pg_ctlcluster "$PG_VERSION" main start
fi

as_postgres() { su postgres -c "$*"; }
for _ in $(seq 1 30); do
  as_postgres "pg_isready -q -h 127.0.0.1 -p $PG_PORT" && break
  sleep 1
done
as_postgres "pg_isready -h 127.0.0.1 -p $PG_PORT"

as_postgres "psql -v ON_ERROR_STOP=1 -p $PG_PORT -q" <<SQL
DO \$\$
BEGIN
  IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = '$PG_TEST_USER') THEN
    CREATE ROLE $PG_TEST_USER LOGIN PASSWORD '$PG_TEST_PASSWORD';
  ELSE
    ALTER ROLE $PG_TEST_USER LOGIN PASSWORD '$PG_TEST_PASSWORD';
  END IF;
END
\$\$;
SQL
if ! as_postgres "psql -p $PG_PORT -tAc \"SELECT 1 FROM pg_database WHERE datname = '$PG_TEST_DB'\"" | grep -q 1; then
  as_postgres "createdb -p $PG_PORT -O $PG_TEST_USER $PG_TEST_DB"
fi

export PINLARK_TEST_DATABASE_URL="postgres://$PG_TEST_USER:$PG_TEST_PASSWORD@127.0.0.1:$PG_PORT/$PG_TEST_DB"
echo "PostgreSQL $PG_VERSION ready: PINLARK_TEST_DATABASE_URL=$PINLARK_TEST_DATABASE_URL"
