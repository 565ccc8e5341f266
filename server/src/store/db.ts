import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type Migration } from 'kysely';

import type { Database } from './tables.ts';
import { allMigrations } from './migrations.ts';

export type Db = Kysely<Database>;

// The only place that knows the store is SQLite: everything above speaks Kysely, so another
// dialect can be put here without touching services or resolvers.
export async function openDb(path: string): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  sqlite.pragma('journal_mode = WAL');
  // Coins and prizes move in transactions that must survive a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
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
