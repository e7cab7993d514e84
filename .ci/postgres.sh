# Starts and stops a throwaway PostgreSQL cluster on 127.0.0.1; exports TEST_DATABASE_URL.
PG_DIR=""
start_postgres() {
  local bin
  bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
  PG_DIR=$(mktemp -d /tmp/ci-pg.XXXXXX)
  chown postgres "$PG_DIR"
  local port=${PG_PORT:-55432}
  su postgres -s /bin/sh -c "$bin/initdb -D $PG_DIR/data -A trust -U postgres >/dev/null"
  su postgres -s /bin/sh -c "$bin/pg_ctl -D $PG_DIR/data -o '-c listen_addresses=127.0.0.1 -p $port -k $PG_DIR' -l $PG_DIR/log -w start >/dev/null"
  export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
  PG_BIN=$bin
}
stop_postgres() {
  [ -n "$PG_DIR" ] && su postgres -s /bin/sh -c "$PG_BIN/pg_ctl -D $PG_DIR/data -m fast stop >/dev/null" || true
}
