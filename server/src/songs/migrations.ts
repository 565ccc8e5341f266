import type { Kysely, Migration } from 'kysely';

export const migrations: Array<[string, Migration]> = [
  [
    '0700_song_requests',
    {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('song_requests')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('category', 'text', (c) => c.notNull())
          .addColumn('answers', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('reviewed_at', 'text')
          .execute();
        await db.schema
          .createIndex('song_requests_user')
          .on('song_requests')
          .columns(['user_id', 'created_at'])
          .execute();
        await db.schema
          .createIndex('song_requests_status')
          .on('song_requests')
          .columns(['status', 'created_at'])
          .execute();
      },
    },
  ],
];
