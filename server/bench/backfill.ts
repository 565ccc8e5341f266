// The score totals backfill on a seeded store: how long the migration takes when it meets a
// database whose events have no totals yet, against the page-at-a-time code it replaced (the
// events read in pages of 10,000 and added up in the process), in the same run on the same data.
//
// Run on its own it measures the backfill alone at any size, on a store seeded in bulk with
// players and score events only (no totals, the migration pending), as a server start meets it:
//   BENCH_PORTS=5400-5499 npx tsx bench/backfill.ts [--players 1000000 --events 20
//     --stores sqlite,postgres]
// The page-at-a-time code runs over at most --paged-up-to players' worth of events (10,000):
// on all of a larger store it would take most of an hour, so its time there is a linear
// estimate from the events it did.
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';

import { allMigrations } from '../src/store/migrations.ts';
import { addScoreToTotals, type Store } from '../src/players/progression.ts';
import { connectDb, migrate, type Db } from '../src/store/db.ts';
import { isoWeekUtc, monthUtc } from '../src/survival/days.ts';
import { recountTotals, totalKey } from '../test/recount.ts';
import { createStore, startEngines, type BenchStore, type StoreName } from './targets.ts';

const MIGRATION = '0202_players_score_totals';
/** The migration after it that indexes the players' rows by player, timed on its own. */
const INDEXES = '0203_players_rows_by_player';
const INDEXED = ['friendships_friend', 'score_events_user', 'score_totals_user'];

async function totalsSignature(db: Store): Promise<string> {
  const { rows } = await sql<{ n: number | string; p: number | string | null }>`
    select count(*) as n, sum(points) as p from score_totals`.execute(db);
  return `${Number(rows[0]?.n)} totals, ${Number(rows[0]?.p)} points`;
}

export interface BackfillFigure {
  events: number;
  /** Seconds of the migration as it runs now. */
  setBased: number;
  /** Seconds of the page-at-a-time code, on the same events. */
  paged: number;
  same: boolean;
}

export async function measureBackfill(location: string): Promise<BackfillFigure> {
  const db = connectDb(location);
  try {
    const { rows } = await sql<{
      n: number | string;
    }>`select count(*) as n from score_events`.execute(db);
    const events = Number(rows[0]?.n);
    const kept = await totalsSignature(db);

    await beforeMigration(db);
    const setBased = await timedMigration(db);
    await timedMigration(db, true);
    const now = await totalsSignature(db);
    const paged = (await pagedBackfill(db)).seconds;
    const then = await totalsSignature(db);
    return { events, setBased, paged, same: kept === now && now === then };
  } finally {
    await db.destroy();
  }
}

/**
 * As the store was before the migration: no totals table, the migration not yet run, nor the
 * one after it that indexes the players' rows (its index on the events would change how the
 * backfill reads them, which no upgrade meets: it runs after the backfill).
 */
async function beforeMigration(db: Db): Promise<void> {
  await sql`drop table if exists score_totals`.execute(db);
  for (const name of INDEXED) await sql`drop index if exists ${sql.id(name)}`.execute(db);
  await sql`delete from kysely_migration where name in (${MIGRATION}, ${INDEXES})`.execute(db);
}

/**
 * Seconds of the pending migrations but the indexes by player, run as a server start runs
 * them; with `indexes`, of those indexes then.
 */
async function timedMigration(db: Db, indexes = false): Promise<number> {
  const started = performance.now();
  await migrate(db, indexes ? allMigrations : allMigrations.filter(([name]) => name !== INDEXES));
  return (performance.now() - started) / 1000;
}

/**
 * Seconds of the code the migration replaced, on the same events (the totals emptied first),
 * and how many events it added up: all of them unless `limit` stops it early.
 */
