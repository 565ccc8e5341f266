import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

import { Mp3Encoder } from '@breezystack/lamejs';

import type { Services } from '../context.ts';
import type { Route } from '../domain.ts';
import { deliveryByClip, markOpened } from '../deliveries/service.ts';
import { botProfile } from '../bots/roster.ts';
import { hashString, seededRandom } from './random.ts';
import { findCategory } from './service.ts';

// Clips and pictures of the built-in catalogue, rendered by the server: a song's key always gives
// the same melody, and each delivery of it its own start, tempo, loudness and noise floor, so no
// two deliveries share their bytes. Pictures come from the record's id.

const SAMPLE_RATE = 16000;
const CLIP_SECONDS = 5;
const KBPS = 32;
// A major pentatonic scale over two octaves (Hz), so every random melody sounds tolerable.
const SCALE = [262, 294, 330, 392, 440, 523, 587, 659, 784, 880];

/** How one delivery of a song is played: the same melody, heard a little differently. */
export interface ClipVariant {
  /** Where in the melody the clip starts, as a share of one note (0–1). */
  start: number;
  /** Tempo factor, about 0.94–1.06. */
  tempo: number;
  /** Loudness, about 0.8–1. */
  gain: number;
  /** Seed of a soft noise floor under the melody, so no two renderings share their samples. */
  noise: number;
}

/** The variant a delivery plays, drawn from its own seed. */
export function clipVariant(seed: string): ClipVariant {
  const random = seededRandom(`variant:${seed}`);
  return {
    start: random(),
    tempo: 0.94 + random() * 0.12,
    gain: 0.8 + random() * 0.2,
    noise: Math.floor(random() * 0x7fffffff),
  };
}

const PLAIN: ClipVariant = { start: 0, tempo: 1, gain: 1, noise: 0 };

/**
 * The song's melody as 16-bit samples: eight to twelve notes with a soft attack and release, the
 * notes and the timbre fixed by the song's key, the start, tempo and loudness by the variant.
 */
export function renderSamples(key: string, variant: ClipVariant = PLAIN): Int16Array {
  const random = seededRandom(`clip:${key}`);
  const samples = SAMPLE_RATE * CLIP_SECONDS;
  const data = new Int16Array(samples);
  const notes = 8 + Math.floor(random() * 5);
  const wave = Math.floor(random() * 3);
  const freqs = Array.from(
    { length: notes },
    () => SCALE[Math.floor(random() * SCALE.length)] as number,
  );
  const noteLength = Math.floor(samples / notes / variant.tempo);
  const offset = Math.floor(variant.start * noteLength);
  const noise = seededRandom(variant.noise);
  for (let i = 0; i < samples; i += 1) {
    const at = i + offset;
    const n = Math.floor(at / noteLength) % notes;
    const j = at % noteLength;
    const freq = freqs[n] as number;
    const phase = ((j / SAMPLE_RATE) * freq) % 1;
    const tone =
      wave === 0
        ? Math.sin(2 * Math.PI * phase)
        : wave === 1
          ? 4 * Math.abs(phase - 0.5) - 1
          : Math.sin(2 * Math.PI * phase) * 0.7 + Math.sin(4 * Math.PI * phase) * 0.3;
    const envelope = Math.min(1, j / 200, (noteLength - j) / 600);
    const hiss = variant.noise ? (noise() - 0.5) * 120 : 0;
    data[i] = Math.round(tone * envelope * variant.gain * 20000 + hiss);
  }
  return data;
}

