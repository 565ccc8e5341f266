// The GraphQL client and what the root starts with it: the notices and the push registration.
// On the web this comes with the rest of the app's code (./loadClientChunk).
import { client } from '@/api/client';
import { reportFailure } from '@/env/reportFailure';
import { noticeRules } from '@/navigation/noticeRules';
import { configure } from '@/services/notifications';

import { startPushRegistration } from './pushRegistration';

export * from '@/api/clientPart';
export { handleAppStateChange } from './appState';
export { devGameState } from './devLink';

let started = false;

/** Once per process, before the first request goes out, so registration starts inside it. */
export function startClientServices(): void {
  if (started) return;
  started = true;
  startPushRegistration();
  configure(client, noticeRules).catch((error: unknown) =>
    reportFailure('push handlers failed', error),
  );
}
