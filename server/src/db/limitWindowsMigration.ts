// The windows of the limit counts on PostgreSQL: one row a key, holding the times of the takes it let
// through lately (SQLite counts its marks in `limit_marks`; it has no arrays and needs none).
import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

const notNull = <C extends { notNull(): C }>(c: C) => c.notNull();

export function limitWindowsMigration(onPostgres: boolean): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (!onPostgres) return;
      await db.schema
        .createTable('limit_windows')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('times', sql`bigint[]`, notNull)
        .addColumn('window_ms', 'bigint', notNull)
        .addColumn('most', 'integer', notNull)
        .addColumn('expires_at', 'bigint', notNull)
        .execute();
      await db.schema.createIndex('limit_windows_expiry').on('limit_windows').column('expires_at').execute();
    },
  };
}