async function pagedBackfill(
  db: Db,
  limit = Infinity,
): Promise<{ seconds: number; events: number }> {
  await sql`delete from score_totals`.execute(db);
  const started = performance.now();
  let after = '';
  let events = 0;
  while (events < limit) {
    const page = await db
      .selectFrom('score_events')
      .select(['id', 'user_id', 'points', 'created_at'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(10_000)
      .execute();
    if (page.length === 0) break;
    await addScoreToTotals(db, page);
    after = page.at(-1)!.id;
    events += page.length;
  }
  return { seconds: (performance.now() - started) / 1000, events };
}

interface Spread {
  now: number;
  /** Epoch milliseconds and length of each event's window, by its place in the player's list. */
  week: [number, number];
  month: [number, number];
  earlier: [number, number];
}

/** The bench seed's spread of a player's events: 3 this week, 10 this month, the rest before. */
function spread(now: Date): Spread {
  const week = isoWeekUtc(now).start.getTime();
  const month = monthUtc(now).start.getTime();
  const earlier = month - 60 * 86_400_000;
  const span = (from: number, to: number): [number, number] => [from, Math.max(1, to - from)];
  return {
    now: now.getTime(),
    week: span(week, now.getTime()),
    month: span(month, now.getTime()),
    earlier: span(earlier, month),
  };
}

/**
 * Players and their score events written in bulk by the engine itself, into a store migrated
 * up to date and then set back to before the backfill: the events' time index is built after
 * the rows, SQLite writes without a journal meanwhile, PostgreSQL in a few sessions at once.
 */
export async function seedEvents(
  target: BenchStore,
  players: number,
  eventsPerPlayer: number,
): Promise<void> {
  const db = connectDb(target.location);
  try {
    await migrate(db, allMigrations);
    await beforeMigration(db);
  } finally {
    await db.destroy();
  }
  const s = spread(new Date());
  const at = new Date(s.now).toISOString();
  if (target.store === 'SQLite') {
    const file = new SQLite(target.location);
    try {
      file.pragma('journal_mode = off');
      file.pragma('synchronous = off');
      file.pragma('cache_size = -2000000');
      file.pragma('temp_store = memory');
      file.pragma('threads = 4');
      file.exec('drop index score_events_time');
      file.exec('begin');
      file
        .prepare(
          `with recursive n(i) as (select 0 union all select i + 1 from n where i < ? - 1)
           insert into users (id, username, username_lower, code, level, created_at, last_active_at)
           select lower(hex(randomblob(12))), 'p' || i, 'p' || i, cast(200000000 + i as text),
                  1 + abs(random()) % 30, ?, ? from n`,
        )
        .run(players, at, at);
      // An instant as toISOString writes it: whole seconds by strftime, then the milliseconds.
      file
        .prepare(
          `with recursive k(k) as (select 0 union all select k + 1 from k where k < ? - 1)
           insert into score_events (id, user_id, points, source, created_at)
           select lower(hex(randomblob(12))), id, 1 + abs(random()) % 60, 'duel',
                  strftime('%Y-%m-%dT%H:%M:%S', t / 1000, 'unixepoch')
                    || printf('.%03dZ', t % 1000)
           from (select u.id, case when k.k < 3 then ? + abs(random()) % ?
                                   when k.k < 10 then ? + abs(random()) % ?
                                   else ? + abs(random()) % ? end as t
                 from users u, k)`,
        )
        .run(eventsPerPlayer, ...s.week, ...s.month, ...s.earlier);
      file.exec('create index score_events_time on score_events (created_at, user_id)');
      file.exec('commit');
      file.pragma('journal_mode = wal');
    } finally {
      file.close();
    }
    return;
  }
  const client = () => new pg.Client({ connectionString: target.location });
  const admin = client();
  await admin.connect();
  try {
    await admin.query('drop index score_events_time');
    await admin.query(
      `insert into users (id, username, username_lower, code, level, created_at, last_active_at)
       select substr(md5(i::text || random()::text), 1, 24), 'p' || i, 'p' || i,
              (200000000 + i)::text, 1 + floor(random() * 30)::int, $2, $2
       from generate_series(0, $1::int - 1) i`,
      [players, at],
    );
    // A quarter of the players' events in each of four sessions at once.
    const slices = 4;
    await Promise.all(
      Array.from({ length: slices }, async (_, slice) => {
        const c = client();
        await c.connect();
        try {
          await c.query(
            `insert into score_events (id, user_id, points, source, created_at)
             select substr(md5(random()::text || t::text), 1, 24), id,
                    1 + floor(random() * 60)::int, 'duel',
                    to_char(timestamp 'epoch' + t * interval '1 millisecond',
                            'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
             from (select u.id, case when k < 3 then $3::bigint + floor(random() * $4)::bigint
                                     when k < 10 then $5::bigint + floor(random() * $6)::bigint
                                     else $7::bigint + floor(random() * $8)::bigint end as t
                   from users u, generate_series(0, $2::int - 1) k
                   where u.code::bigint % $9 = $1) e`,
            [slice, eventsPerPlayer, ...s.week, ...s.month, ...s.earlier, slices],
          );
        } finally {
          await c.end();
        }
      }),
    );
    await admin.query(`set maintenance_work_mem = '1GB'`);
    await admin.query('create index score_events_time on score_events (created_at, user_id)');
    // As a database in service would have: its planner's statistics, and the seed's writes
    // checkpointed (else the backfill pays for flushing them).
    await admin.query('analyze');
    await admin.query('checkpoint');
  } finally {
    await admin.end();
  }
}

/**
 * The totals against the events they stand for: each period's points add up to all the events'
 * points, and for a sample of players every total equals a recount of their events by the
 * server's own period rule.
 */
export async function checkTotals(db: Db, sample: number): Promise<string | null> {
  const { rows: all } = await sql<{ p: number | string | null }>`
    select sum(points) as p from score_events`.execute(db);
  const { rows: byPeriod } = await sql<{ period: string; p: number | string }>`
    select period, sum(points) as p from score_totals group by period`.execute(db);
  for (const period of ['week', 'month']) {
    const found = Number(byPeriod.find((r) => r.period === period)?.p ?? 0);
    if (found !== Number(all[0]?.p ?? 0)) return `${period} points ${found} of ${all[0]?.p}`;
  }
  const { rows: players } = await sql<{ id: string }>`
    select id from users order by random() limit ${sample}`.execute(db);
  const ids = players.map((p) => p.id);
  // The whole sample in one read of each table, through their indexes by player.
  const events = await db
    .selectFrom('score_events')
    .select(['user_id', 'points', 'created_at'])
    .where('user_id', 'in', ids)
    .execute();
  const recount = recountTotals(events);
  const kept = await db
    .selectFrom('score_totals')
    .selectAll()
    .where('user_id', 'in', ids)
    .execute();
  const found = new Map(kept.map((t) => [totalKey(t), `${t.points}|${t.reached_at}`]));
  if (found.size !== recount.size)
    return `${found.size} totals for the sample, ${recount.size} due`;
  for (const [key, t] of recount) {
    const due = `${t.points}|${t.reached_at}`;
    if (found.get(key) !== due) return `${key}: ${found.get(key) ?? 'none'}, due ${due}`;
  }
  return null;
}

async function backfillAlone(
  store: StoreName,
  target: BenchStore,
  options: { players: number; events: number; pagedUpTo: number },
): Promise<string[]> {
  const log = (line: string) => console.log(`${store}: ${line}`);
  let started = performance.now();
  await seedEvents(target, options.players, options.events);
  const seeded = (performance.now() - started) / 1000;
  log(
    `${options.players} players, ${options.players * options.events} events seeded in ${seeded.toFixed(1)} s`,
  );
  const db = connectDb(target.location);
  try {
    log('the pending migrations, as a server start runs them:');
    const setBased = await timedMigration(db);
    log(`migrations done in ${setBased.toFixed(1)} s`);
    const indexes = await timedMigration(db, true);
    log(`the players' rows indexed by player (${INDEXES}) in ${indexes.toFixed(1)} s`);
    started = performance.now();
    const fault = await checkTotals(db, 200);
    log(
      `totals checked in ${((performance.now() - started) / 1000).toFixed(1)} s: ${fault ?? 'they agree'}`,
    );
    const all = options.players * options.events;
    const run = await pagedBackfill(db, options.pagedUpTo * options.events);
    const paged =
      run.events >= all
        ? `${run.seconds.toFixed(1)} s`
        : `~${((run.seconds * all) / run.events).toFixed(0)} s (linear from ${run.events} events in ${run.seconds.toFixed(1)} s)`;
    log(`page-at-a-time code: ${paged}`);
    return [
      `${store}: ${options.players} players × ${options.events} events: backfill ${setBased.toFixed(1)} s, indexes by player ${indexes.toFixed(1)} s, totals ${fault ? 'DISAGREE' : 'agree'}, page-at-a-time ${paged}`,
    ];
  } finally {
    await db.destroy();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    strict: true,
    options: {
      players: { type: 'string', default: '1000000' },
      events: { type: 'string', default: '20' },
      stores: { type: 'string', default: 'sqlite,postgres' },
      'paged-up-to': { type: 'string', default: '10000' },
    },
  });
  const options = {
    players: Number(values.players),
    events: Number(values.events),
    pagedUpTo: Number(values['paged-up-to']),
  };
  const stores = String(values.stores).split(',');
  const engines = stores.includes('postgres') ? await startEngines() : null;
  const lines: string[] = [];
  try {
    for (const [name, store] of [
      ['sqlite', 'SQLite'],
      ['postgres', 'PostgreSQL'],
    ] as const) {
      if (!stores.includes(name)) continue;
      const target = await createStore(store, engines);
      try {
        lines.push(...(await backfillAlone(store, target, options)));
      } finally {
        await target.drop();
      }
    }
  } finally {
    engines?.stop();
  }
  console.log(`\n${lines.join('\n')}`);
}
