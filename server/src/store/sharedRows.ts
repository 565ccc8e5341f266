import type { SelectQueryBuilder, Transaction } from 'kysely';

import type { Db } from './db.ts';
import { isPostgres } from './dialect.ts';
import { isPostgresStore } from './postgres.ts';
import type { Database } from './tables.ts';

// Writes that touch rows many players share: a bot is everyone's opponent, a popular player
// starts many games at once. On PostgreSQL they queue on the shared row instead of failing
// after their retries (see queuedTransaction); SQLite has one writer, so there an ordinary
// transaction does.

export function queuedWrite<T>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return (isPostgresStore(db) ? db.queuedTransaction() : db.transaction()).execute(work);
}

/** Locks the rows a queued write reads to decide what it writes (PostgreSQL; SQLite locks all). */
export function forUpdate<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  db: { getExecutor: Db['getExecutor'] },
): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(db as Db) ? query.forUpdate() : query;
}
