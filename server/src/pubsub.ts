import { randomBytes } from 'node:crypto';

import { Redis } from 'ioredis';

import type { Log } from './log.ts';

// Publish/subscribe. One instance per server process: a second one would lose events. In
// process by default; with Redis, every process of a region subscribed to a topic receives what
// any of them publishes.
export interface PubSub {
  publish(topic: string, payload: unknown): void;
  subscribe<T>(topic: string): AsyncIterableIterator<T>;
  /** How many subscribers a topic has in this process (for health figures and tests). */
  listenerCount(topic: string): number;
  /** Closes the connections behind it (nothing to close in process). */
  close(): Promise<void>;
}

interface TopicHooks {
  /** A topic gained its first subscriber in this process. */
  opened(topic: string): void;
  /** A topic lost its last subscriber in this process. */
  closed(topic: string): void;
}

/** The subscribers of this process, with a queue per subscriber. */
function createLocalHub(hooks?: TopicHooks): Omit<PubSub, 'close'> {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    publish(topic, payload) {
      for (const listener of listeners.get(topic) ?? []) listener(payload);
    },
    listenerCount(topic) {
      return listeners.get(topic)?.size ?? 0;
    },
    subscribe<T>(topic: string): AsyncIterableIterator<T> {
      const queue: T[] = [];
      let wake: (() => void) | null = null;
      let done = false;
      const listener = (payload: unknown) => {
        queue.push(payload as T);
        wake?.();
      };
      let set = listeners.get(topic);
      if (!set) {
        listeners.set(topic, (set = new Set()));
        hooks?.opened(topic);
      }
      set.add(listener);
      const close = () => {
        if (done) return;
        done = true;
        set.delete(listener);
        if (set.size === 0) {
          listeners.delete(topic);
          hooks?.closed(topic);
        }
        wake?.();
      };
      const iterator: AsyncIterableIterator<T> = {
        async next(): Promise<IteratorResult<T>> {
          while (!done && queue.length === 0) {
            await new Promise<void>((resolve) => (wake = resolve));
            wake = null;
          }
          if (queue.length > 0) return { value: queue.shift() as T, done: false };
          return { value: undefined, done: true };
        },
        return(): Promise<IteratorResult<T>> {
          close();
          return Promise.resolve({ value: undefined, done: true });
        },
        [Symbol.asyncIterator]() {
          return iterator;
        },
      };
      return iterator;
    },
  };
}

export function createPubSub(): PubSub {
  return { ...createLocalHub(), close: () => Promise.resolve() };
}

/** Reports a connection going away once (not at every reconnection attempt) and its return. */
function reportConnection(redis: Redis, role: string, log: Log, closing: () => boolean): void {
  let lost = false;
  const report = (reason: string) => {
    if (lost || closing()) return;
    lost = true;
    log.warn('Redis connection lost; reconnecting', { role, reason });
  };
  // Without an error listener a failed reconnection attempt would crash the process.
  redis.on('error', (error: Error) => report(error.message));
  redis.on('close', () => report('connection closed'));
  redis.on('ready', () => {
    if (!lost) return;
    lost = false;
    log.info('Redis connection back', { role });
  });
}

export interface RedisPubSubOptions {
  /** Put before every topic, so that regions (or apps) sharing a Redis do not hear each other. */
  prefix: string;
  log: Log;
}

/**
 * Publishes through Redis. Subscribers of this process are served at once and need no round
 * trip; other processes get the event through Redis, each subscribed only to the topics it has
 * subscribers for, and skip what they published themselves. A lost connection is reported and
 * retried by ioredis (subscriptions are renewed on reconnect); an event published while Redis is
 * away reaches this process's subscribers and is sent to the others once it is back, or dropped
 * (and logged) if the outage outlasts ioredis's retries. The stored records stay the truth:
 * clients refetch them.
 */
export function createRedisPubSub(url: string, options: RedisPubSubOptions): PubSub {
  const { prefix, log } = options;
  const origin = randomBytes(8).toString('hex');
  // Named, so that CLIENT LIST shows whose connections these are.
  const publisher = new Redis(url, {
    maxRetriesPerRequest: 20,
    connectionName: `${prefix}publish`,
  });
  // A connection in subscriber mode can do nothing else, hence a second one.
  const subscriber = new Redis(url, {
    maxRetriesPerRequest: 20,
    connectionName: `${prefix}subscribe`,
  });
  let closing = false;
  reportConnection(publisher, 'publish', log, () => closing);
  reportConnection(subscriber, 'subscribe', log, () => closing);
  const failed = (action: string) => (error: unknown) =>
    log.warn(`Redis ${action} failed`, { error: String(error) });

  const hub = createLocalHub({
    opened: (topic) => void subscriber.subscribe(prefix + topic).catch(failed('subscribe')),
    closed: (topic) => void subscriber.unsubscribe(prefix + topic).catch(failed('unsubscribe')),
  });
  subscriber.on('message', (channel: string, message: string) => {
    if (!channel.startsWith(prefix)) return;
    let envelope: { o: string; p: unknown };
    try {
      envelope = JSON.parse(message) as { o: string; p: unknown };
    } catch {
      log.warn('unreadable pub/sub message skipped', { channel });
      return;
    }
    if (envelope.o === origin) return;
    hub.publish(channel.slice(prefix.length), envelope.p);
  });

  return {
    ...hub,
    publish(topic, payload) {
      hub.publish(topic, payload);
      publisher
        .publish(prefix + topic, JSON.stringify({ o: origin, p: payload }))
        .catch(failed('publish'));
    },
    async close() {
      closing = true;
      // QUIT lets queued publishes go out; a Redis that is away is not waited for.
      const quit = (redis: Redis) =>
        Promise.race([
          redis.quit().catch(() => undefined),
          new Promise((resolve) => setTimeout(resolve, 1000).unref()),
        ]).finally(() => redis.disconnect());
      await Promise.all([quit(publisher), quit(subscriber)]);
    },
  };
}
