// Draws the app icon, the launch picture, the screen background and the picture of a player
// without one as PNGs (no downloads):
// a purple gradient; the icon carries a white eighth note in a gold ring.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const out = join(import.meta.dirname, '..', 'src', 'assets', 'images');

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x / width, y / height);
      const i = y * (width * 4 + 1) + 1 + x * 4;
      raw[i] = r;
      raw[i + 1] = g;
      raw[i + 2] = b;
      raw[i + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const top = [0x79, 0x45, 0xed];
const bottom = [0x2b, 0x1b, 0x5a];
const gradient = (u, v) => [...mix(top, bottom, Math.min(1, v * 0.8 + u * 0.2)), 255];

function note(u, v) {
  const dx = u - 0.5;
  const dy = v - 0.5;
  const r = Math.hypot(dx, dy);
  if (r > 0.4 && r < 0.45) return [0xf5, 0xc5, 0x18, 255];
  const head = Math.hypot((u - 0.43) / 1.25, v - 0.64) < 0.08;
  const stem = u > 0.49 && u < 0.53 && v > 0.28 && v < 0.64;
  const flag =
    u >= 0.53 && u < 0.64 && v > 0.28 && v < 0.28 + 0.12 * (1 - (u - 0.53) / 0.11) + 0.04;
  if (head || stem || flag) return [255, 255, 255, 255];
  return null;
}

mkdirSync(out, { recursive: true });
writeFileSync(
  join(out, 'icon.png'),
  png(512, 512, (u, v) => note(u, v) ?? gradient(u, v)),
);
writeFileSync(join(out, 'background.png'), png(360, 780, gradient));
writeFileSync(
  join(out, 'splash.png'),
  png(360, 780, (u, v) => {
    const w = 0.5;
    const su = (u - 0.5) / w + 0.5;
    const sv = ((v - 0.5) * 780) / 360 / w + 0.5;
    return (su > 0 && su < 1 && sv > 0 && sv < 1 && note(su, sv)) || gradient(u, v);
  }),
);
// The picture of a player who has none: a grey figure on a light disc.
writeFileSync(
  join(out, 'avatar-placeholder.png'),
  png(192, 192, (u, v) => {
    if (Math.hypot(u - 0.5, v - 0.5) > 0.5) return [0, 0, 0, 0];
    const head = Math.hypot(u - 0.5, v - 0.4) < 0.17;
    const body = v > 0.62 && Math.hypot((u - 0.5) / 0.32, (v - 0.98) / 0.36) < 1;
    return head || body ? [0x9a, 0xaa, 0xbb, 255] : [0xe4, 0xea, 0xf0, 255];
  }),
);
console.log('wrote icon.png, background.png, splash.png, avatar-placeholder.png');
