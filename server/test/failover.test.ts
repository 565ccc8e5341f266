import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { haveHaproxy, loadThroughKill, startRegion, type Region } from './failover.ts';

// Three processes behind the cluster's HAProxy configuration, one killed with SIGKILL under a
// steady load: a request that can be sent again (a GET, or any request the dead process never
// received) is sent to another process, so players see no failure for it.

describe('a process killed behind the balancer', { skip: !haveHaproxy && 'needs haproxy' }, () => {
  let region: Region;
  before(async () => {
    region = await startRegion(3);
  });
  after(() => region?.stop());

  it('costs no GET request and at most the POSTs it held', async () => {
    const figures = await loadThroughKill(region, { workers: 6, durationMs: 5000 });
    assert.ok(figures.sent.GET > 100, `a steady load: ${JSON.stringify(figures)}`);
    assert.equal(figures.failed.GET, 0, JSON.stringify(figures));
    // A POST may be a mutation that ran, so it is never sent twice: the few the killed process
    // held (or was about to read on a kept-open connection) fail, a handful at most.
    assert.ok(figures.failed.POST <= 6, JSON.stringify(figures));
  });
});
