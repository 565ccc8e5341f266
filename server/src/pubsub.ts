// In-process publish/subscribe. One instance per server process: a second one would lose events.
// A Redis-backed implementation of the same interface can replace it for several processes.
export interface PubSub {
  publish(topic: string, payload: unknown): void;
  subscribe<T>(topic: string): AsyncIterableIterator<T>;
  /** How many subscribers a topic has in this process (for health figures and tests). */
  listenerCount(topic: string): number;
}

export function createPubSub(): PubSub {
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
      if (!set) listeners.set(topic, (set = new Set()));
      set.add(listener);
      const close = () => {
        done = true;
        set.delete(listener);
        if (set.size === 0) listeners.delete(topic);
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
