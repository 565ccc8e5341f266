/*
 * Builds the catalogue's two tables in named steps, each a pair of a name and a Kysely migration.
 * The first step creates playlists, their songs and an index; the second widens the songs table,
 * so it needs the first to have run.
 */
import type { Kysely, Migration } from 'kysely';

export const migrations: Array<[string, Migration]> = [
  [
    '0300_catalogue_categories_songs',
    {
      async up(db: Kysely<unknown>) {
        // An import numbers new playlists from the highest position plus one, so the first in an
        // empty table gets 1.
        await db.schema
          .createTable('categories')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('artist', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('image', 'text')
          .addColumn('special', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('min_level', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // Comes after categories because category_id references it. Deleting a playlist row
        // deletes its songs, whereas an import only retires them.
        await db.schema
          .createTable('songs')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('category_id', 'text', (c) =>
            c.notNull().references('categories.id').onDelete('cascade'),
          )
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('artist', 'text', (c) => c.notNull())
          .addColumn('answers', 'text', (c) => c.notNull())
          .addColumn('correct', 'integer', (c) => c.notNull())
          .addColumn('url', 'text')
          .addColumn('region', 'text', (c) => c.notNull().defaultTo('all'))
          .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // With category_id leading, the index also serves lookups by playlist alone.
        await db.schema
          .createIndex('songs_category')
          .on('songs')
          .columns(['category_id', 'position'])
          .execute();
      },
    },
  ],
  [
    '0301_catalogue_song_store_fields',
    {
      async up(db: Kysely<unknown>) {
        // All five are nullable without a default: songs already stored get null, and a null
        // retired_at keeps them playable.
        for (const [name, type] of [
          ['genre', 'text'],
          ['year', 'integer'],
          ['store_id', 'text'],
          ['store_url', 'text'],
          ['retired_at', 'text'],
        ] as const) {
          await db.schema.alterTable('songs').addColumn(name, type).execute();
        }
      },
    },
  ],
];
