/*
 * Creates the picture store, then moves the pictures held in players' rows into it. The second
 * step runs each old avatar through the same encoding, saving and address checks as a new upload,
 * so it needs the table from the first and changes its outcome whenever those functions change.
 */
import type { Kysely, Migration } from 'kysely';

import type { Database } from '../store/tables.ts';
import { isPostgres } from '../store/dialect.ts';
import { publicPictureAddress } from './address.ts';
import { encodePicture } from './encode.ts';
import { savePicture } from './service.ts';

// Pictures own the migration numbers 10xx.
export const migrations: Array<[string, Migration]> = [
  [
    '1000_pictures',
    {
      async up(db: Kysely<unknown>) {
        // The hash as primary key lets savePicture skip a picture already stored. The binary
        // column type differs between Postgres and the other dialect.
        await db.schema
          .createTable('pictures')
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('bytes', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
          .addColumn('content_type', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
  ],
  [
    // Pictures stored as data addresses inside the players' rows become stored pictures; one
    // that cannot be read, and an https address that is not a public one, is dropped (the
    // player shows the placeholder and can upload again).
    '1001_pictures_from_data_addresses',
    {
      async up(untyped: Kysely<unknown>) {
        const db = untyped as unknown as Kysely<Database>;
        const now = new Date();
        let after = '';
        for (;;) {
          // Pages by id, not by offset: rewritten rows stop matching the filter while kept https
          // ones still match, so an offset would skip players. With 120 matches the batches are
          // 50, 50, 20, then an empty one that ends the loop.
          const rows = await db
            .selectFrom('users')
            .select(['id', 'avatar'])
            .where('id', '>', after)
            .where('avatar', 'is not', null)
            .where((eb) => eb.or([eb('avatar', 'like', 'data:%'), eb('avatar', 'like', 'http%')]))
            .orderBy('id')
            .limit(50)
            .execute();
          if (rows.length === 0) return;
          for (const { id, avatar } of rows) {
            let next: string | null = null;
            if (avatar!.startsWith('data:')) {
              const base64 = avatar!.slice(avatar!.indexOf(',') + 1);
              try {
                next = await savePicture(
                  db,
                  await encodePicture(Buffer.from(base64, 'base64')),
                  now,
                );
              } catch {
                next = null;
              }
            } else {
              // The filter also lets plain http addresses through; they come back null and are
              // dropped.
              next = publicPictureAddress(avatar!);
            }
            // An address that is already in its normalised form needs no write.
            if (next !== avatar) {
              await db.updateTable('users').set({ avatar: next }).where('id', '=', id).execute();
            }
          }
          after = rows.at(-1)!.id;
        }
      },
    },
  ],
];
