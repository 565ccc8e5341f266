// The live sockets of this process: who each belongs to, which sign-in opened it and how many
// subscriptions it holds. Every subscription, whatever its field, is counted here when the
// socket server accepts it, so the bounds hold for fields added later too.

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
}

export type Refusal = 'socket' | 'player';

export class SocketRegistry {
  // Keyed by the socket server's per-socket context object.
  private readonly entries = new Map<object, Entry>();
  private readonly bySession = new Map<string, Set<object>>();
  private readonly perPlayer = new Map<string, number>();

  constructor(private readonly bounds: SubscriptionBounds) {}

  opened(key: object, socket: LiveSocket, userId: string, tokenHash: string): void {
    this.entries.set(key, { socket, userId, tokenHash, active: new Set() });
    let keys = this.bySession.get(tokenHash);
    if (!keys) this.bySession.set(tokenHash, (keys = new Set()));
    keys.add(key);
  }

  /** Accepts the subscription `id`, or says which bound it would break. */
  subscribe(key: object, id: string): Refusal | null {
    const entry = this.entries.get(key);
    if (!entry) return 'socket';
    if (entry.active.has(id)) return null;
    if (entry.active.size >= this.bounds.perSocket) return 'socket';
    const held = this.perPlayer.get(entry.userId) ?? 0;
    if (held >= this.bounds.perPlayer) return 'player';
    entry.active.add(id);
    this.perPlayer.set(entry.userId, held + 1);
    return null;
  }

  finished(key: object, id: string): void {
    const entry = this.entries.get(key);
    if (!entry?.active.delete(id)) return;
    this.release(entry.userId, 1);
  }

  closed(key: object): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.release(entry.userId, entry.active.size);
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

  private release(userId: string, count: number): void {
    const left = (this.perPlayer.get(userId) ?? 0) - count;
    if (left > 0) this.perPlayer.set(userId, left);
    else this.perPlayer.delete(userId);
  }
}
