/**
 * Requests of one player answered at once: up to `limit` run, the next ones wait their turn in
 * arrival order (the app sends a few at a time, a flooding client waits behind itself instead
 * of in front of everyone), and past `waiting` queued ones the player is told to slow down.
 */
export class PlayerLanes {
  private readonly lanes = new Map<string, { running: number; queue: Array<() => void> }>();

  constructor(
    private readonly limit: number,
    private readonly waiting = limit * 16,
  ) {}

  /** Runs `work` in the player's lane; null, without running it, when the lane is full. */
  async run<T>(playerId: string, work: () => Promise<T>): Promise<T | null> {
    let lane = this.lanes.get(playerId);
    if (!lane) this.lanes.set(playerId, (lane = { running: 0, queue: [] }));
    const own = lane;
    if (own.running >= this.limit) {
      if (own.queue.length >= this.waiting) return null;
      await new Promise<void>((resolve) => own.queue.push(resolve));
    } else {
      own.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = own.queue.shift();
      // Handed on at the loop's next turn: on a synchronous store a queue of one player's
      // requests handed on at once would run without end and keep new requests unread.
      if (next) setImmediate(next);
      else if ((own.running -= 1) === 0) this.lanes.delete(playerId);
    }
  }
}
