// The live sockets of this process: who each belongs to, which sign-in opened it and how many
// subscriptions it holds. Every subscription, whatever its field, is counted here when the
// socket server accepts it, so the bounds hold for fields added later too. With Redis the
// subscriptions per player are counted there (SharedHolds), over every process of the region.
import { randomBytes } from 'node:crypto';

import { Redis } from 'ioredis';

import type { Log } from './log.ts';

/** Counts held by several processes at once, each hold kept alive by the process holding it. */
export interface SharedHolds {
  /** Takes one of `owner`'s `limit` places for `member`; false when they are all taken. */
  hold(owner: string, member: string, limit: number): Promise<boolean>;
  release(owner: string, members: readonly string[]): void;
  close(): Promise<void>;
}

// A hold lives this long unless its process renews it (every third of it): a process that dies
// frees its places within that time.
const HOLD_MS = 60_000;

const HOLD_SCRIPT = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', tonumber(ARGV[1]))
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[2]) then return 0 end
redis.call('ZADD', KEYS[1], tonumber(ARGV[1]) + tonumber(ARGV[3]), ARGV[4])
redis.call('PEXPIRE', KEYS[1], tonumber(ARGV[3]))
return 1
`;

/** Holds counted in Redis under `prefix`, one sorted set per owner (member → its expiry). */
export function createRedisHolds(url: string, prefix: string, log: Log): SharedHolds {
  const redis = new Redis(url, {
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false,
    connectionName: `${prefix}holds`,
  });
  redis.on('error', () => undefined);
  const key = (owner: string) => `${prefix}holds:${owner}`;
  const held = new Map<string, string>();
  const renew = setInterval(() => {
    const expiry = Date.now() + HOLD_MS;
    const batch = redis.pipeline();
    for (const [member, owner] of held) batch.zadd(key(owner), 'XX', expiry, member);
    for (const owner of new Set(held.values())) batch.pexpire(key(owner), HOLD_MS);
    batch.exec().catch(() => undefined);
  }, HOLD_MS / 3);
  renew.unref();
  return {
    async hold(owner, member, limit) {
      const taken = await redis.eval(
        HOLD_SCRIPT,
        1,
        key(owner),
        Date.now(),
        limit,
        HOLD_MS,
        member,
      );
      if (Number(taken) === 1) held.set(member, owner);
      return Number(taken) === 1;
    },
    release(owner, members) {
      for (const member of members) held.delete(member);
      if (members.length === 0) return;
      redis
        .zrem(key(owner), ...members)
        .catch((error: unknown) =>
          log.warn('Redis could not release subscriptions; they expire', { error: String(error) }),
        );
    },
    async close() {
      clearInterval(renew);
      redis.disconnect();
    },
  };
}

/** What the registry needs of a socket. */
export interface LiveSocket {
  close(code: number, reason: string): void;
}

export interface SubscriptionBounds {
  perSocket: number;
  perPlayer: number;
}

interface Entry {
  socket: LiveSocket;
  userId: string;
  tokenHash: string;
  /** Ids of the subscriptions accepted on this socket and not yet finished. */
  active: Set<string>;
  /** This socket's number in the process, so that its subscription ids are its own. */
  serial: number;
}

export type Refusal = 'socket' | 'player';

export class SocketRegistry {
  // Keyed by the socket server's per-socket context object.
  private readonly entries = new Map<object, Entry>();
  private readonly bySession = new Map<string, Set<object>>();
  private readonly perPlayer = new Map<string, number>();
  private serial = 0;

  // Names this process's holds in the shared counts.
  private readonly origin = randomBytes(6).toString('hex');

  constructor(
    private readonly bounds: SubscriptionBounds,
    private readonly shared?: SharedHolds,
  ) {}

  opened(key: object, socket: LiveSocket, userId: string, tokenHash: string): void {
    this.serial += 1;
    this.entries.set(key, { socket, userId, tokenHash, active: new Set(), serial: this.serial });
    let keys = this.bySession.get(tokenHash);
    if (!keys) this.bySession.set(tokenHash, (keys = new Set()));
    keys.add(key);
  }

  /** Accepts the subscription `id`, or says which bound it would break. */
  async subscribe(key: object, id: string): Promise<Refusal | null> {
    const entry = this.entries.get(key);
    if (!entry) return 'socket';
    if (entry.active.has(id)) return null;
    if (entry.active.size >= this.bounds.perSocket) return 'socket';
    const held = this.perPlayer.get(entry.userId) ?? 0;
    if (this.shared) {
      let taken: boolean;
      try {
        taken = await this.shared.hold(entry.userId, this.member(entry, id), this.bounds.perPlayer);
      } catch {
        // Redis away: this process's own count holds meanwhile.
        taken = held < this.bounds.perPlayer;
      }
      if (!taken) return 'player';
      // The socket may have closed or taken the place meanwhile.
      if (this.entries.get(key) !== entry || entry.active.size >= this.bounds.perSocket) {
        this.shared.release(entry.userId, [this.member(entry, id)]);
        return 'socket';
      }
    } else if (held >= this.bounds.perPlayer) {
      return 'player';
    }
    entry.active.add(id);
    this.perPlayer.set(entry.userId, (this.perPlayer.get(entry.userId) ?? 0) + 1);
    return null;
  }

  finished(key: object, id: string): void {
    const entry = this.entries.get(key);
    if (!entry?.active.delete(id)) return;
    this.release(entry.userId, 1);
    this.shared?.release(entry.userId, [this.member(entry, id)]);
  }

  closed(key: object): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.release(entry.userId, entry.active.size);
    this.shared?.release(
      entry.userId,
      [...entry.active].map((id) => this.member(entry, id)),
    );
    const keys = this.bySession.get(entry.tokenHash);
    keys?.delete(key);
    if (keys?.size === 0) this.bySession.delete(entry.tokenHash);
  }

  /** Closes every socket opened with one of these sign-ins; answers how many. */
  closeSessions(tokenHashes: readonly string[], code: number, reason: string): number {
    let count = 0;
    for (const hash of tokenHashes) {
      for (const key of [...(this.bySession.get(hash) ?? [])]) {
        this.entries.get(key)?.socket.close(code, reason);
        // The socket server reports the close later; the sign-in is over now.
        this.closed(key);
        count += 1;
      }
    }
    return count;
  }

  /** Sockets the player holds open in this process. */
  socketsOf(userId: string): number {
    let count = 0;
    for (const entry of this.entries.values()) if (entry.userId === userId) count += 1;
    return count;
  }

  /** Subscriptions the player holds on all sockets of this process. */
  subscriptionsOf(userId: string): number {
    return this.perPlayer.get(userId) ?? 0;
  }

  get size(): number {
    return this.entries.size;
  }

  async close(): Promise<void> {
    await this.shared?.close();
  }

  private member(entry: Entry, id: string): string {
    return `${this.origin}:${entry.serial}:${id}`;
  }

  private release(userId: string, count: number): void {
    const left = (this.perPlayer.get(userId) ?? 0) - count;
    if (left > 0) this.perPlayer.set(userId, left);
    else this.perPlayer.delete(userId);
  }
}
