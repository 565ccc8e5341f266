import { close, fdatasync, fsync, open } from 'node:fs';
import { dirname } from 'node:path';
import { promisify } from 'node:util';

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
//
// A commit is on disk before it is acknowledged, but the disk is not waited for on the event
// loop: the writer commits with synchronous=NORMAL (in WAL mode the commit is then written to
// the log, in order, and a power cut may lose the last commits but never breaks the file), lets
// go of the writer, and the log is flushed to disk on a thread of libuv's pool (WalFlush); the
// commit's caller hears back after that flush. Commits made meanwhile share the next flush.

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

type SyncFile = (fd: number) => Promise<void>;

// The callback forms run on libuv's pool, off the event loop.
const openFile = promisify(open);
const closeFile = promisify(close);
const syncFolder = promisify(fsync);

/**
 * Flushes a database's write-ahead log to disk off the event loop. Each caller waits for a flush
 * that started after it asked, so everything it wrote before asking is on disk when it hears
 * back; callers that ask while a flush runs share the one after it.
 */
class WalFlush {
  private file: Promise<number> | null = null;
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  constructor(
    private readonly databasePath: string,
    private readonly syncFile: SyncFile = promisify(fdatasync),
  ) {}

  flush(): Promise<void> {
    if (this.next) return this.next;
    if (!this.running) return this.start();
    this.next = this.running
      .catch(() => undefined)
      .then(() => {
        this.next = null;
        return this.start();
      });
    return this.next;
  }

  /** Closes the log file (after the database is closed). */
  async close(): Promise<void> {
    const file = this.file;
    this.file = null;
    const fd = await file?.catch(() => null);
    if (fd != null) await closeFile(fd).catch(() => undefined);
  }

  private start(): Promise<void> {
    const run = this.sync().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async sync(): Promise<void> {
    // The writer keeps the database open, so its log stays the same file while it runs.
    this.file ??= openLog(`${this.databasePath}-wal`);
    let fd: number;
    try {
      fd = await this.file;
    } catch (error) {
      this.file = null;
      // No log yet: nothing was written to it.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    await this.syncFile(fd);
  }
}

/** The log file, opened once; its folder is flushed too, so that a new log's name is on disk. */
async function openLog(path: string): Promise<number> {
  const fd = await openFile(path, 'r');
  const folder = await openFile(dirname(path), 'r');
  try {
    await syncFolder(folder);
  } finally {
    close(folder, () => undefined);
  }
  return fd;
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

  private readonly readsOnlyByStatement = new WeakMap<SQLite.Statement, boolean>();

  /**
   * Whether the statement only reads the tables: a select (or `with … select`) that SQLite
   * itself finds changes nothing. Pragmas and transaction statements count as writes here.
   */
  readsOnly(text: string): boolean {
    if (!/^\s*(select|with)\b/i.test(text)) return false;
    const statement = this.prepare(text);
    let only = this.readsOnlyByStatement.get(statement);
    if (only === undefined) {
      only = statement.reader && (statement as SQLite.Statement & { readonly: boolean }).readonly;
      this.readsOnlyByStatement.set(statement, only);
    }
    return only;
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

  /** `wal`: flushes the log after each commit; none when every commit waits for the disk. */
  constructor(
    writer: SQLite.Database,
    reader: SQLite.Database | null,
    private readonly wal: WalFlush | null,
  ) {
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
    // The next writes take the writer while this commit goes to disk.
    await this.wal?.flush();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // After a commit whose flush failed, the writer may already run another transaction.
    if (!(connection as Connection).inTransaction) return;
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
    await this.wal?.close();
  }

  async execute(connection: Connection, query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (connection.inTransaction) return this.writer.run(query);
    // A query that only reads, built as a select or sent as its text (compiled.ts), goes to the
    // reader: it waits neither for the writer nor for a flush.
    if (this.reader && (SelectQueryNode.is(query.query) || this.reader.readsOnly(query.sql))) {
      return this.reader.run(query);
    }
    await this.lock.lock();
    let result: QueryResult<unknown>;
    try {
      result = this.writer.run(query);
    } finally {
      this.lock.unlock();
    }
    // A statement of its own commits on its own.
    await this.wal?.flush();
    return result;
  }

  private end(connection: Connection): void {
    if (!connection.inTransaction) return;
    connection.inTransaction = false;
    this.lock.unlock();
  }
}

function openDatabase(path: string, options: SQLite.Options = {}): SQLite.Database {
  const db = new SQLite(path, options);
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * A database file (or ":memory:", which has no second connection: everything takes the lock).
 * `syncFile` flushes the log file to disk (fdatasync on libuv's pool; tests watch it).
 */
export function sqliteDialect(path: string, options: { syncFile?: SyncFile } = {}): Dialect {
  const writer = openDatabase(path);
  const wal = writer.pragma('journal_mode = WAL', { simple: true }) === 'wal';
  // Coins and prizes move in transactions that must survive a power cut: each commit is on disk
  // before it is acknowledged, flushed by WalFlush in WAL mode (NORMAL keeps a WAL file whole
  // through a power cut; without WAL only FULL does, and the commit waits for the disk itself).
  writer.pragma(wal ? 'synchronous = NORMAL' : 'synchronous = FULL');
  writer.pragma('foreign_keys = ON');
  const memory = path === ':memory:';
  const reader = memory ? null : openDatabase(path, { readonly: true });
  const flush = wal && !memory ? new WalFlush(path, options.syncFile) : null;
  return {
    createDriver: () => new SplitSqliteDriver(writer, reader, flush),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createAdapter: () => new SqliteAdapter(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  };
}
