/*
 * Creates the tables for sent notices and for delivery tickets, with the indexes their queries
 * use. The steps depend on their order: the last one indexes a table that the one before it
 * creates.
 */
import type { Kysely, Migration } from 'kysely';

export const migrations: Array<[string, Migration]> = [
  [
    '0900_push_notices',
    {
      async up(db: Kysely<unknown>) {
        // No foreign key on user_id, unlike the tickets below: deleting a user's row leaves its
        // notices, so forgetNoticesOf deletes them itself.
        await db.schema
          .createTable('push_notices')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('data', 'text', (c) => c.notNull())
          .addColumn('devices', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('push_notices_user')
          .on('push_notices')
          .columns(['user_id', 'created_at'])
          .execute();
      },
    },
  ],
  [
    '0901_push_tickets',
    {
      async up(db: Kysely<unknown>) {
        // The primary key on id is the conflict target keepTicket needs to leave an earlier ticket
        // as it is.
        await db.schema
          .createTable('push_tickets')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('token', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // Serves dropTicketsBefore and ticketsUpTo, which filter or sort on created_at. The column
        // is text, so times must be written in one format that sorts chronologically.
        await db.schema
          .createIndex('push_tickets_created')
          .on('push_tickets')
          .column('created_at')
          .execute();
      },
    },
  ],
  [
    '0902_push_tickets_by_player',
    {
      async up(db: Kysely<unknown>) {
        // Deleting an account drops its delivery tickets without reading everyone's.
        await db.schema
          .createIndex('push_tickets_user')
          .on('push_tickets')
          .column('user_id')
          .execute();
      },
    },
  ],
];
