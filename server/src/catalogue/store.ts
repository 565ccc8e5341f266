// The music store as the catalogue tools see it: its Search API (`/search`, `/lookup`) asked
// politely — one request at a time at a bounded rate, retried with growing pauses when the
// store says it is busy (403, 429) or failing (5xx), every answer kept on disk so a rerun asks
// only for what it has not seen — and the previews, checked with a small range request.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Hosts of the store's song pages (`trackViewUrl`); STORE_LINK_HOSTS replaces the list. */
export function storeLinkHosts(): string[] {
  const setting = process.env.STORE_LINK_HOSTS;
  return (setting ? setting.split(',') : ['music.apple.com', 'itunes.apple.com'])
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
}

/** One result of the Search API, as far as the catalogue reads it. */
export interface StoreTrack {
  wrapperType?: string;
  kind?: string;
  trackId?: number;
  trackName?: string;
  artistName?: string;
  collectionName?: string;
  primaryGenreName?: string;
  releaseDate?: string;
  previewUrl?: string;
  artworkUrl100?: string;
  trackViewUrl?: string;
}

export interface StoreSettings {
  /** The Search API's address (STORE_SEARCH_BASE; https://itunes.apple.com). */
  base: string;
  /** Search API requests per minute at most (STORE_REQUESTS_PER_MINUTE; 12). */
  perMinute: number;
  /** Tries of one request before giving up (STORE_TRIES; 6). */
  tries: number;
  /** The first pause after a refusal; each further one doubles (STORE_BACKOFF_MS; 30 s). */
  backoffMs: number;
  /** Where answers are kept (STORE_CACHE_DIR; data/store-cache); null keeps nothing. */
  cacheDir: string | null;
  /** How long a kept answer is reused (STORE_CACHE_DAYS; 30 days). */
  cacheMaxAgeMs: number;
  /** How long one request may take (STORE_TIMEOUT_MS; 20 s). */
  timeoutMs: number;
}