/** A 5-second mono MP3 of the song's melody, as one delivery plays it. */
export function renderClip(key: string, variant: ClipVariant = PLAIN): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const samples = renderSamples(key, variant);
  const parts: Buffer[] = [];
  // The encoder hands out signed byte views of its own buffer: copy them out as they come.
  const keep = (part: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number }) =>
    parts.push(Buffer.from(new Uint8Array(part.buffer, part.byteOffset, part.length)));
  const block = 1152 * 8;
  for (let i = 0; i < samples.length; i += block) {
    keep(encoder.encodeBuffer(samples.subarray(i, i + block)));
  }
  keep(encoder.flush());
  return Buffer.concat(parts);
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that the checksum takes one lookup
 * per byte. The final shift keeps entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: big-endian length, type, data, checksum. The length counts the data alone,
 * while the checksum covers type and data.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns bytes. For example, hsl(0,
 * 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A 192×192 PNG: a diagonal two-colour gradient with a record-like disc, colours from the id. */
export function renderPicture(key: string, size = 192): Buffer {
  const hue = hashString(`picture:${key}`) % 360;
  const from = hsl(hue, 0.7, 0.55);
  const to = hsl((hue + 60) % 360, 0.75, 0.35);
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y += 1) {
    // Each PNG row starts with a filter byte; the zero left there by alloc means unfiltered, which
    // is why pixels start at offset 1.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const t = (x + y) / (2 * size);
      let px = [0, 1, 2].map((i) =>
        Math.round((from[i] as number) * (1 - t) + (to[i] as number) * t),
      );
      // The disc scales with the picture: at size 192 its radius is about 69 pixels, the coloured
      // label about 19 and the centre dot about 4. The checks run from outside in, so the inner
      // ones override.
      const r = Math.hypot(x - c, y - c);
      if (r < size * 0.36) {
        const groove = Math.floor(r / 4) % 2 === 0 ? 20 : 32;
        px = r < size * 0.1 ? from : [groove, groove, groove];
        if (r < size * 0.02) px = [240, 240, 240];
      }
      row.set(px, 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Rendering costs a few milliseconds; keep the most recent ones.
const cache = new Map<string, Buffer>();
/**
 * A Map iterates in insertion order, so removing a hit and setting it again moves it to the end.
 * The first key is then the least recently used one, dropped when a new entry would exceed 500.
 */
function cached(key: string, render: () => Buffer): Buffer {
  let hit = cache.get(key);
  if (hit) {
    cache.delete(key);
  } else {
    hit = render();
    if (cache.size >= 500) cache.delete(cache.keys().next().value as string);
  }
  cache.set(key, hit);
  return hit;
}

const ID = /^[A-Za-z0-9_-]{1,80}$/;

function idFrom(req: IncomingMessage, prefix: string, ext: string): string | null {
  let name = '';
  try {
    name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.slice(prefix.length));
  } catch {
    // Malformed percent-encoding names no clip or picture.
  }
  const id = name.endsWith(ext) ? name.slice(0, -ext.length) : '';
  return ID.test(id) ? id : null;
}

function notFound(res: ServerResponse, status = 404): void {
  res.writeHead(status, { 'content-type': 'text/plain' });
  res.end(status === 410 ? 'gone' : 'not found');
}

/** Answers with `body`, honouring a byte range (phone audio players ask for them). */
function send(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  type: string,
  cacheControl: string,
): void {
  const headers = { 'content-type': type, 'cache-control': cacheControl, 'accept-ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    const size = body.length;
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    if (start > end) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': end - start + 1,
    });
    res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

// Whether an id names a picture there is to render: a made-up one is looked up once and then
// refused from memory for a minute, so a flood of them neither renders nor pushes the real
// pictures out of the cache.
const known = new Map<string, { exists: boolean; until: number }>();
async function isKnown(key: string, lookup: () => Promise<boolean>): Promise<boolean> {
  const hit = known.get(key);
  if (hit && hit.until > Date.now()) return hit.exists;
  const exists = await lookup();
  if (known.size >= 5000) known.delete(known.keys().next().value as string);
  known.set(key, { exists, until: exists ? Infinity : Date.now() + 60_000 });
  return exists;
}

async function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  prefix: string,
  render: (id: string) => Buffer,
  exists: (id: string) => Promise<boolean>,
): Promise<void> {
  // Pictures and clips are read by the web app from another origin.
  res.setHeader('access-control-allow-origin', '*');
  const id = idFrom(req, prefix, '.png');
  if (!id || (req.method !== 'GET' && req.method !== 'HEAD')) return notFound(res);
  if (!(await isKnown(`${prefix}${id}`, () => exists(id)))) return notFound(res);
  send(
    req,
    res,
    cached(`${prefix}${id}`, () => render(id)),
    'image/png',
    'public, max-age=86400',
  );
}

// Imported previews, fetched once per process and kept like the rendered clips.
const previews = new Map<string, Promise<{ body: Buffer; type: string }>>();
const PREVIEW_LIMIT_BYTES = 4 * 1024 * 1024;

function fetchPreview(url: string): Promise<{ body: Buffer; type: string }> {
  let hit = previews.get(url);
  if (!hit) {
    hit = (async () => {
      const answer = await fetch(url, { signal: AbortSignal.timeout(10_000), redirect: 'follow' });
      if (!answer.ok) throw new Error(`preview answered ${answer.status}`);
      const body = Buffer.from(await answer.arrayBuffer());
      if (body.length > PREVIEW_LIMIT_BYTES) throw new Error('preview too large');
      return { body, type: answer.headers.get('content-type') ?? 'audio/mpeg' };
    })();
    hit.catch(() => previews.delete(url));
    if (previews.size >= 200) previews.delete(previews.keys().next().value as string);
    previews.set(url, hit);
  }
  return hit;
}

/** Renders a delivery's clip ahead of its first fetch, so the first question starts at once. */
export function prepareClip(delivery: { id: string; song_id: string; clip_key: string }): void {
  setImmediate(() => {
    cached(`clip:${delivery.clip_key}`, () =>
      renderClip(delivery.song_id, clipVariant(delivery.id)),
    );
  });
}

/**
 * A delivered question's clip, at its one-time address: the first request notes the instant the
 * question opened for the player; the address answers for `clipOpenMs` after that, then is gone.
 */
async function serveClip(req: IncomingMessage, res: ServerResponse, s: Services): Promise<void> {
  res.setHeader('access-control-allow-origin', '*');
  const key = idFrom(req, '/media/clips/', '.mp3');
  if (!key || (req.method !== 'GET' && req.method !== 'HEAD')) return notFound(res);
  const delivery = await deliveryByClip(s.db, key);
  if (!delivery) return notFound(res);
  const now = s.clock.now();
  if (delivery.opened_at && now.getTime() - Date.parse(delivery.opened_at) > s.config.clipOpenMs) {
    return notFound(res, 410);
  }
  if (!delivery.opened_at) await markOpened(s.db, key, now);
  // Each address is for one player once: nothing may keep it.
  const noStore = 'private, no-store';
  if (delivery.preview_url) {
    try {
      const preview = await fetchPreview(delivery.preview_url);
      send(req, res, preview.body, preview.type, noStore);
    } catch (error) {
      s.log.error('preview could not be fetched', { error: String(error) });
      notFound(res, 502);
    }
    return;
  }
  const body = cached(`clip:${key}`, () => renderClip(delivery.song_id, clipVariant(delivery.id)));
  send(req, res, body, 'audio/mpeg', noStore);
}

export const mediaRoutes: Route[] = [
  { prefix: '/media/clips/', handle: serveClip },
  {
    prefix: '/media/playlists/',
    handle: (req, res, s) =>
      servePicture(
        req,
        res,
        '/media/playlists/',
        (id) => renderPicture(id),
        async (id) => (await findCategory(s.db, id)) !== undefined,
      ),
  },
  {
    // The generated faces of the bots.
    prefix: '/media/avatars/',
    handle: (req, res) =>
      servePicture(
        req,
        res,
        '/media/avatars/',
        (id) => renderPicture(`a:${id}`, 128),
        async (id) => botProfile(id) !== undefined,
      ),
  },
];
