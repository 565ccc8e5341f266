// Draws the app's pictures as PNGs (no downloads): a purple gradient; the icon carries a white
// eighth note in a gold ring. Sizes are the stores' own: the App Store's 1024 px opaque icon, the
// Play Store's 512 px one, Android's 1024 px adaptive foreground (the note inside the middle 66 %,
// the part every launcher mask keeps), a 96 px white notification silhouette, and the launch
// picture drawn on the launch screen's background colour.
//   node scripts/app-icons.mjs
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
/** An RGBA picture, or with `opaque` an RGB one (the App Store refuses icons with an alpha channel). */
function png(width, height, pixel, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * channels + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const colour = pixel(x / width, y / height);
      const i = y * (width * channels + 1) + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[i + c] = colour[c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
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

const CLEAR = [0, 0, 0, 0];
const WHITE = [255, 255, 255, 255];
/** The note (and ring) scaled to `share` of the picture's width, centred. */
const scaledNote = (share) => (u, v) => {
  const su = (u - 0.5) / share + 0.5;
  const sv = (v - 0.5) / share + 0.5;
  return su > 0 && su < 1 && sv > 0 && sv < 1 ? note(su, sv) : null;
};
const icon = (u, v) => note(u, v) ?? gradient(u, v);

const pictures = [
  // Inside the app (sign-in header, update screen) and the web page's favicon.
  ['icon.png', png(512, 512, icon)],
  ['background.png', png(360, 780, gradient)],
  // The stores' icons.
  ['app-icon.png', png(1024, 1024, icon, { opaque: true })],
  ['store/play-store-icon.png', png(512, 512, icon)],
  ['adaptive-icon.png', png(1024, 1024, (u, v) => scaledNote(0.62)(u, v) ?? CLEAR)],
  ['notification-icon.png', png(96, 96, (u, v) => (scaledNote(0.9)(u, v) ? WHITE : CLEAR))],
  ['splash-icon.png', png(1024, 1024, (u, v) => note(u, v) ?? CLEAR)],
  // The picture of a player who has none: a grey figure on a light disc.
  [
    'avatar-placeholder.png',
    png(192, 192, (u, v) => {
      if (Math.hypot(u - 0.5, v - 0.5) > 0.5) return CLEAR;
      const head = Math.hypot(u - 0.5, v - 0.4) < 0.17;
      const body = v > 0.62 && Math.hypot((u - 0.5) / 0.32, (v - 0.98) / 0.36) < 1;
      return head || body ? [0x9a, 0xaa, 0xbb, 255] : [0xe4, 0xea, 0xf0, 255];
    }),
  ],
];
mkdirSync(join(out, 'store'), { recursive: true });
for (const [name, data] of pictures) writeFileSync(join(out, name), data);
console.log(`wrote ${pictures.map(([name]) => name).join(', ')}`);
