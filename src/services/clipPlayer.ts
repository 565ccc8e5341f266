// The small audio module the question loops play their clips through: load a clip from an
// address, play it from the start, pause it, release it.
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

export interface Clip {
  /** Rewinds and plays; a clip does not rewind by itself. */
  playFromStart(): Promise<void>;
  pause(): void;
  /** Frees the player; the clip must not be used afterwards. */
  release(): void;
}

/** How long a clip may take to load before it counts as failed. */
export const CLIP_LOAD_TIMEOUT_MS = 15_000;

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
 * Loads the clip at `url`. Resolves once the player reports it loaded (reported once, though the
 * player repeats it); rejects on a playback error or after `timeoutMs`, releasing the player.
 */
export function loadClip(url: string, timeoutMs = CLIP_LOAD_TIMEOUT_MS): Promise<Clip> {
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

/** Loads every clip at once; if one fails, the others are released and the whole load fails. */
export async function loadClips(
  urls: readonly string[],
  timeoutMs = CLIP_LOAD_TIMEOUT_MS,
): Promise<Clip[]> {
  const results = await Promise.allSettled(urls.map((url) => loadClip(url, timeoutMs)));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (!failed) return results.map((r) => (r as PromiseFulfilledResult<Clip>).value);
  for (const r of results) if (r.status === 'fulfilled') r.value.release();
  throw failed.reason;
}
