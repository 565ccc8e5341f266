import { sql, type Kysely, type Migration } from 'kysely';

import { isPostgres } from '../store/dialect.ts';
import { migrationProgress } from '../store/progress.ts';

// Migrations run what they are written with, never today's service code: a later change to how
// totals are kept must not change what an old migration does to a database that meets it late.

/**
 * The week and month totals of every score event already kept, in set-based steps that read the
 * events once: first the events summed per player, week and month into a scratch table (a week
 * that spans two months gives two sums there), then the week totals and the month totals from
 * those sums. The week starts on Monday 00:00 UTC, the month on its first day, as ISO 8601
 * instants. It all runs in the migration's transaction: a crash leaves no half-filled totals.
 */
async function backfillScoreTotals(
  db: Kysely<unknown>,
  after: Array<[string, () => Promise<unknown>]>,
) {
  const postgres = isPostgres(db);
  // Processes of the old version may still be scoring: their events wait for this commit rather
  // than land after the sums and be missing from the totals for good. (SQLite has one writer.)
  if (postgres) await sql`lock table score_events in share mode`.execute(db);
  const { rows } = await sql<{ events: number | string }>`
    select count(*) as events from score_events`.execute(db);
  const events = Number(rows[0]?.events ?? 0);
  const weekStart = postgres
    ? sql`to_char(date_trunc('week', substr(created_at, 1, 10)::timestamp), 'YYYY-MM-DD')`
    : sql`date(substr(created_at, 1, 10), '-6 days', 'weekday 1')`;
  const work: Array<[string, () => Promise<unknown>]> = [];
  if (events > 0) {
    work.push(
      [
        'events summed per player, week and month',
        () =>
          postgres
            ? // A table made from a query may be read by parallel workers; an insert's may not.
              sql`create temporary table score_sums as
                  select user_id, ${weekStart} as week, substr(created_at, 1, 7) as month,
                         sum(points)::integer as points, max(created_at) as reached_at
                  from score_events group by 1, 2, 3`.execute(db)
            : (async () => {
                // Without rowid: the sums are kept in player order, which the next steps read.
                await sql`create temporary table score_sums (
                            user_id text, week text, month text, points integer, reached_at text,
                            primary key (user_id, week, month)) without rowid`.execute(db);
                await sql`insert into score_sums
                          select user_id, ${weekStart} as week, substr(created_at, 1, 7) as month,
                                 sum(points), max(created_at)
                          from score_events group by 1, 2, 3`.execute(db);
              })(),
      ],
      [
        'week totals',
        () =>
          sql`insert into score_totals (period, period_start, user_id, points, reached_at)
              select 'week', week || 'T00:00:00.000Z', user_id, sum(points), max(reached_at)
              from score_sums group by user_id, week`.execute(db),
      ],
      [
        'month totals',
        () =>
          sql`insert into score_totals (period, period_start, user_id, points, reached_at)
              select 'month', month || '-01T00:00:00.000Z', user_id, sum(points), max(reached_at)
              from score_sums group by user_id, month`.execute(db),
      ],
    );
  }
  work.push(...after);
  const started = Date.now();
  // A new store has nothing to add up: no lines then.
  const progress = events > 0 ? migrationProgress : () => {};
  progress(`score totals from ${events} events in ${work.length} steps`);
  const restore = await sortingSettings(db, postgres);
  try {
    for (const [i, [what, step]] of work.entries()) {
      await step();
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      progress(`score totals: ${i + 1}/${work.length} ${what} (${seconds} s)`);
    }
    if (events > 0) await sql`drop table score_sums`.execute(db);
  } finally {
    await restore();
  }
}

/**
 * The backfill is sorts of every event and every total: room and helpers for them, for these
 * steps only (given back after, on this connection). SQLite sorts with helper threads when
 * allowed (twice as fast here); PostgreSQL gets sort memory and parallel workers for the sums
 * and the index builds. Durability is untouched: all of it commits as any transaction does.
 */
