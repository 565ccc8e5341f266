import type { Kysely, Migration } from 'kysely';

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
];
