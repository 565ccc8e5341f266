// The SQLite store on a database file: a reader beside the writer, writes committed in groups,
// and each commit acknowledged once its log is flushed to disk.
import { fstatSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { CompiledQuery, Kysely, sql, type Transaction } from 'kysely';

import { migrate, newId, openDb, type Db } from '../src/store/db.ts';
import type { Database } from '../src/store/tables.ts';
import { durableWrite } from '../src/store/groupCommit.ts';
import { sqliteDialect } from '../src/store/sqlite.ts';

const request = (id: string) => ({
  id,
  user_id: 'nobody',
  category: 'c',
  answers: '[]',
  status: 'pending',
  created_at: new Date().toISOString(),
  reviewed_at: null,
});

describe('the SQLite store on a file', () => {
  let dir: string;
  let db: Db;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quavero-store-'));
    db = await openDb(join(dir, 'store.sqlite'));
  });
  after(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const requestIds = async () =>
    (await db.selectFrom('song_requests').select('id').orderBy('id').execute()).map((r) => r.id);

  before(async () => {
    // song_requests.user_id refers to a player.
    await sql`pragma foreign_keys = off`.execute(db);
  });

  it('answers a read while a write transaction is open, with what was committed', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = db.transaction().execute(async (trx) => {
      await trx.insertInto('song_requests').values(request('r-open')).execute();
      await held;
    });
    // The writer is busy until `release`: the read must not wait for it, nor see its row.
    await new Promise((r) => setTimeout(r, 10));
    const read = await Promise.race([
      requestIds(),
      new Promise<'waited'>((r) => setTimeout(() => r('waited'), 1000)),
    ]);
    release();
    assert.deepEqual(read, []);
    await writing;
    assert.deepEqual(await requestIds(), ['r-open']);
  });

  it('answers a read sent as its SQL text while a write transaction is open', async () => {
    await db.deleteFrom('song_requests').execute();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = db.transaction().execute(async (trx) => {
      await trx.insertInto('song_requests').values(request('r-text')).execute();
      await held;
    });
    await new Promise((r) => setTimeout(r, 10));
    // As the statements built once send it (compiled.ts): text, not a select node.
    const text = db.executeQuery<{ id: string }>(
      CompiledQuery.raw('select id from song_requests where status = ?', ['pending']),
    );
    const read = await Promise.race([
      text.then((r) => r.rows.map((row) => row.id)),
      new Promise<'waited'>((r) => setTimeout(() => r('waited'), 1000)),
    ]);
    release();
    await writing;
    assert.deepEqual(read, []);
  });

  it('commits writes made at once together, each on its own', async () => {
    await db.deleteFrom('song_requests').execute();
    const ids = Array.from({ length: 40 }, (_, i) => `w${String(i).padStart(2, '0')}`);
    const outcomes = await Promise.allSettled(
      ids.map((id, i) =>
        durableWrite(db, async (trx) => {
          await trx.insertInto('song_requests').values(request(id)).execute();
          // Every seventh fails after its write: only that write is undone.
          if (i % 7 === 3) throw new Error(`refused ${id}`);
          // Each sees the writes before it, as one transaction after another would.
          const seen = await trx.selectFrom('song_requests').select('id').execute();
          return seen.length;
        }),
      ),
    );
    const refused = ids.filter((_, i) => i % 7 === 3);
    assert.deepEqual(
      outcomes.flatMap((o) => (o.status === 'rejected' ? [(o.reason as Error).message] : [])),
      refused.map((id) => `refused ${id}`),
    );
    assert.deepEqual(
      await requestIds(),
      ids.filter((id) => !refused.includes(id)),
    );
    const seen = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value as number] : []));
    assert.deepEqual(
      seen,
      seen.map((_, i) => i + 1),
    );
  });

  it('fails the writes a full store cannot take, keeps none of them, and goes on', async () => {
    await db.deleteFrom('song_requests').execute();
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
    await sql.raw(`pragma max_page_count = ${rows[0]!.page_count}`).execute(db);
    try {
      const big = 'x'.repeat(200_000);
      const outcomes = await Promise.allSettled(
        [1, 2, 3].map(() =>
          durableWrite(db, (trx) =>
            trx
              .insertInto('song_requests')
              .values({ ...request(newId()), answers: big })
              .execute(),
          ),
        ),
      );
      assert.ok(outcomes.every((o) => o.status === 'rejected'));
      assert.deepEqual(await requestIds(), []);
    } finally {
      await sql`pragma max_page_count = 1073741823`.execute(db);
    }
    // The store goes on afterwards.
    await durableWrite(db, (trx) =>
      trx.insertInto('song_requests').values(request('after')).execute(),
    );
    assert.deepEqual(await requestIds(), ['after']);
  });
});

