#!/usr/bin/env bash
# A local PostgreSQL for the server's database suites.
#
#   source scripts/ci-postgres.sh   # exports TEST_DATABASE_URL into the calling shell
#   scripts/ci-postgres.sh          # prints TEST_DATABASE_URL=...
#
# Installs Debian's postgresql when it is missing, makes sure a cluster exists and runs,
# and (re)creates the role `orvane_test` with a fresh random password and its database
# `orvane_test`. Safe to run again; works as root (or with sudo).

_orvane_ci_postgres() (
  set -euo pipefail
  local role=orvane_test database=orvane_test

  as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }
  as_postgres() { if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else sudo -u postgres "$@"; fi; }

  if ! command -v pg_ctlcluster >/dev/null 2>&1 || [ -z "$(ls /usr/lib/postgresql 2>/dev/null)" ]; then
    echo "ci-postgres: installing postgresql" >&2
    as_root env DEBIAN_FRONTEND=noninteractive apt-get update -qq >&2
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq -o DPkg::Lock::Timeout=300 postgresql >&2
  fi

  local version
  version="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
  if ! pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main"' | grep -q .; then
    echo "ci-postgres: creating cluster $version/main" >&2
    as_root pg_createcluster "$version" main >&2
  fi
  if ! pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main" && $4 == "online"' | grep -q .; then
    echo "ci-postgres: starting cluster $version/main" >&2
    as_root pg_ctlcluster "$version" main start >&2
  fi
  local port
  port="$(pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main" { print $3 }')"

  local password
  password="$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')"
  psql_admin() { as_postgres psql -X -q -v ON_ERROR_STOP=1 -p "$port" "$@"; }
  if [ "$(psql_admin -tAc "select 1 from pg_roles where rolname = '$role'")" != 1 ]; then
    psql_admin -c "create role $role login" >&2
  fi
  psql_admin -c "alter role $role with login password '$password'" >&2
  if [ "$(psql_admin -tAc "select 1 from pg_database where datname = '$database'")" != 1 ]; then
    psql_admin -c "create database $database owner $role" >&2
  fi

  echo "postgres://$role:$password@127.0.0.1:$port/$database"
)

if TEST_DATABASE_URL="$(_orvane_ci_postgres)"; then
  export TEST_DATABASE_URL
  echo "TEST_DATABASE_URL=$TEST_DATABASE_URL"
else
  echo "ci-postgres: could not prepare PostgreSQL" >&2
  unset -f _orvane_ci_postgres
  return 1 2>/dev/null || exit 1
fi
unset -f _orvane_ci_postgres