const num = (v: string | undefined, fallback: number): number => {
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

export function storeSettings(env: NodeJS.ProcessEnv = process.env): StoreSettings {
  return {
    base: (env.STORE_SEARCH_BASE || 'https://itunes.apple.com').replace(/\/+$/, ''),
    perMinute: num(env.STORE_REQUESTS_PER_MINUTE, 12),
    tries: Math.trunc(num(env.STORE_TRIES, 6)),
    backoffMs: num(env.STORE_BACKOFF_MS, 30_000),
    cacheDir: env.STORE_CACHE_DIR === '' ? null : (env.STORE_CACHE_DIR ?? 'data/store-cache'),
    cacheMaxAgeMs: num(env.STORE_CACHE_DAYS, 30) * 86_400_000,
    timeoutMs: num(env.STORE_TIMEOUT_MS, 20_000),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The store refused or failed in a way that passes (busy, overloaded). */
const retryable = (status: number) => status === 403 || status === 429 || status >= 500;

/** Seconds or a date in Retry-After, as milliseconds; null when absent or unreadable. */
function retryAfterMs(header: string | null, now: number): number | null {
  if (!header) return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(header);
  return Number.isFinite(at) ? Math.max(0, at - now) : null;
}

class DiskCache {
  constructor(
    private readonly dir: string | null,
    private readonly maxAgeMs: number,
  ) {
    if (dir) mkdirSync(dir, { recursive: true });
  }
  private file(key: string): string | null {
    if (!this.dir) return null;
    return join(this.dir, `${createHash('sha256').update(key).digest('hex')}.json`);
  }
  get<T>(key: string): T | undefined {
    const file = this.file(key);
    if (!file) return undefined;
    try {
      const entry = JSON.parse(readFileSync(file, 'utf8')) as { key: string; at: number; value: T };
      if (entry.key !== key || Date.now() - entry.at > this.maxAgeMs) return undefined;
      return entry.value;
    } catch {
      return undefined;
    }
  }
  set(key: string, value: unknown): void {
    const file = this.file(key);
    if (!file) return;
    // Written aside and renamed, so an interrupted run never leaves half an answer behind.
    writeFileSync(`${file}.tmp`, JSON.stringify({ key, at: Date.now(), value }));
    renameSync(`${file}.tmp`, file);
  }
}

export interface StoreStats {
  /** Search API requests sent (tries included). */
  sent: number;
  /** Answers taken from the cache. */
  cached: number;
  /** Requests queued behind the rate limit. */
  waiting: number;
  retried: number;
}

export type PreviewCheck = 'ok' | 'gone' | 'unknown';

export class StoreClient {
  readonly stats: StoreStats = { sent: 0, cached: 0, waiting: 0, retried: 0 };
  private readonly cache: DiskCache;
  private nextSlot = 0;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    readonly settings: StoreSettings,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.cache = new DiskCache(settings.cacheDir, settings.cacheMaxAgeMs);
  }

  /** `/search` with the given parameters (media=music, entity=song unless given). */
  search(params: Record<string, string | number>): Promise<StoreTrack[]> {
    return this.ask('/search', { media: 'music', entity: 'song', limit: 200, ...params });
  }

  /** `/lookup` of track ids, in batches the store accepts. */
  async lookup(
    ids: ReadonlyArray<number | string>,
    country: string,
    fresh = false,
  ): Promise<StoreTrack[]> {
    const out: StoreTrack[] = [];
    for (let i = 0; i < ids.length; i += 100) {
      const batch = ids.slice(i, i + 100).join(',');
      out.push(...(await this.ask('/lookup', { id: batch, country }, fresh)));
    }
    return out;
  }

  /** `fresh` asks the store even when an answer is kept (and keeps the new one). */
  private async ask(
    path: string,
    params: Record<string, string | number>,
    fresh = false,
  ): Promise<StoreTrack[]> {
    const query = new URLSearchParams(
      Object.entries(params)
        .map(([k, v]) => [k, String(v)] as [string, string])
        .sort(([a], [b]) => a.localeCompare(b)),
    );
    const url = `${this.settings.base}${path}?${query}`;
    const key = `GET ${path}?${query}`;
    const kept = fresh ? undefined : this.cache.get<StoreTrack[]>(key);
    if (kept) {
      this.stats.cached += 1;
      return kept;
    }
    const results = await this.queued(() => this.fetchJson(url));
    this.cache.set(key, results);
    return results;
  }

  /** One request at a time, each at least 60 s / perMinute after the one before. */
  private queued<T>(work: () => Promise<T>): Promise<T> {
    this.stats.waiting += 1;
    const run = this.chain.then(async () => {
      const wait = this.nextSlot - Date.now();
      if (wait > 0) await sleep(wait);
      this.nextSlot = Date.now() + 60_000 / this.settings.perMinute;
      this.stats.waiting -= 1;
      return work();
    });
    this.chain = run.catch(() => {});
    return run;
  }

  private async fetchJson(url: string): Promise<StoreTrack[]> {
    const { tries, backoffMs, timeoutMs } = this.settings;
    for (let attempt = 1; ; attempt += 1) {
      this.stats.sent += 1;
      let status = 0;
      let pause: number | null = null;
      try {
        const res = await fetch(url, {
          signal: AbortSignal.timeout(timeoutMs),
          headers: { accept: 'application/json' },
        });
        status = res.status;
        if (res.ok) {
          const body = (await res.json()) as { results?: StoreTrack[] };
          if (!Array.isArray(body.results)) throw new Error(`no results in the answer of ${url}`);
          return body.results;
        }
        pause = retryAfterMs(res.headers.get('retry-after'), Date.now());
        await res.body?.cancel();
        if (!retryable(status)) throw new Error(`the store answered ${status} to ${url}`);
      } catch (error) {
        // A refusal we will not retry (400, 404) or an unreadable answer stops here; a lost
        // connection or a time-out is retried like a busy answer.
        if (status && !retryable(status)) throw error;
        if (!status && (error as Error).name !== 'TimeoutError' && !(error instanceof TypeError)) {
          throw error;
        }
      }
      if (attempt >= tries)
        throw new Error(`the store kept refusing (${status || 'no answer'}): ${url}`);
      const delay = Math.max(pause ?? 0, backoffMs * 2 ** (attempt - 1));
      this.stats.retried += 1;
      this.log(
        `store answered ${status || 'nothing'}; trying again in ${Math.round(delay / 1000)} s`,
      );
      // Later requests wait too: the store's refusal is about us, not about this request.
      this.nextSlot = Math.max(this.nextSlot, Date.now() + delay);
      await sleep(delay);
    }
  }

  /**
   * Whether a preview answers with audio: a range request for its first kilobyte (a HEAD is
   * not answered by every CDN). 404 and 410, or an answer that is not audio, mean the preview
   * is gone; anything else unexpected (5xx, no connection) is not proof and says "unknown".
   */
  async checkPreview(url: string, useCache = true): Promise<PreviewCheck> {
    const key = `PREVIEW ${url}`;
    if (useCache) {
      const kept = this.cache.get<PreviewCheck>(key);
      if (kept === 'ok' || kept === 'gone') return kept;
    }
    const result = await checkPreview(url, this.settings.timeoutMs);
    if (result !== 'unknown') this.cache.set(key, result);
    return result;
  }
}

export async function checkPreview(url: string, timeoutMs = 20_000): Promise<PreviewCheck> {
  try {
    const res = await fetch(url, {
      headers: { range: 'bytes=0-1023' },
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'follow',
    });
    await res.body?.cancel();
    if (res.status === 404 || res.status === 410) return 'gone';
    if (res.status !== 200 && res.status !== 206) return 'unknown';
    const type = (res.headers.get('content-type') ?? '').toLowerCase();
    return type.startsWith('audio/') ? 'ok' : 'gone';
  } catch {
    return 'unknown';
  }
}
