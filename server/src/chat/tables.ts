import type { Generated } from 'kysely';

/** The conversation of two players: one row per pair, the ids kept in sorted order. */
export interface ChatGroupsTable {
  id: string;
  user_low: string;
  user_high: string;
  created_at: string;
  /** Time of the latest message (or of the creation while there is none). */
  updated_at: string;
}

export interface ChatMessagesTable {
  /** Insertion order: messages sent within the same millisecond keep their order. */
  seq: Generated<number>;
  id: string;
  group_id: string;
  from_id: string;
  to_id: string;
  /** The game the chat was opened from, if any; its unread count is shown on that game. */
  game_id: string | null;
  message: string;
  read: Generated<number>;
  created_at: string;
}

export interface ChatTables {
  chat_groups: ChatGroupsTable;
  chat_messages: ChatMessagesTable;
}
