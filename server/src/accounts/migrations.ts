/*
 * Builds the account tables step by step: players first, then their sign-in sessions and password
 * reset links, then a deletion mark and an index. Each entry pairs a name with a migration, and
 * later entries depend on tables made by earlier ones, so they must run in the listed order.
 * Sessions and reset links point at a player by foreign key and hold a token's hash as their key.
 * Only forward steps are defined, so nothing here undoes a change.
 */
import { sql, type Kysely, type Migration } from 'kysely';

export const migrations: Array<[string, Migration]> = [
  [
    '0100_accounts_users_sessions',
    {
      async up(db: Kysely<unknown>) {
        // Unique columns that may be null let many players lack an e-mail or a social identity
        // while real values stay distinct. The unique keys also settle races: two signups for one
        // name can both pass the earlier lookup, but the second insert fails and `insertUser`
        // answers a conflict. Times are ISO text in UTC, so comparing strings compares moments: a
        // `locked_until` of 10:01:00.000Z sorts after 10:00:30.000Z, and the account is still
        // locked. The checks make a write that would take coins or hearts below zero fail.
        await db.schema
          .createTable('users')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text')
          .addColumn('email_lower', 'text', (c) => c.unique())
          .addColumn('username', 'text', (c) => c.notNull())
          .addColumn('username_lower', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text')
          .addColumn('code', 'text', (c) => c.notNull().unique())
          .addColumn('avatar', 'text')
          .addColumn('moto', 'text')
          .addColumn('facebook_id', 'text', (c) => c.unique())
          .addColumn('apple_id', 'text', (c) => c.unique())
          .addColumn('invited_by', 'text')
          .addColumn('enable_chat', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('test_user', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_bot', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('coins', 'integer', (c) =>
            c
              .notNull()
              .defaultTo(0)
              .check(sql`coins >= 0`),
          )
          .addColumn('hearts', 'integer', (c) =>
            c
              .notNull()
              .defaultTo(0)
              .check(sql`hearts >= 0`),
          )
          .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('level', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('show_level_change', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('game_rating', 'integer')
          .addColumn('game_rating_description', 'text')
          .addColumn('last_reward', 'text')
          .addColumn('last_hearts_updated_at', 'text')
          .addColumn('hearts_video_updated_at', 'text')
          .addColumn('push_token', 'text')
          .addColumn('failed_logins', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('failed_login_window', 'text')
          .addColumn('locked_until', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('last_active_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('revoked_at', 'text')
          .execute();
        // The primary key finds a session by token hash only; finding all of one player's sessions
        // needs this index.
        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
      },
    },
  ],
  [
    '0101_accounts_password_resets',
    {
      async up(db: Kysely<unknown>) {
        // `resetPassword` claims a link by filling `used_at` only where it is null and
        // `expires_at` is still ahead, so a second use matches no row.
        await db.schema
          .createTable('password_resets')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('used_at', 'text')
          .execute();
      },
    },
  ],
  [
    '0102_accounts_deleted_at',
    {
      // Existing rows get null, so no backfill is needed. Because the row stays, the cascades on
      // sessions and reset links don't fire for it.
      async up(db: Kysely<unknown>) {
        // Set when the player deleted their account: the row stays, emptied, for the games and
        // answers other players still see.
        await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();
      },
    },
  ],
  [
    '0103_accounts_reset_links_by_player',
    {
      async up(db: Kysely<unknown>) {
        // Deleting an account drops its reset links without reading every player's.
        await db.schema
          .createIndex('password_resets_user')
          .on('password_resets')
          .column('user_id')
          .execute();
      },
    },
  ],
];
