import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DomainModule, Route } from '../domain.ts';
import type { Services } from '../context.ts';
import { isPictureName, pictureByHash, PICTURES_PATH } from './service.ts';

// A picture's address names its bytes, so browsers and proxies may keep it for good; the most
// asked ones stay in memory, and so, for a minute, does a name nobody stored.
const KEEP = 300;
const UNKNOWN_MS = 60_000;
const kept = new Map<string, { bytes: Buffer; contentType: string } | { missingUntil: number }>();

function remember(name: string, entry: typeof kept extends Map<string, infer V> ? V : never) {
  kept.delete(name);
  if (kept.size >= KEEP) kept.delete(kept.keys().next().value as string);
  kept.set(name, entry);
}

/** Forgets what this process kept of a picture's name (it was just stored here). */
export function forgetPicture(name: string): void {
  kept.delete(name);
}

async function servePicture(req: IncomingMessage, res: ServerResponse, services: Services) {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const file = path.slice(PICTURES_PATH.length);
  const name = file.endsWith('.webp') ? file.slice(0, -'.webp'.length) : '';
  // Read by the web app from another origin; never taken for anything but a picture.
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('x-content-type-options', 'nosniff');
  const notFound = () => {
    res.writeHead(404, { 'content-type': 'text/plain', 'cache-control': 'public, max-age=60' });
    res.end('not found');
  };
  if (!isPictureName(name) || (req.method !== 'GET' && req.method !== 'HEAD')) return notFound();
  let entry = kept.get(name);
  if (entry && 'missingUntil' in entry && entry.missingUntil < Date.now()) entry = undefined;
  if (!entry) {
    const found = await pictureByHash(services.db, name);
    entry = found ?? { missingUntil: Date.now() + UNKNOWN_MS };
    remember(name, entry);
  }
  if ('missingUntil' in entry) return notFound();
  const etag = `"${name}"`;
  const headers = {
    'content-type': entry.contentType,
    'cache-control': 'public, max-age=31536000, immutable',
    etag,
    'content-security-policy': "default-src 'none'",
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': entry.bytes.length });
  res.end(req.method === 'HEAD' ? undefined : entry.bytes);
}

const pictureRoute: Route = { prefix: PICTURES_PATH, handle: servePicture };

export const domain: DomainModule = { name: 'pictures', routes: [pictureRoute] };

export { avatarFromInput, preparedAvatar, releasePicture, removePicturesOf } from './service.ts';
