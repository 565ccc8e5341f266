/*
 * Creates the tables for friendships, score events, achievement grants and running score totals,
 * in that order. The last step also fills the totals from the events already stored, using the
 * same addScoreToTotals that recordScore calls for new events, so old and new points are summed
 * alike.
 */
import type { Kysely, Migration } from 'kysely';

import { addScoreToTotals, type Store } from './progression.ts';
import type { ScoreEventsTable, ScoreTotalsTable } from './tables.ts';

export const migrations: Array<[string, Migration]> = [
  [
    '0200_players_friendships_score_events',
    {
      async up(db: Kysely<unknown>) {
        // A friendship is one row in one direction: A listing B says nothing about B listing A.
        // The key on the pair allows each direction once.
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
        // The upsert in addScoreToTotals names exactly these three key columns as its conflict
        // target, so the key and that statement must change together.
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
        // The totals of the events already kept, a page of events at a time.
        const k = db as Kysely<{ score_events: ScoreEventsTable; score_totals: ScoreTotalsTable }>;
        let after = '';
        // Pages continue from the last id read instead of an offset, so no event is read twice and
        // memory holds one page at a time. An empty page ends the loop.
        for (;;) {
          const page = await k
            .selectFrom('score_events')
            .select(['id', 'user_id', 'points', 'created_at'])
            .where('id', '>', after)
            .orderBy('id')
            .limit(10_000)
            .execute();
          if (page.length === 0) break;
          // A player's events for one week may fall on different pages. The upsert adds to the
          // stored total, so 30 points from one page and 20 from a later one make 50. Pages follow
          // ids, not time, which is why the later reached_at is kept whichever page comes first.
          await addScoreToTotals(k as unknown as Store, page);
          // Moves on only after the page has been added. Without this line the same page would be
          // added again without end. The page has a last row here because an empty one has already
          // left the loop.
          after = page.at(-1)!.id;
        }
      },
    },
  ],
];
