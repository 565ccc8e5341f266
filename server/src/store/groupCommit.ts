import { CompiledQuery, SqliteAdapter, type Transaction } from 'kysely';

import type { Database } from './tables.ts';
import type { Db } from './db.ts';
import { queuedWrite } from './sharedRows.ts';
import { keepTrace, untraced } from './stats.ts';

// Group commit for SQLite. Every commit is flushed to disk before it is acknowledged, and on one
// connection concurrent writes take turns. Writes that arrive while a group runs are run
// together in the next transaction, each in a savepoint of its own, and committed once: each
// caller still hears back only after its write is on disk, and a write that fails is rolled
// back to its savepoint without touching the others. They run one after
// another, so each sees the ones before it, as separate transactions would. A pooled engine
// (PostgreSQL) groups its commits itself: there each write is a queued transaction (sharedRows.ts).

type Work<T> = (trx: Transaction<Database>) => Promise<T>;

interface Waiting {
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Queue {
  waiting: Waiting[];
  running: boolean;
}

/** Writes committed together at most: a bound on how long the first of them waits. */
const GROUP_MAX = 64;

// Each write's savepoint statements, named by its place in the group, built once.
const savepoints = Array.from({ length: GROUP_MAX }, (_, i) => ({
  open: CompiledQuery.raw(`savepoint w${i}`),
  undo: CompiledQuery.raw(`rollback to savepoint w${i}`),
  release: CompiledQuery.raw(`release savepoint w${i}`),
}));

const queues = new WeakMap<Db, Queue>();

export function durableWrite<T>(db: Db, work: Work<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return queuedWrite(db, work);
  let queue = queues.get(db);
  if (!queue) queues.set(db, (queue = { waiting: [], running: false }));
  const q = queue;
  return new Promise<T>((resolve, reject) => {
    // Each write runs in its caller's context (its statements count for that request); the
    // group's own begin and commit count for none.
    q.waiting.push({
      work: keepTrace(work),
      resolve: resolve as (value: unknown) => void,
      reject,
    });
    if (q.running) return;
    q.running = true;
    // The store answers at once, so a request goes from its start to its write without letting
    // others in; waiting for the end of this turn of the event loop lets every request already
    // received reach its write too, and they all share the commit.
    untraced(() => setImmediate(() => void runGroups(db, q)));
  });
}

async function runGroups(db: Db, queue: Queue): Promise<void> {
  try {
    // A group's commit goes to disk while the next group runs (sqlite.ts): the next one starts
    // once this one's statements are done, and takes the writer once this one has committed.
    while (queue.waiting.length > 0) await runGroup(db, queue.waiting.splice(0, GROUP_MAX));
  } finally {
    queue.running = false;
  }
}

/** Runs one group; resolves once its statements have run, and settles each write when durable. */
function runGroup(db: Db, group: Waiting[]): Promise<void> {
  const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
  let ran!: () => void;
  const statementsRan = new Promise<void>((resolve) => (ran = resolve));
  db.transaction()
    .execute(async (trx) => {
      try {
        for (const [i, { work }] of group.entries()) {
          const savepoint = savepoints[i]!;
          await trx.executeQuery(savepoint.open);
          try {
            outcomes[i] = { ok: true, value: await work(trx) };
          } catch (error) {
            outcomes[i] = { ok: false, error };
            await trx.executeQuery(savepoint.undo);
          }
          await trx.executeQuery(savepoint.release);
        }
      } finally {
        ran();
      }
    })
    .then(
      () =>
        group.forEach((w, i) => {
          const outcome = outcomes[i]!;
          if (outcome.ok) w.resolve(outcome.value);
          else w.reject(outcome.error);
        }),
      // Nothing of the group is known to be on disk (the disk is full, the transaction was lost,
      // the flush failed).
      (error: unknown) => {
        for (const w of group) w.reject(error);
      },
    )
    .finally(ran);
  return statementsRan;
}
