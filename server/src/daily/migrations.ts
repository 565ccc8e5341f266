import type { Kysely, Migration } from 'kysely';

import { newId } from '../store/ids.ts';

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
        // The key of user and day allows one play per player and day; ensurePlay names the same
        // two columns when it ignores a conflict.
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
  [
    '0601_daily_song_ids_own_orders',
    {
      async up(db: Kysely<unknown>) {
        // The day's song is named by a random id, not by its catalogue id, which can be guessed.
        await db.schema.alterTable('daily_songs').addColumn('id', 'text').execute();
        const k = db as Kysely<{ daily_songs: { day: string; id: string | null } }>;
        // The new column starts out null, so days already stored get an id here, before the unique
        // index is built.
        for (const { day } of await k.selectFrom('daily_songs').select('day').execute()) {
          await k.updateTable('daily_songs').set({ id: newId() }).where('day', '=', day).execute();
        }
        await db.schema
          .createIndex('daily_songs_id')
          .on('daily_songs')
          .column('id')
          .unique()
          .execute();
        // A player's own order of the choices, once the extra try has shuffled them again.
        await db.schema.alterTable('daily_plays').addColumn('answers', 'text').execute();
        // Both columns stay null until expandTries fills them, and orderOf then uses the day's
        // order.
        await db.schema.alterTable('daily_plays').addColumn('correct', 'integer').execute();
      },
    },
  ],
  [
    '0602_daily_prizes_video_tickets',
    {
      async up(db: Kysely<unknown>) {
        // The six cards the server drew for the prize, the won one among them (JSON).
        await db.schema.alterTable('daily_plays').addColumn('reward_cards', 'text').execute();
        await db.schema
          .createTable('video_tickets')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('player_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('verified_at', 'text')
          .addColumn('transaction_id', 'text', (c) => c.unique())
          .addColumn('used_at', 'text')
          .execute();
      },
    },
  ],
  [
    '0603_video_ticket_purposes',
    {
      async up(db: Kysely<unknown>) {
        // A ticket pays for one thing only: earlier tickets were all for the daily song's try.
        await db.schema
          .alterTable('video_tickets')
          .addColumn('purpose', 'text', (c) => c.notNull().defaultTo('daily_song'))
          .execute();
      },
    },
  ],
];
