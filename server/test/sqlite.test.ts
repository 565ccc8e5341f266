// The SQLite store on a database file: a reader beside the writer, and writes committed in groups.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { sql } from 'kysely';

import { newId, openDb, type Db } from '../src/store/db.ts';
import { durableWrite } from '../src/store/groupCommit.ts';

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

  const request = (id: string) => ({
    id,
    user_id: 'nobody',
    category: 'c',
    answers: '[]',
    status: 'pending',
    created_at: new Date().toISOString(),
    reviewed_at: null,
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
