// Opens the database named by the settings (PostgreSQL when a URL is given, otherwise a SQLite file)
// and brings its schema up to date.
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';
import type { Migration, MigrationProvider, SqliteDatabase } from 'kysely';
import pg from 'pg';
import { keepOwnerOnly, ownerOnlyFile, ownerOnlyFolder } from '../ownerOnly';
import { migrations } from './migrations';
import type { Dialect } from './migrations';
import type { Database } from './schema';

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
}

const BIGINT_OID = 20;

function openPostgres(url: string, poolSize: number): OpenDatabase {
  // Times are bigint columns; they fit a JS number, so read them as numbers rather than texts.
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === BIGINT_OID ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format as 'text'),
  };
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
}

/** Prepares each SQL text once: the query builder asks for a statement on every query. */
function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= 1000) statements.clear();
        statement = database.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(file: string): OpenDatabase {
  ownerOnlyFolder(path.dirname(file));
  // SQLite makes its write-ahead log and shared-memory files with the database file's mode.
  ownerOnlyFile(file);
  for (const companion of ['-wal', '-shm']) keepOwnerOnly(`${file}${companion}`);
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) }),
    dialect: 'sqlite',
  };
}

class InCodeMigrations implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.dialect);
  }
}

/** Runs every migration not yet applied; rejects with the first failure. */
export async function migrate(open: OpenDatabase): Promise<void> {
  // On PostgreSQL the migrator looks for its own tables in every schema; keep it to ours, so databases
  // that share a cluster (several schemas) do not see each other's migrations.
  const schema =
    open.dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(open.db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({
    db: open.db,
    provider: new InCodeMigrations(open.dialect),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  for (let attempt = 1; ; attempt++) {
    const error = await migrator.migrateToLatest().then(
      (result) => result.error,
      (thrown: unknown) => thrown ?? new Error('migration failed'),
    );
    if (!error) return;
    if (attempt < 5 && isOtherSchemaRace(error)) continue;
    throw error instanceof Error ? error : new Error(String(error));
  }
}

/**
 * The migrator looks for its table among every schema's tables with their columns; a table, a column
 * or a whole schema of another user dropped or changed while that list is read fails the look-up
 * ("relation does not exist", "column does not exist", "schema does not exist"), and reading again
 * succeeds. A migration of ours that truly fails so fails every attempt, and its error is thrown.
 */
const isOtherSchemaRace = (error: unknown) =>
  ['42P01', '42703', '3F000'].includes(String((error as { code?: unknown }).code));

/**
 * Connections to PostgreSQL one process keeps at most, when no other number is given. A request holds
 * one only for its statements, so a few serve many requests at once, and several API processes over
 * one server stay well within PostgreSQL's default of 100 connections.
 */
export const DEFAULT_POOL_SIZE = 10;

/**
 * Opens and migrates the database: PostgreSQL at `databaseUrl` (with at most `poolSize` connections),
 * else SQLite at `sqliteFile`.
 */
export async function openDatabase(options: {
  databaseUrl?: string;
  poolSize?: number;
  sqliteFile: string;
}): Promise<OpenDatabase> {
  const open = options.databaseUrl
    ? openPostgres(options.databaseUrl, options.poolSize ?? DEFAULT_POOL_SIZE)
    : openSqlite(options.sqliteFile);
  try {
    await migrate(open);
  } catch (error) {
    await open.db.destroy();
    throw error;
  }
  return open;
}
