import type { ApolloClient } from '@apollo/client';

/** The data members the app reads; all text, all optional. */
export interface NoticeData {
  gameId?: string | null;
  userId?: string | null;
  isChat?: string | null;
}

export interface Notice {
  title?: string | null;
  body?: string | null;
  data?: NoticeData | null;
}

/** What a notice does: the rules live with the navigation, which they drive. */
export interface NoticeRules {
  /** A notice that arrived while the app was in front. */
  foreground(client: ApolloClient, notice: Notice): void;
  /** A notice the player opened (or that launched the app); null when none did. */
  opened(data: NoticeData | null | undefined): void;
}

/**
 * Push notices: phones get them from the push service; the web, which has none, hears the same
 * notices over the socket. Either way they go through the rules the root installs with `configure`.
 */
export interface PushNotifications {
  /** Installs the notice handlers; called once by the root at mount, before any token is known. */
  configure(client: ApolloClient, rules: NoticeRules): Promise<void>;
  /** Registers for notices (permission, device token, upload); once per process, with a token. */
  initPushNotification(client: ApolloClient): Promise<void>;
  /** Sets the launcher badge (browsers have none). */
  setBadgeCount(count: number): Promise<void>;
}
