import { sql, type Kysely, type Migration } from 'kysely';

import { isPostgres } from '../store/dialect.ts';
import { migrationProgress } from '../store/progress.ts';

// Migrations run what they are written with, never today's service code: a later change to how
// totals are kept must not change what an old migration does to a database that meets it late.

/**
 * The week and month totals of every score event already kept, in set-based statements: one
 * per calendar month of events, each reading that month's events once through the time index.
 * A week that spans two months is added up from both (the second statement adds to the first).
 * The week starts on Monday 00:00 UTC, the month on its first day, as ISO 8601 instants.
 */
async function backfillScoreTotals(db: Kysely<unknown>): Promise<void> {
  const bounds = await sql<{ first: string | null; last: string | null; events: number | string }>`
    select min(created_at) as first, max(created_at) as last, count(*) as events
    from score_events`.execute(db);
  const { first, last, events } = bounds.rows[0] ?? { first: null, last: null, events: 0 };
  if (!first || !last) return;
  const weekStart = isPostgres(db)
    ? sql`to_char(date_trunc('week', substr(created_at, 1, 10)::timestamp), 'YYYY-MM-DD')`
    : sql`date(substr(created_at, 1, 10), '-6 days', 'weekday 1')`;
  const months: string[] = [];
  for (let m = first.slice(0, 7); m <= last.slice(0, 7); m = nextMonth(m)) months.push(m);
  const started = Date.now();
  migrationProgress(`score totals from ${events} events over ${months.length} months`);
  for (const [i, month] of months.entries()) {
    const from = `${month}-01T00:00:00.000Z`;
    const to = `${nextMonth(month)}-01T00:00:00.000Z`;
    await sql`
      insert into score_totals (period, period_start, user_id, points, reached_at)
      select p.period,
             case when p.period = 'week' then ${weekStart} || 'T00:00:00.000Z'
                  else substr(created_at, 1, 7) || '-01T00:00:00.000Z' end as start,
             user_id, sum(points), max(created_at)
      from score_events
      cross join (select 'week' as period union all select 'month') p
      where created_at >= ${from} and created_at < ${to}
      group by p.period, start, user_id
      on conflict (period, period_start, user_id) do update set
        points = score_totals.points + excluded.points,
        reached_at = case when excluded.reached_at > score_totals.reached_at
                          then excluded.reached_at else score_totals.reached_at end`.execute(db);
    if (i === months.length - 1 || (i + 1) % 6 === 0) {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      migrationProgress(`score totals: ${i + 1}/${months.length} months (${seconds} s)`);
    }
  }
}

function nextMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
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
        await db.schema
          .createTable('score_totals')
          .addColumn('period', 'text', (c) => c.notNull())
          .addColumn('period_start', 'text', (c) => c.notNull())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('points', 'integer', (c) => c.notNull())
          .addColumn('reached_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('score_totals_pk', ['period', 'period_start', 'user_id'])
          .execute();
        // The board's order, so the best hundred are the first hundred entries of the index.
        await db.schema
          .createIndex('score_totals_board')
          .on('score_totals')
          .columns(['period', 'period_start', 'points desc', 'reached_at', 'user_id'])
          .execute();
        await backfillScoreTotals(db);
      },
    },
  ],
];
