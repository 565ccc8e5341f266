import type { ApolloClient } from '@apollo/client';

/**
 * Push notices: phones get them from the push service; the web, which has none, hears the same
 * notices over the socket. Either way they go through the rules of `noticeRules`.
 */
export interface PushNotifications {
  /** Installs the notice handlers; called once by the root at mount, before any token is known. */
  configure(client: ApolloClient): Promise<void>;
  /** Registers for notices (permission, device token, upload); once per process, with a token. */
  initPushNotification(client: ApolloClient): Promise<void>;
  /** Sets the launcher badge (browsers have none). */
  setBadgeCount(count: number): Promise<void>;
}
