/*
 * Checks the Redis pub/sub between several PubSub instances in one Node process, each playing a
 * server process of its own. Tests open instances through `process()`, gather events with
 * `collect`, and ask Redis itself through a separate client how many connections are subscribed.
 * That count matters because Redis keeps no messages for late subscribers, so a test waits for the
 * subscription before it publishes. The instances stay open until the final `after` hook, and a
 * random prefix keeps their channels apart from other users of the server.
 */
import { randomBytes } from 'node:crypto';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { Redis } from 'ioredis';

import { createRedisPubSub, type PubSub } from '../src/pubsub.ts';
import { redisServer } from './databases.ts';
import { recordingLog, eventually } from './helpers.ts';

/** Collects what a subscription receives. */
function collect<T>(pubsub: PubSub, topic: string): { got: T[]; stop(): void } {
  const got: T[] = [];
  const events = pubsub.subscribe<T>(topic);
  // Runs unawaited in the background, filling `got` while the test goes on; `stop` ends the loop
  // through the iterator's `return`.
  void (async () => {
    for await (const event of events) got.push(event);
  })();
  return { got, stop: () => void events.return?.() };
}

/** Long enough for a stray event to arrive over loopback. */
const settle = () => new Promise((r) => setTimeout(r, 150));

const skip = !redisServer && 'needs the Redis of the PostgreSQL pass';

describe('pub/sub through Redis', { skip }, () => {
  // Prefixes of this file only: other test files share the Redis server.
  const app = `test-${randomBytes(4).toString('hex')}:`;
  // Default prefix of `process()`; calls that omit it share channels, as servers of one region
  // would.
  const es = `${app}es:`;
  const log = recordingLog();
  const redis = redisServer ? new Redis(redisServer) : null;
  const opened: PubSub[] = [];
  // Shadows Node's global `process` inside this suite. Each instance is recorded in `opened`, so
  // the `after` hook closes it even when a test fails halfway.
  const process = (prefix = es) => {
    const pubsub = createRedisPubSub(redisServer!, { prefix, log });
    opened.push(pubsub);
    return pubsub;
  };
  /** How many connections Redis has subscribed to the channel. */
  const subscribers = async (channel: string) =>
    Number(((await redis!.pubsub('NUMSUB', channel)) as [string, number])[1]);
  after(async () => {
    for (const pubsub of opened) await pubsub.close();
    redis?.disconnect();
  });

  it('brings what one process publishes to the subscribers of both, once each', async () => {
    const [one, two] = [process(), process()];
    const heard = [collect<{ n: number }>(one, 'chat:g1'), collect<{ n: number }>(two, 'chat:g1')];
    await eventually(async () => (await subscribers(`${es}chat:g1`)) === 2, 'both subscriptions');
    one.publish('chat:g1', { n: 1 });
    two.publish('chat:g1', { n: 2 });
    await eventually(() => heard.every((h) => h.got.length === 2), 'both events everywhere');
    // The wait above ends as soon as two events are in; a duplicate could still be on its way, and
    // this pause lets it show up in the comparison below.
    await settle();
    // Sorted because the order in which two publishers' events arrive is not fixed.
    for (const h of heard) assert.deepEqual(h.got.map((e) => e.n).sort(), [1, 2]);
    for (const h of heard) h.stop();
  });

  it('keeps another region, and other topics, out', async () => {
    const [spain, greece] = [process(), process(`${app}gr:`)];
    const heard = [collect(greece, 'duels.turn'), collect(spain, 'chat:other')];
    await eventually(async () => (await subscribers(`${app}gr:duels.turn`)) === 1, 'subscribed');
    spain.publish('duels.turn', { gameId: 'g' });
    // Nothing arriving cannot be polled for, so the test waits a fixed time before it checks that
    // both lists are empty.
    await settle();
    assert.deepEqual(
      heard.map((h) => h.got),
      [[], []],
    );
    for (const h of heard) h.stop();
  });

  it('leaves a Redis channel when its last subscriber in the process goes', async () => {
    const one = process();
    const [first, second] = [collect(one, 'chat:g2'), collect(one, 'chat:g2')];
    // Two local subscribers count as 1 in Redis: the instance holds one channel subscription for
    // both.
    await eventually(async () => (await subscribers(`${es}chat:g2`)) === 1, 'one subscription');
    first.stop();
    await settle();
    assert.equal(await subscribers(`${es}chat:g2`), 1);
    second.stop();
    await eventually(async () => (await subscribers(`${es}chat:g2`)) === 0, 'the channel left');
    assert.equal(one.listenerCount('chat:g2'), 0);
  });

  it('reports a lost connection and receives again once it is back', async () => {
    const [one, two] = [process(), process()];
    const heard = collect<{ n: number }>(two, 'chat:g3');
    await eventually(async () => (await subscribers(`${es}chat:g3`)) === 1, 'the subscription');
    // Redis drops the subscriber connections of these processes, as a restart would.
    const clients = String(await redis!.call('CLIENT', 'LIST'))
      .split('\n')
      .filter((line) => line.includes(` name=${es}subscribe `));
    assert.ok(clients.length > 0, 'the connections carry their names');
    for (const line of clients) {
      await redis!.call('CLIENT', 'KILL', 'ID', /\bid=(\d+)/.exec(line)![1]!);
    }
    await eventually(
      () => log.lines.some((l) => l.message.startsWith('Redis connection lost')),
      'the loss to be reported',
    );
    // Publishing before the renewal would lose the event, since Redis does not replay it.
    await eventually(async () => (await subscribers(`${es}chat:g3`)) === 1, 'the renewal');
    one.publish('chat:g3', { n: 3 });
    await eventually(() => heard.got.length === 1, 'the event after the reconnection');
    assert.deepEqual(heard.got, [{ n: 3 }]);
    heard.stop();
  });
});
