/*
 * Creates the survival tables and their indexes, then fills the best-run table from the runs
 * already stored. The steps build on each other: the second reads the runs table made by the
 * first, and the third indexes tables from both. Several of the service's rules rest on the
 * constraints set here, so a change to one side needs the other checked.
 */
import { sql, type Kysely, type Migration } from 'kysely';

import type { SurvivalBestTable, SurvivalRunsTable } from './tables.ts';

export const migrations: Array<[string, Migration]> = [
  [
    '0500_survival_contests_runs_wins',
    {
      async up(db: Kysely<unknown>) {
        // The unique day lets two requests open the same contest at once: one insert wins, and
        // currentContest reads the winner's row after the violation.
        await db.schema
          .createTable('survival_contests')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('day', 'text', (c) => c.notNull().unique())
          .addColumn('ends_at', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // Comes after the contests table because it refers to it. The range check and the unique
        // attempt back up the count inside createRun's insert, so raising RUNS_PER_CONTEST above 3
        // also needs a migration for this check.
        await db.schema
          .createTable('survival_runs')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('contest_id', 'text', (c) =>
            c.notNull().references('survival_contests.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('attempt', 'integer', (c) => c.notNull().check(sql`attempt BETWEEN 1 AND 3`))
          .addColumn('songs', 'text', (c) => c.notNull())
          .addColumn('answered', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('points_at', 'text', (c) => c.notNull())
          .addColumn('ended_at', 'text')
          .addUniqueConstraint('survival_runs_attempt', ['contest_id', 'user_id', 'attempt'])
          .execute();
        await db.schema
          .createIndex('survival_runs_board')
          .on('survival_runs')
          .columns(['contest_id', 'points'])
          .execute();
        // One row per contest and place: paying a place a second time would violate the constraint
        // and roll back the settling transaction with its coins and hearts.
        await db.schema
          .createTable('survival_wins')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('contest_id', 'text', (c) =>
            c.notNull().references('survival_contests.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('place', 'text', (c) => c.notNull())
          .addColumn('coins', 'integer', (c) => c.notNull())
          .addColumn('hearts', 'integer', (c) => c.notNull())
          .addColumn('showed', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('survival_wins_place', ['contest_id', 'place'])
          .execute();
        await db.schema
          .createIndex('survival_wins_user')
          .on('survival_wins')
          .columns(['user_id', 'created_at'])
          .execute();
      },
    },
  ],
  [
    '0501_survival_best_runs',
    {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('survival_best')
          .addColumn('contest_id', 'text', (c) =>
            c.notNull().references('survival_contests.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('points', 'integer', (c) => c.notNull())
          .addColumn('points_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('survival_best_pk', ['contest_id', 'user_id'])
          .execute();
        // The column order mirrors the sorting in boardRows, so a board is read from the front of
        // one contest's entries without a separate sort.
        await db.schema
          .createIndex('survival_best_board')
          .on('survival_best')
          .columns(['contest_id', 'points desc', 'points_at', 'user_id'])
          .execute();
        // The best run of each player in the runs already kept.
        const k = db as Kysely<{
          survival_runs: SurvivalRunsTable;
          survival_best: SurvivalBestTable;
        }>;
        const best = new Map<string, SurvivalBestTable>();
        let after = '';
        // Pages by id instead of offset: each page starts strictly after the last id read, and
        // since ids are unique no run is skipped or read twice. Only one page of runs plus one
        // entry per player and contest is held in memory.
        for (;;) {
          const page = await k
            .selectFrom('survival_runs')
            .select(['id', 'contest_id', 'user_id', 'points', 'points_at'])
            .where('id', '>', after)
            .orderBy('id')
            .limit(10_000)
            .execute();
          if (page.length === 0) break;
          for (const run of page) {
            const key = `${run.contest_id}|${run.user_id}`;
            const held = best.get(key);
            const points = Number(run.points);
            // The same rule as offerBest: with two runs of 30 points, the one that got there at
            // 09:00 beats the one from 10:00. The times are ISO strings, so comparing them as text
            // follows time order.
            if (
              !held ||
              points > held.points ||
              (points === held.points && run.points_at < held.points_at)
            ) {
              best.set(key, {
                contest_id: run.contest_id,
                user_id: run.user_id,
                points,
                points_at: run.points_at,
              });
            }
          }
          after = page.at(-1)!.id;
        }
        const rows = [...best.values()];
        // Slices keep the number of bound values per statement bounded: 1,200 rows go in as 500,
        // 500 and 200.
        for (let i = 0; i < rows.length; i += 500) {
          await k
            .insertInto('survival_best')
            .values(rows.slice(i, i + 500))
            .execute();
        }
      },
    },
  ],
  [
    '0502_survival_runs_by_player',
    {
      async up(db: Kysely<unknown>) {
        // Deleting an account drops its runs and best results without reading every player's.
        for (const table of ['survival_runs', 'survival_best']) {
          // The existing keys on both tables start with contest_id, so they do not help a delete
          // that filters by user_id alone, as forgetSurvivalOf does.
          await db.schema.createIndex(`${table}_user`).on(table).column('user_id').execute();
        }
      },
    },
  ],
];
