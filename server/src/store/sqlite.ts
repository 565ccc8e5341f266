import SQLite from 'better-sqlite3';
import {
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';

// SQLite as the server uses it: one connection that writes, and for a database file a second,
// read-only one. In WAL mode a reader sees the last committed state and never waits for the
// writer, so a query outside a transaction is never held up by a write, and the writes that
// queue up meanwhile can be committed together (groupCommit.ts). Transactions and writes take
// the writer in arrival order.

/**
 * Waiters in arrival order, each woken alone. Kysely's own SQLite lock wakes every waiter on
 * each release and all but one go back to sleep, so a burst of queued queries cost the square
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
}

const STATEMENT_CACHE = 500;

/**
 * Each statement prepared once per connection (the most recent 500): Kysely prepares every query
 * again, and preparing costs about as much as running a small one.
 */
class Statements {
  private readonly cache = new Map<string, SQLite.Statement>();
  constructor(readonly db: SQLite.Database) {}

  prepare(text: string): SQLite.Statement {
    let statement = this.cache.get(text);
    if (statement) {
      this.cache.delete(text);
    } else {
      statement = this.db.prepare(text);
      if (this.cache.size >= STATEMENT_CACHE) {
        this.cache.delete(this.cache.keys().next().value as string);
      }
    }
    this.cache.set(text, statement);
    return statement;
  }

  run(query: CompiledQuery): QueryResult<unknown> {
    const statement = this.prepare(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    };
  }
}

class Connection implements DatabaseConnection {
  /** Between begin and commit or rollback: every statement goes to the writer. */
  inTransaction = false;
  constructor(private readonly driver: SplitSqliteDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute(this, query) as Promise<QueryResult<R>>;
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the SQLite store does not stream');
  }
}

class SplitSqliteDriver implements Driver {
  private readonly writer: Statements;
  private readonly reader: Statements | null;
  private readonly lock = new FifoLock();

  constructor(writer: SQLite.Database, reader: SQLite.Database | null) {
    this.writer = new Statements(writer);
    this.reader = reader ? new Statements(reader) : null;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Connection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.lock.lock();
    try {
      this.writer.db.exec('begin');
    } catch (error) {
      this.lock.unlock();
      throw error;
    }
    (connection as Connection).inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed commit is followed by Kysely's rollback, which lets go of the writer.
    this.writer.db.exec('commit');
    this.end(connection as Connection);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      if (this.writer.db.inTransaction) this.writer.db.exec('rollback');
    } finally {
      this.end(connection as Connection);
    }
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    this.reader?.db.close();
    this.writer.db.close();
  }

  async execute(connection: Connection, query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (connection.inTransaction) return this.writer.run(query);
    // Only a query built as a select reads for sure: raw statements may write.
    if (this.reader && SelectQueryNode.is(query.query)) return this.reader.run(query);
    await this.lock.lock();
    try {
      return this.writer.run(query);
    } finally {
      this.lock.unlock();
    }
  }

  private end(connection: Connection): void {
    if (!connection.inTransaction) return;
    connection.inTransaction = false;
    this.lock.unlock();
  }
}

function open(path: string, options: SQLite.Options = {}): SQLite.Database {
  const db = new SQLite(path, options);
  db.pragma('busy_timeout = 5000');
  return db;
}

/** A database file (or ":memory:", which has no second connection: everything takes the lock). */
export function sqliteDialect(path: string): Dialect {
  const writer = open(path);
  writer.pragma('journal_mode = WAL');
  // Coins and prizes move in transactions that must survive a power cut.
  writer.pragma('synchronous = FULL');
  writer.pragma('foreign_keys = ON');
  const reader = path === ':memory:' ? null : open(path, { readonly: true });
  return {
    createDriver: () => new SplitSqliteDriver(writer, reader),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createAdapter: () => new SqliteAdapter(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  };
}
