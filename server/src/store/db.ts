import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { Kysely, Migrator, type LogEvent, type Migration } from 'kysely';

import type { Database } from './tables.ts';
import { allMigrations } from './migrations.ts';
import { sqliteDialect } from './sqlite.ts';

export type Db = Kysely<Database>;

// The only place that knows the store is SQLite: everything above speaks Kysely, so another
// dialect can be put here without touching services or resolvers.
export async function openDb(
  path: string,
  options: { onQuery?: (event: LogEvent) => void } = {},
): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Kysely<Database>({
    dialect: sqliteDialect(path),
    ...(options.onQuery ? { log: options.onQuery } : {}),
  });
  await migrate(db);
  return db;
}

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

/** Record ids: 24 hex characters, never empty. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** Kysely turns a UNIQUE violation into this check so services can answer CONFLICT. */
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
