// Requests failed while one of three processes is killed with SIGKILL under a steady load through
// HAProxy: the cluster's balancer settings against the ones it had before (no retries to another
// process, health checks every 2 s). `npx tsx bench/failover.ts [seconds]`.
import { FAILOVER, NO_FAILOVER } from '../scripts/balancer.mjs';
import { haveHaproxy, loadThroughKill, startRegion } from '../test/failover.ts';

async function main(): Promise<void> {
  if (!haveHaproxy) throw new Error('haproxy not found (Debian: apt-get install haproxy)');
  const seconds = Number(process.argv[2] ?? 12);
  console.log(`6 workers for ${seconds} s, one of 3 processes killed after 2 s`);
  console.log('balancer   GET sent  GET failed  POST sent  POST failed  slowest');
  for (const [name, failover] of [
    ['before', NO_FAILOVER],
    ['after', FAILOVER],
  ] as const) {
    const region = await startRegion(3, failover);
    try {
      const f = await loadThroughKill(region, {
        workers: 6,
        durationMs: seconds * 1000,
        killAfterMs: 2000,
      });
      console.log(
        `${name.padEnd(9)}  ${String(f.sent.GET).padStart(8)}  ${String(f.failed.GET).padStart(10)}` +
          `  ${String(f.sent.POST).padStart(9)}  ${String(f.failed.POST).padStart(11)}  ${f.slowestMs} ms`,
      );
    } finally {
      await region.stop();
    }
  }
}

await main();
