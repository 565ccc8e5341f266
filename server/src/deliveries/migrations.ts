/*
 * Creates the table of songs handed out to players, then an index for clearing it by age.
 */
import type { Kysely, Migration } from 'kysely';

export const migrations: Array<[string, Migration]> = [
  [
    '1100_deliveries',
    {
      async up(db: Kysely<unknown>) {
        // `deliver` names scope, player_id and position as its conflict target, so the unique
        // constraint must cover exactly these columns; two simultaneous first reads then leave one
        // row per position.
        await db.schema
          .createTable('deliveries')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('clip_key', 'text', (c) => c.notNull().unique())
          .addColumn('player_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('song_id', 'text', (c) => c.notNull())
          .addColumn('answers', 'text', (c) => c.notNull())
          .addColumn('correct', 'integer', (c) => c.notNull())
          .addColumn('preview_url', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('opened_at', 'text')
          .addUniqueConstraint('deliveries_question', ['scope', 'player_id', 'position'])
          .execute();
      },
    },
  ],
  [
    '1101_deliveries_age',
    {
      // `created_at` is text, yet `forgetOldDeliveries` can compare it with `<` because
      // `toISOString` values sort in time order.
      async up(db: Kysely<unknown>) {
        // Old deliveries are forgotten in order of age.
        await db.schema
          .createIndex('deliveries_created')
          .on('deliveries')
          .column('created_at')
          .execute();
      },
    },
  ],
];
