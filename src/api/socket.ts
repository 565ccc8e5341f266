import { createClient } from 'graphql-ws';

import { settings } from '@/env/settings';

import { socketEndpoint } from './endpoints';
import { getToken } from './storage';

// The one WebSocket of the app, for subscriptions. It connects with the first subscription,
// follows the last chosen server (an open socket keeps its connection until it reconnects) and
// reconnects by itself after the network or the server dropped it.

// Before any request it points at the Greek server.
let socketUrl = socketEndpoint(settings.API_URL);

/** The server the next connection goes to. */
export const setSocketHost = (host: string): void => {
  socketUrl = socketEndpoint(host);
};

/** Test seam: the address the next socket connection will use. */
export const currentSocketUrl = (): string => socketUrl;

/** Reconnection waits grow from about 1 s but never past this, so a restarted server is found soon. */
const RETRY_WAIT_CAP_MS = 10_000;

const retryWait = (retries: number): Promise<void> =>
  new Promise((resolve) =>
    setTimeout(
      resolve,
      Math.min(1000 * 2 ** retries, RETRY_WAIT_CAP_MS) + 300 + Math.floor(Math.random() * 2700),
    ),
  );

const reconnected = new Set<() => void>();
/**
 * Catching up waits this long after the reconnection, so that the resumed subscriptions are in
 * place on the server by then: an event sent meanwhile is then either read or heard.
 */
export const CATCH_UP_DELAY_MS = 1000;

export const wsClient = createClient({
  url: () => socketUrl,
  lazy: true,
  retryAttempts: Infinity,
  shouldRetry: () => true,
  retryWait,
  connectionParams: async () => {
    const token = await getToken();
    return { headers: token ? { Authorization: token } : {} };
  },
  on: {
    // Subscriptions carry on by themselves after a reconnection, but what was sent while the
    // socket was down never arrives: listeners catch up by reading again.
    connected: (_socket, _payload, wasRetry) => {
      if (!wasRetry) return;
      setTimeout(() => {
        for (const listener of [...reconnected]) listener();
      }, CATCH_UP_DELAY_MS);
    },
  },
});

/** Calls `listener` each time the socket is back after a loss; returns the unsubscribe. */
export function onSocketReconnected(listener: () => void): () => void {
  reconnected.add(listener);
  return () => {
    reconnected.delete(listener);
  };
}
