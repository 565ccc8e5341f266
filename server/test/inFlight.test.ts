/*
 * Checks how PlayerLanes limits what one player can have running at the same time, using jobs that
 * record their start in an order list. In the first test each job blocks until the test calls its
 * stored release, so the test alone decides when a place comes free.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { PlayerLanes } from '../src/http/inFlight.ts';

describe("a player's requests in flight", () => {
  it('runs a few at once per player, the next in arrival order, and refuses past the queue', async () => {
    const lanes = new PlayerLanes(2, 2);
    let running = 0;
    let most = 0;
    const order: string[] = [];
    const releases: Array<() => void> = [];
    const work = (name: string) => async () => {
      running += 1;
      most = Math.max(most, running);
      order.push(name);
      await new Promise<void>((resolve) => releases.push(resolve));
      running -= 1;
      return name;
    };
    const mine = ['a1', 'a2', 'a3', 'a4'].map((n) => lanes.run('a', work(n)));
    // a1 and a2 run while a3 and a4 fill the queue. Nothing has been released yet, so this await
    // can return only because the fifth is turned away at once.
    const refused = await lanes.run('a', work('a5'));
    const other = lanes.run('b', work('b1'));
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(refused, null, 'the fifth of one player waits nowhere');
    assert.deepEqual(order, ['a1', 'a2', 'b1'], "another player's request does not wait");
    while (releases.length > 0) {
      releases.shift()!();
      await new Promise((resolve) => setImmediate(resolve));
    }
    assert.deepEqual(await Promise.all([...mine, other]), ['a1', 'a2', 'a3', 'a4', 'b1']);
    assert.deepEqual(order, ['a1', 'a2', 'b1', 'a3', 'a4']);
    assert.equal(most, 3, 'two of one player and one of the other');
  });

  it("lets other work in before a player's next request starts", async () => {
    const lanes = new PlayerLanes(1);
    const order: string[] = [];
    const first = lanes.run('a', async () => void order.push('a1'));
    const second = lanes.run('a', async () => void order.push('a2'));
    // Scheduled in the same turn as both requests, so it lands between them only if a2 is held
    // back for a turn of the event loop.
    setImmediate(() => order.push('another request'));
    await Promise.all([first, second]);
    assert.deepEqual(order, ['a1', 'another request', 'a2']);
  });
});
