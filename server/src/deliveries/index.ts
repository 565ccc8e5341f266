import type { Services } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { forgetOldDeliveries } from './service.ts';

// Deliveries have no operations of their own: the domains that hand out questions use them. Here
// only the clean-up, which may run in two processes at once harmlessly.
export const domain: DomainModule = {
  name: 'deliveries',
  start(services: Services) {
    let running = false;
    const timer = setInterval(() => {
      if (running) return;
      running = true;
      forgetOldDeliveries(services.db, services.clock.now(), services.config.deliveryRetentionMs)
        .catch((error: unknown) =>
          services.log.error('forgetting old deliveries failed', { error: String(error) }),
        )
        .finally(() => (running = false));
    }, services.config.sweepIntervalMs * 10);
    timer.unref();
    return () => clearInterval(timer);
  },
};
