import type { Kysely, Migration } from 'kysely';

import { autoIncrementKey } from '../store/dialect.ts';

export const migrations: Array<[string, Migration]> = [
  [
    '0800_chat_groups_messages',
    {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('chat_groups')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_low', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('user_high', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('chat_groups_pair', ['user_low', 'user_high'])
          .execute();
        await db.schema
          .createIndex('chat_groups_high')
          .on('chat_groups')
          .column('user_high')
          .execute();
        await db.schema
          .createTable('chat_messages')
          .addColumn('seq', 'integer', autoIncrementKey(db))
          .addColumn('id', 'text', (c) => c.notNull().unique())
          .addColumn('group_id', 'text', (c) =>
            c.notNull().references('chat_groups.id').onDelete('cascade'),
          )
          .addColumn('from_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('to_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('game_id', 'text')
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('chat_messages_group')
          .on('chat_messages')
          .columns(['group_id', 'seq'])
          .execute();
        await db.schema
          .createIndex('chat_messages_unread')
          .on('chat_messages')
          .columns(['to_id', 'read', 'game_id'])
          .execute();
      },
    },
  ],
  [
    '0801_chat_messages_by_writer',
    {
      async up(db: Kysely<unknown>) {
        // Deleting an account drops the messages it wrote without reading every message.
        await db.schema
          .createIndex('chat_messages_from')
          .on('chat_messages')
          .column('from_id')
          .execute();
      },
    },
  ],
];
