import { setTimeout as sleep } from 'node:timers/promises';

import { Kysely, PostgresDialect, type LogEvent, type TransactionBuilder } from 'kysely';
import pg from 'pg';

import type { Log } from '../log.ts';
import type { Database } from './tables.ts';

// Counts and sums come back as JavaScript numbers, as they do from SQLite (pg's default for
// bigint and numeric is a string); no total of this game comes near 2^53.
const NUMERIC_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** A refused serialisation (40001) or a broken deadlock (40P01): the transaction may run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 10;
/**
 * A unique key that a concurrent transaction inserted after this one took its snapshot: run
 * again, the transaction sees that row and decides as it would have after it (the next
 * survival attempt number, or CONFLICT for an answer given twice). A few times only: a key
 * that is still taken then is a real duplicate, left to the caller.
 */
const UNIQUE_VIOLATION = '23505';
const UNIQUE_ATTEMPTS = 3;

const errorCode = (error: unknown): string | undefined => (error as { code?: string } | null)?.code;

/**
 * Every transaction runs REPEATABLE READ: it reads one snapshot, and PostgreSQL refuses it
 * (40001) when it would overwrite a row that another transaction changed since that snapshot;
 * the whole transaction then runs again, a few times with a short random pause. So no update is
 * lost, as none is under SQLite's single writer. What one writer gives beyond that (two
 * transactions deciding on rows the other one writes) the services get from the unique keys and
 * guarded updates their writes carry, which stop a second one on either engine. SERIALIZABLE
 * would add that too, but refuses so many unrelated transactions under load (its predicate locks
 * cover index pages) that answers give up after their retries.
 *
 * A transaction's callback may therefore run more than once here: it must keep effects outside
 * the database (announcements, notices, counters) until after it returns.
 */
function retried(
  builder: TransactionBuilder<Database>,
  log: Log,
  level: 'repeatable read' | 'read committed' = 'repeatable read',
): TransactionBuilder<Database> {
  const snapshot = builder.setIsolationLevel(level);
  const execute = snapshot.execute.bind(snapshot);
  snapshot.execute = async (callback) => {
    let uniqueAttempts = 0;
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await execute(callback);
      } catch (error) {
        const code = errorCode(error);
        if (code === UNIQUE_VIOLATION && (uniqueAttempts += 1) < UNIQUE_ATTEMPTS) continue;
        if (!code || !RETRYABLE.has(code)) throw error;
        if (attempt >= MAX_ATTEMPTS) {
          log.error('transaction given up after repeated conflicts', { attempts: attempt });
          throw error;
        }
        await sleep(Math.random() * 4 * attempt);
      }
    }
  };
  return snapshot;
}

class PostgresStore extends Kysely<Database> {
  constructor(
    dialect: PostgresDialect,
    private readonly log: Log,
    onQuery?: (event: LogEvent) => void,
  ) {
    super({ dialect, ...(onQuery ? { log: onQuery } : {}) });
  }

  override transaction(): TransactionBuilder<Database> {
    return retried(super.transaction(), this.log);
  }

  /**
   * A transaction whose writes to rows that many players share (a bot's or a popular player's
   * record) queue behind each other instead of failing: READ COMMITTED, so a write that finds
   * its row changed waits for the other transaction and then applies to the row as it stands.
   * What it reads to decide a write it must read with `forUpdate` (see sharedRows.ts), or guard
   * in the write itself, as the duel's writes do.
   */
  queuedTransaction(): TransactionBuilder<Database> {
    return retried(super.transaction(), this.log, 'read committed');
  }
}

export const isPostgresStore = (db: unknown): db is PostgresStore => db instanceof PostgresStore;

export interface PostgresOptions {
  /** Connections of this process's pool. */
  poolSize: number;
  log: Log;
  onQuery?: (event: LogEvent) => void;
}

/**
 * A pool of `poolSize` connections to the database at `url`. A lost connection is reported and
 * replaced by the pool on the next query; a query made while the database is away fails (the
 * request answers an error) instead of waiting for ever.
 */
export function openPostgres(url: string, options: PostgresOptions): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize,
    types,
    keepAlive: true,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection that breaks emits here; without a listener the process would crash.
  pool.on('error', (error) =>
    options.log.warn('database connection lost; the pool reconnects', { error: error.message }),
  );
  return new PostgresStore(new PostgresDialect({ pool }), options.log, options.onQuery);
}
