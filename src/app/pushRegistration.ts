import { client, whenSignedIn } from '@/api/client';
import { reportFailure } from '@/env/reportFailure';
import { initPushNotification } from '@/services/notifications';

/** Registers for push notices with the first request of a signed-in player, once per process. */
export function startPushRegistration(): void {
  whenSignedIn(() => {
    initPushNotification(client).catch((error: unknown) =>
      reportFailure('push registration failed', error),
    );
  });
}
