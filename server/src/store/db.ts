import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { Kysely, Migrator, type LogEvent, type Migration } from 'kysely';

import { createLog, type Log } from '../log.ts';
import type { Database } from './tables.ts';
import { allMigrations } from './migrations.ts';
import { openPostgres } from './postgres.ts';
import { sqliteDialect } from './sqlite.ts';

export type Db = Kysely<Database>;

export interface StoreOptions {
  /** Connections per process when the store is PostgreSQL. */
  poolSize?: number;
  log?: Log;
  /** Called after every statement (the statement figures of the bench and some tests). */
  onQuery?: (event: LogEvent) => void;
}

/** A `postgres://` (or `postgresql://`) address names a PostgreSQL database; anything else a file. */
export const isPostgresUrl = (location: string): boolean => /^postgres(ql)?:\/\//i.test(location);

/** What to print about a store: a file's path, but never a database address (it has a password). */
export const describeStore = (location: string): string =>
  isPostgresUrl(location) ? 'PostgreSQL from DATABASE_URL' : `database ${location}`;

// This folder is the only place that knows which engine runs: everything above speaks Kysely,
// and the few differences between SQLite and PostgreSQL are answered here.
const addresses = new WeakMap<Db, string>();

/**
 * A handle on the store, as it stands: PostgreSQL for a database address, else an SQLite file
 * (":memory:" for a throwaway one). `openDb` is what the server and tools use.
 */
export function connectDb(location: string, options: StoreOptions = {}): Db {
  if (!isPostgresUrl(location)) {
    if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true });
    return new Kysely<Database>({
      dialect: sqliteDialect(location),
      ...(options.onQuery ? { log: options.onQuery } : {}),
    });
  }
  const log = options.log ?? createLog(false);
  const db = openPostgres(location, {
    poolSize: Math.max(2, options.poolSize ?? 10),
    log,
    onQuery: options.onQuery,
  });
  addresses.set(db, location);
  return db;
}

/** Opens the store and brings its tables up to date. */
export async function openDb(location: string, options: StoreOptions = {}): Promise<Db> {
  const db = connectDb(location, options);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** The database address of a PostgreSQL store (for its own lock connection), else null. */
export const postgresAddress = (db: Db): string | null => addresses.get(db) ?? null;

// Several processes may start at once: on PostgreSQL the migrator holds an advisory lock while
// it works, so exactly one of them migrates.
export async function migrate(
  db: Db,
  list: ReadonlyArray<[string, Migration]> = allMigrations,
): Promise<void> {
  const migrations: Record<string, Migration> = {};
  for (const [name, migration] of list) migrations[name] = migration;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    // Each domain numbers its migrations in its own range, so a new migration of an early domain
    // sorts before ones a database already ran; it must still run.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

export { newId } from './ids.ts';

/** A UNIQUE or primary-key violation, from either engine, so services can answer CONFLICT. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/** The store has run out of room (SQLite: disk or page limit; PostgreSQL: disk_full). */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_FULL' || code === '53100';
}
