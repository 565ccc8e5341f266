import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The song key as these migrations wrote it (a frozen copy: what songs/keys.ts says today may
 * change, what these migrations did may not).
 */
function songKey(category: string, rightAnswer: string): string {
  const norm = (text: string) => text.normalize('NFKC').trim().replace(/\s+/g, ' ').toLowerCase();
  return `${norm(category)}\n${norm(rightAnswer)}`;
}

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
  [
    '0701_song_requests_duplicates_and_songs',
    {
      // A player may have one pending request per song (artist + right answer); the song a
      // published request became is kept with it.
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('song_requests').addColumn('song_key', 'text').execute();
        await db.schema.alterTable('song_requests').addColumn('song_id', 'text').execute();
        const pending = await sql<{
          id: string;
          user_id: string;
          category: string;
          answers: string;
        }>`
          select id, user_id, category, answers from song_requests
          where status = 'pending' order by created_at, id`.execute(db);
        // Earlier duplicates keep no key, so the unique index below can be built over them.
        const seen = new Set<string>();
        for (const row of pending.rows) {
          const key = songKey(row.category, (JSON.parse(row.answers) as string[])[0] ?? '');
          if (seen.has(`${row.user_id}\n${key}`)) continue;
          seen.add(`${row.user_id}\n${key}`);
          await sql`update song_requests set song_key = ${key} where id = ${row.id}`.execute(db);
        }
        await db.schema
          .createIndex('song_requests_pending_song')
          .on('song_requests')
          .columns(['user_id', 'song_key'])
          .unique()
          .where(sql.ref('status'), '=', 'pending')
          .execute();
      },
    },
  ],
  [
    '0702_song_requests_keys_without_nul',
    {
      // Keys first separated their two parts with a NUL character, which PostgreSQL refuses;
      // they are written again with the separator songKey uses now.
      async up(db: Kysely<unknown>) {
        const keyed = await sql<{ id: string; category: string; answers: string }>`
          select id, category, answers from song_requests where song_key is not null`.execute(db);
        for (const row of keyed.rows) {
          const key = songKey(row.category, (JSON.parse(row.answers) as string[])[0] ?? '');
          await sql`update song_requests set song_key = ${key} where id = ${row.id}`.execute(db);
        }
      },
    },
  ],
];