describe('the SQLite store flushing its log off the event loop', () => {
  let dir: string;
  let path: string;
  let db: Db;
  /** Each flush of the log asked for, held until the test lets it finish (or fail). */
  let flushes: Array<{ fd: number; finish(error?: Error): void }>;
  let hold = false;
  const syncFile = async (fd: number): Promise<void> => {
    if (!hold) return;
    await new Promise<void>((resolve, reject) =>
      flushes.push({ fd, finish: (error) => (error ? reject(error) : resolve()) }),
    );
  };
  const note = (id: string) => (trx: Transaction<Database>) =>
    trx.insertInto('song_requests').values(request(id)).execute();
  const notes = async () =>
    (await db.selectFrom('song_requests').select('id').orderBy('id').execute()).map((r) => r.id);
  /** Whether `promise` has settled once the event loop has had a turn. */
  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    promise.then(
      () => (done = true),
      () => (done = true),
    );
    await new Promise((r) => setTimeout(r, 20));
    return done;
  };
  const flushAsked = async (count: number) => {
    while (flushes.length < count) await new Promise((r) => setTimeout(r, 1));
  };

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quavero-flush-'));
    path = join(dir, 'store.sqlite');
    db = new Kysely<Database>({ dialect: sqliteDialect(path, { syncFile }) });
    await migrate(db);
    await sql`pragma foreign_keys = off`.execute(db);
  });
  after(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    hold = false;
    await db.deleteFrom('song_requests').execute();
    flushes = [];
    hold = true;
  });

  it('acknowledges a write once its commit is flushed, and runs the next writes meanwhile', async () => {
    const first = durableWrite(db, note('a'));
    await flushAsked(1);
    // The log file itself is what gets flushed.
    assert.equal(fstatSync(flushes[0]!.fd).ino, statSync(`${path}-wal`).ino);
    assert.equal(await settled(first), false);
    // The writer is free while the disk works: the next write runs and commits.
    const second = durableWrite(db, note('b'));
    await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(await notes(), ['a', 'b']);
    // A flush already under way may have missed it: it waits for the next one.
    flushes[0]!.finish();
    await first;
    assert.equal(await settled(second), false);
    await flushAsked(2);
    flushes[1]!.finish();
    await second;
  });

  it('acknowledges a statement of its own once it is flushed', async () => {
    const insert = db.insertInto('song_requests').values(request('c')).execute();
    await flushAsked(1);
    assert.equal(await settled(insert), false);
    flushes[0]!.finish();
    await insert;
  });

  it('fails the writes whose flush failed, and leaves the next transaction alone', async () => {
    const lost = durableWrite(db, note('d'));
    await flushAsked(1);
    // The next write holds the writer when the flush fails.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const next = durableWrite(db, async (trx) => {
      await note('e')(trx);
      await held;
    });
    await new Promise((r) => setTimeout(r, 20));
    flushes[0]!.finish(new Error('EIO'));
    await assert.rejects(lost, /EIO/);
    release();
    await flushAsked(2);
    flushes[1]!.finish();
    await next;
    assert.ok((await notes()).includes('e'));
  });
});
