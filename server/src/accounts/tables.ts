import type { Generated } from 'kysely';

export interface UsersTable {
  id: string;
  email: string | null;
  /** Lower-cased copy: e-mail and name are unique whatever their case. */
  email_lower: string | null;
  username: string;
  username_lower: string;
  password_hash: string | null;
  /** 9-digit friend code. */
  code: string;
  avatar: string | null;
  moto: string | null;
  facebook_id: string | null;
  apple_id: string | null;
  invited_by: string | null;
  enable_chat: Generated<number>;
  test_user: Generated<number>;
  is_bot: Generated<number>;
  coins: Generated<number>;
  hearts: Generated<number>;
  /** Experience points: the total the level is read from. */
  score: Generated<number>;
  level: Generated<number>;
  show_level_change: Generated<number>;
  game_rating: number | null;
  game_rating_description: string | null;
  last_reward: string | null;
  last_hearts_updated_at: string | null;
  hearts_video_updated_at: string | null;
  push_token: string | null;
  /** Wrong passwords in the current one-minute window, and when that window began. */
  failed_logins: Generated<number>;
  failed_login_window: string | null;
  locked_until: string | null;
  created_at: string;
  last_active_at: string;
  /** When the player deleted the account; the row is kept, emptied, for others' games. */
  deleted_at: Generated<string | null>;
}

export interface SessionsTable {
  /** SHA-256 of the sign-in token; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: string;
  revoked_at: string | null;
}

/** Single-use password reset links; only the hash of the link's secret is kept. */
export interface PasswordResetsTable {
  token_hash: string;
  user_id: string;
  expires_at: string;
  used_at: string | null;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
}
