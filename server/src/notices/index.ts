import { requireViewer, type Context, type Services } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { noticeTopic, type LiveNotice } from './notify.ts';

// Receipts of sent notices are read in the background; a device that is gone loses its token.
function startReceiptChecks(s: Services): () => void {
  const check = s.push.checkReceipts?.bind(s.push);
  if (!check) return () => {};
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    check()
      .catch((error: unknown) => s.log.error('push receipt check failed', { error: String(error) }))
      .finally(() => (running = false));
  }, s.config.pushReceiptDelayMs);
  timer.unref();
  return () => clearInterval(timer);
}

export const domain: DomainModule = {
  name: 'notices',
  start: startReceiptChecks,
  resolvers: {
    Subscription: {
      noticeSent: {
        // The topic is the caller's own: nobody can listen to another player's notices.
        subscribe: (_: unknown, __: unknown, ctx: Context) =>
          ctx.pubsub.subscribe<LiveNotice>(noticeTopic(requireViewer(ctx))),
        resolve: (payload: LiveNotice) => payload,
      },
    },
  },
};
