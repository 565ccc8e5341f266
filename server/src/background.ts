import type { Services } from './context.ts';
import { domains } from './domains.ts';
import { leadWork, type Lead } from './store/lead.ts';

/**
 * Background jobs (sweeps, bots, contest closing), run by one process of the region at a time:
 * whichever holds the lead starts every domain's jobs and stops them on losing it.
 */
export function backgroundWork(services: Services): Lead {
  const { config, db, log } = services;
  return leadWork(
    db,
    { name: `quavero:${config.region}:jobs`, checkMs: config.leaderCheckMs, log },
    () => {
      const stops = domains.flatMap((d) => (d.start ? [d.start(services)] : []));
      return () => stops.forEach((stopJob) => stopJob());
    },
  );
}
