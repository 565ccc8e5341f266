import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// The few places where SQLite and PostgreSQL need different words. Nothing here imports the
// migrations, so domain migrations can use it.

/** Whether the handle (or transaction) talks to PostgreSQL. */
export const isPostgres = <DB>(db: Kysely<DB>): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * For migrations: an integer primary key the engine numbers in insertion order (SQLite's
 * AUTOINCREMENT, PostgreSQL's identity column).
 */
export const autoIncrementKey =
  (db: Kysely<unknown>) =>
  (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    isPostgres(db)
      ? column.primaryKey().generatedByDefaultAsIdentity()
      : column.primaryKey().autoIncrement();
