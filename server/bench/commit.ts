// The store's own durable commit rate: one-row insert transactions, one after another, on the
// store opened exactly as the server opens its own (an SQLite file in WAL, each commit flushed,
// or PostgreSQL with synchronous commits). Prints one JSON line: { rate, p50, p99 }. Run by
// bench.ts on a server's core; the store comes in COMMIT_STORE (a folder for a new file, or a
// database address, which is kept out of the command line).
//   COMMIT_STORE=DIR|postgres://… npx tsx bench/commit.ts SECONDS
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { sql, type Kysely } from 'kysely';

import { isPostgresUrl, openDb } from '../src/store/db.ts';

const [seconds = '5'] = process.argv.slice(2);
const store = process.env.COMMIT_STORE ?? '.';
const db = (await openDb(
  isPostgresUrl(store) ? store : join(store, 'commit.sqlite'),
)) as unknown as Kysely<{
  bench_commits: { id: number; at: string };
}>;
await sql`create table if not exists bench_commits (id integer primary key, at text not null)`.execute(
  db,
);
const latencies: number[] = [];
const end = performance.now() + Number(seconds) * 1000;
for (let i = 0; performance.now() < end; i += 1) {
  const t0 = performance.now();
  await db
    .transaction()
    .execute((trx) =>
      trx.insertInto('bench_commits').values({ id: i, at: new Date().toISOString() }).execute(),
    );
  latencies.push(performance.now() - t0);
}
await db.destroy();
latencies.sort((a, b) => a - b);
const at = (p: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
console.log(
  JSON.stringify({ rate: latencies.length / Number(seconds), p50: at(0.5), p99: at(0.99) }),
);
