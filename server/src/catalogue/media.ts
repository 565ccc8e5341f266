/*
 * Renders WAV clips and PNG pictures in memory from an id and serves them over HTTP. A route
 * strips its prefix and extension, checks the id, then takes the bytes from a shared cache or
 * renders them. Since the output depends on the id and a fixed size alone, a dropped entry can be
 * rendered again with identical bytes. The random draws in a clip must keep their order, or
 * existing ids would sound different.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

import type { Route } from '../domain.ts';
import { hashString, seededRandom } from './random.ts';

// Clips and pictures of the built-in catalogue, rendered from the record's id: the same id
// always gives the same melody or picture, and nothing is fetched from outside.

const SAMPLE_RATE = 11025;
const CLIP_SECONDS = 5;
// A major pentatonic scale over two octaves (Hz), so every random melody sounds tolerable.
const SCALE = [262, 294, 330, 392, 440, 523, 587, 659, 784, 880];

/** A short 8-bit mono WAV: eight to twelve notes with a soft attack and release. */
export function renderClip(key: string): Buffer {
  const random = seededRandom(`clip:${key}`);
  const samples = SAMPLE_RATE * CLIP_SECONDS;
  const data = Buffer.alloc(samples);
  const notes = 8 + Math.floor(random() * 5);
  // Rounded down so that the notes fit the buffer: 8 notes over 55125 samples get 6890 each.
  const noteLength = Math.floor(samples / notes);
  const wave = Math.floor(random() * 3);
  for (let n = 0; n < notes; n += 1) {
    const freq = SCALE[Math.floor(random() * SCALE.length)] as number;
    for (let i = 0; i < noteLength; i += 1) {
      const t = i / SAMPLE_RATE;
      // The fraction of the current cycle, from 0 up to 1; the wave shapes below are functions of
      // it.
      const phase = (t * freq) % 1;
      const tone =
        wave === 0
          ? Math.sin(2 * Math.PI * phase)
          : wave === 1
            ? 4 * Math.abs(phase - 0.5) - 1
            : Math.sin(2 * Math.PI * phase) * 0.7 + Math.sin(4 * Math.PI * phase) * 0.3;
      // Rises over the first 200 samples (about 18 ms) and falls over the last 600 (about 54 ms),
      // so that notes meet near silence instead of clicking.
      const envelope = Math.min(1, i / 200, (noteLength - i) / 600);
      // Unsigned 8-bit audio has its silence at 128; a swing of 90 keeps samples within 38 to 218,
      // so none wraps around in the byte.
      data[n * noteLength + i] = 128 + Math.round(tone * envelope * 90);
    }
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // Counts what follows this field: the 36 remaining header bytes plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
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

function serve(
  req: IncomingMessage,
  res: ServerResponse,
  prefix: string,
  ext: string,
  type: string,
  render: (id: string) => Buffer,
): void {
  let name = '';
  try {
    name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.slice(prefix.length));
  } catch {
    // Malformed percent-encoding names no clip or picture.
  }
  const id = name.endsWith(ext) ? name.slice(0, -ext.length) : '';
  // Pictures and clips are read by the web app from another origin.
  res.setHeader('access-control-allow-origin', '*');
  // Runs on the decoded name, so an encoded slash is refused too. A wrong extension or a failed
  // decode leaves an empty id, which also ends here.
  if (!ID.test(id) || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
    return;
  }
  // The prefix is part of the key because a playlist and an avatar may share an id but need
  // different pictures.
  const body = cached(`${prefix}${id}`, () => render(id));
  const headers = {
    'content-type': type,
    'cache-control': 'public, max-age=86400',
    'accept-ranges': 'bytes',
  };
  // Phone audio players ask for byte ranges and refuse a source that cannot serve them.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  // A bare "bytes=-" or a list of several ranges gets the whole body with status 200.
  if (range && (range[1] || range[2])) {
    const size = body.length;
    // Without a first number the second is a length from the end: "bytes=-500" of 55169 bytes
    // gives 54669 to 55168. Clamping below covers lengths beyond the body.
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
    // The range end is inclusive but subarray stops before its second argument, hence the extra
    // one.
    res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export const mediaRoutes: Route[] = [
  {
    prefix: '/media/clips/',
    handle: (req, res) => serve(req, res, '/media/clips/', '.wav', 'audio/wav', renderClip),
  },
  {
    prefix: '/media/playlists/',
    handle: (req, res) =>
      serve(req, res, '/media/playlists/', '.png', 'image/png', (id) => renderPicture(id)),
  },
  {
    prefix: '/media/avatars/',
    handle: (req, res) =>
      serve(req, res, '/media/avatars/', '.png', 'image/png', (id) =>
        renderPicture(`a:${id}`, 128),
      ),
  },
];
