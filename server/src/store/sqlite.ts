import type SQLite from 'better-sqlite3';
import {
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';

/**
 * Waiters in arrival order, each woken alone. Kysely's own SQLite lock wakes every waiter on
 * each release and all but one go back to sleep, so a burst of queued queries costs the square
 * of its length: a few hundred queued statements held the whole process for seconds.
 */
export class FifoLock {
  private held = false;
  private readonly waiters: Array<() => void> = [];

  lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  unlock(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.held = false;
  }

  /** Queued waiters (for tests). */
  get queued(): number {
    return this.waiters.length;
  }
}

/** Kysely's driver behind our lock: its own lock then never has more than one taker. */
class FifoSqliteDriver extends SqliteDriver {
  private readonly fifo = new FifoLock();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.fifo.lock();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.fifo.unlock();
  }
}

const STATEMENT_CACHE = 500;

/**
 * The database as Kysely sees it, with each statement prepared once: Kysely prepares every
 * query again, and preparing costs about as much as running a small one.
 */
function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      let statement = cache.get(text);
      if (statement) {
        // Most recently used last, so the oldest is the one dropped.
        cache.delete(text);
      } else {
        statement = database.prepare(text) as unknown as SqliteStatement;
        if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

/** Kysely's SQLite dialect with the lock above and prepared statements kept. */
export class FifoSqliteDialect extends SqliteDialect {
  private readonly wrapped: SqliteDatabase;

  constructor(database: SQLite.Database) {
    const wrapped = withStatementCache(database);
    super({ database: wrapped });
    this.wrapped = wrapped;
  }

  override createDriver(): Driver {
    return new FifoSqliteDriver({ database: this.wrapped });
  }
}
