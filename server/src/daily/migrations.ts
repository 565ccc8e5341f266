import type { Kysely, Migration } from 'kysely';

export const migrations: Array<[string, Migration]> = [
  [
    '0600_daily_songs_plays',
    {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('daily_songs')
          .addColumn('day', 'text', (c) => c.primaryKey())
          .addColumn('song_id', 'text', (c) => c.notNull())
          .addColumn('url', 'text')
          .addColumn('answers', 'text', (c) => c.notNull())
          .addColumn('correct', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('daily_plays')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('extra_try_used', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('reward_type', 'text')
          .addColumn('reward_amount', 'integer')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('daily_plays_pk', ['user_id', 'day'])
          .execute();
      },
    },
  ],
];