async function sortingSettings(db: Kysely<unknown>, postgres: boolean) {
  if (!postgres) {
    const { rows } = await sql<{ threads: number }>`pragma threads`.execute(db);
    const threads = Number(rows[0]?.threads ?? 0);
    await sql`pragma threads = 4`.execute(db);
    return async () => {
      await sql`pragma threads = ${sql.raw(String(threads))}`.execute(db);
    };
  }
  const settings: Record<string, string> = {
    work_mem: '512MB',
    maintenance_work_mem: '1GB',
    max_parallel_workers_per_gather: '4',
    max_parallel_maintenance_workers: '4',
  };
  const before: Record<string, string> = {};
  for (const [name, value] of Object.entries(settings)) {
    const { rows } = await sql<{ value: string }>`
      select current_setting(${name}) as value, set_config(${name}, ${value}, true)`.execute(db);
    before[name] = rows[0]!.value;
  }
  return async () => {
    for (const [name, value] of Object.entries(before)) {
      await sql`select set_config(${name}, ${value}, true)`.execute(db);
    }
  };
}

export const migrations: Array<[string, Migration]> = [
  [
    '0200_players_friendships_score_events',
    {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('friendships')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('friend_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('friendships_pk', ['user_id', 'friend_id'])
          .execute();
        await db.schema
          .createTable('score_events')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('points', 'integer', (c) => c.notNull())
          .addColumn('source', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('score_events_time')
          .on('score_events')
          .columns(['created_at', 'user_id'])
          .execute();
      },
    },
  ],
  [
    '0201_players_achievement_grants',
    {
      async up(db: Kysely<unknown>) {
        // A game-count achievement pays its coins once: the primary key makes a second grant fail.
        await db.schema
          .createTable('achievement_grants')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('target', 'integer', (c) => c.notNull())
          .addColumn('coins', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('achievement_grants_pk', ['user_id', 'target'])
          .execute();
      },
    },
  ],
  [
    '0202_players_score_totals',
    {
      async up(db: Kysely<unknown>) {
        // On PostgreSQL the key and the player reference come after the totals: a key built
        // from the rows in one sort, a reference checked by one join, instead of an index
        // insert and a trigger's look-up for every total. SQLite can add neither later.
        const later = isPostgres(db);
        await db.schema
          .createTable('score_totals')
          .addColumn('period', 'text', (c) => c.notNull())
          .addColumn('period_start', 'text', (c) => c.notNull())
          .addColumn('user_id', 'text', (c) =>
            later ? c.notNull() : c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('points', 'integer', (c) => c.notNull())
          .addColumn('reached_at', 'text', (c) => c.notNull())
          .$call((t) =>
            later
              ? t
              : t.addPrimaryKeyConstraint('score_totals_pk', ['period', 'period_start', 'user_id']),
          )
          .execute();
        const after: Array<[string, () => Promise<unknown>]> = [];
        if (later) {
          // The names the engine gives them when declared with the table.
          after.push(
            [
              'key',
              () =>
                sql`alter table score_totals add constraint score_totals_pk
                    primary key (period, period_start, user_id)`.execute(db),
            ],
            [
              'player reference',
              () =>
                sql`alter table score_totals add foreign key (user_id)
                    references users (id) on delete cascade`.execute(db),
            ],
          );
        }
        // The board's order, so the best hundred are the first hundred entries of the index.
        // Built after the totals are in: one sort, not an insert at a random place per total.
        after.push([
          'board index',
          () =>
            db.schema
              .createIndex('score_totals_board')
              .on('score_totals')
              .columns(['period', 'period_start', 'points desc', 'reached_at', 'user_id'])
              .execute(),
        ]);
        await backfillScoreTotals(db, after);
      },
    },
  ],
  [
    '0203_players_rows_by_player',
    {
      async up(db: Kysely<unknown>) {
        // Deleting an account holds the writer: it must reach the player's friendships (as the
        // friend), score events and totals through an index, not by reading every player's.
        // The events are most of a large store, so a long build says how long it took.
        const restore = await sortingSettings(db, isPostgres(db));
        const started = performance.now();
        const indexes: Array<[string, string, string]> = [
          ['friendships_friend', 'friendships', 'friend_id'],
          ['score_events_user', 'score_events', 'user_id'],
          ['score_totals_user', 'score_totals', 'user_id'],
        ];
        try {
          for (const [name, table, column] of indexes) {
            await db.schema.createIndex(name).on(table).column(column).execute();
          }
        } finally {
          await restore();
        }
        const seconds = (performance.now() - started) / 1000;
        if (seconds >= 1) {
          migrationProgress(`indexes of the players' rows by player (${seconds.toFixed(1)} s)`);
        }
      },
    },
  ],
];
