import { sql, type Kysely, type Migration } from 'kysely';

export const migrations: Array<[string, Migration]> = [
  [
    '0500_survival_contests_runs_wins',
    {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('survival_contests')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('day', 'text', (c) => c.notNull().unique())
          .addColumn('ends_at', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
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
];
