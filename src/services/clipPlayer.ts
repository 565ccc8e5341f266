// The small audio module the question loops play their clips through: load a clip from an
// address, play it from the start, pause it, release it.
//
// A question's clip address is good for that question only: the server notes its first fetch as
// the moment the question opened for the player, and counts the answer's time from there. So only
// a round's first clip is fetched ahead (while the screen prepares); every later clip is fetched
// when its question plays it.
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

export interface Clip {
  /** Rewinds and plays; a clip does not rewind by itself. A later clip is fetched first. */
  playFromStart(): Promise<void>;
  pause(): void;
  /** Frees the player; the clip must not be used afterwards. */
  release(): void;
}

/** How long a clip may take to load before it counts as failed. */
export const CLIP_LOAD_TIMEOUT_MS = 15_000;

// Clips handed out and not yet released. A clip asked for while none is live is a round's first
// and is fetched at once; one asked for while others are live waits for its question.
let live = 0;

/** How many clips are handed out and not yet released (for tests). */
export const liveClips = (): number => live;

class PlayerClip implements Clip {
  private released = false;
  constructor(private readonly player: AudioPlayer) {}

  async playFromStart(): Promise<void> {
    if (this.released) return;
    await this.player.seekTo(0);
    if (!this.released) this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.player.remove();
  }
}

/**
 * Creates the player for `url` and resolves once it reports it loaded (reported once, though the
 * player repeats it); rejects on a playback error or after `timeoutMs`, releasing the player.
 */
function fetchClip(url: string, timeoutMs: number): Promise<Clip> {
  return new Promise<Clip>((resolve, reject) => {
    let player: AudioPlayer;
    try {
      player = createAudioPlayer({ uri: url });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    let settled = false;
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.remove();
      if (error) {
        player.remove();
        reject(error);
      } else {
        resolve(new PlayerClip(player));
      }
    };
    const subscription = player.addListener(
      'playbackStatusUpdate',
      (status: Partial<AudioStatus>) => {
        if (status.error) finish(new Error(status.error));
        else if (status.isLoaded) finish();
      },
    );
    const timer = setTimeout(
      () => finish(new Error(`clip not loaded within ${timeoutMs} ms`)),
      timeoutMs,
    );
    if (player.isLoaded) finish();
  });
}

/** Counts a clip as live until it is released, once. */
class Counted implements Clip {
  private released = false;
  constructor(private readonly inner: Clip) {}
  playFromStart(): Promise<void> {
    return this.inner.playFromStart();
  }
  pause(): void {
    this.inner.pause();
  }
  release(): void {
    if (this.released) return;
    this.released = true;
    live -= 1;
    this.inner.release();
  }
}

/** A clip fetched when it is first played; a failed fetch rejects that play. */
class LaterClip implements Clip {
  private loading: Promise<Clip> | null = null;
  private loaded: Clip | null = null;
  private released = false;
  private paused = false;
  constructor(
    private readonly url: string,
    private readonly timeoutMs: number,
  ) {}

  private clip(): Promise<Clip> {
    this.loading ??= fetchClip(this.url, this.timeoutMs).then((clip) => {
      this.loaded = clip;
      // Released while it loaded: nothing will use it.
      if (this.released) clip.release();
      return clip;
    });
    return this.loading;
  }

  async playFromStart(): Promise<void> {
    if (this.released) return;
    this.paused = false;
    const clip = await this.clip();
    // Released or paused (an answer chosen) while it loaded: it is not heard.
    if (this.released || this.paused) return;
    await clip.playFromStart();
  }

  pause(): void {
    this.paused = true;
    this.loaded?.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.loaded?.release();
  }
}

/**
 * The clip at `url`. While no other clip is live it is a round's first: fetched now, resolving
 * once loaded (rejecting on a playback error or after `timeoutMs`). Otherwise it resolves at once
 * and is fetched when its question first plays it.
 */
export function loadClip(url: string, timeoutMs = CLIP_LOAD_TIMEOUT_MS): Promise<Clip> {
  return load(url, timeoutMs, live === 0);
}

function load(url: string, timeoutMs: number, now: boolean): Promise<Clip> {
  live += 1;
  if (!now) return Promise.resolve(new Counted(new LaterClip(url, timeoutMs)));
  return fetchClip(url, timeoutMs).then(
    (clip) => new Counted(clip),
    (error: unknown) => {
      live -= 1;
      throw error;
    },
  );
}

/**
 * The clips of a round in order, the first fetched now and the others when their questions play
 * them; if the first fails, the others are released and the load fails.
 */
export async function loadClips(
  urls: readonly string[],
  timeoutMs = CLIP_LOAD_TIMEOUT_MS,
): Promise<Clip[]> {
  const results = await Promise.allSettled(urls.map((url, i) => load(url, timeoutMs, i === 0)));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (!failed) return results.map((r) => (r as PromiseFulfilledResult<Clip>).value);
  for (const r of results) if (r.status === 'fulfilled') r.value.release();
  throw failed.reason;
}
