import type { IncomingMessage } from 'node:http';

/**
 * The caller's address: the connection's own, or, behind `hops` trusted proxies, the address
 * the outermost of them saw (each proxy appends to X-Forwarded-For, so the entries before it
 * are whatever the client chose to send).
 */
export function clientAddress(req: IncomingMessage, hops: number): string {
  const own = req.socket.remoteAddress ?? 'unknown';
  if (hops <= 0) return own;
  const header = req.headers['x-forwarded-for'];
  const list = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return list[list.length - hops] ?? list[0] ?? own;
}

/** Where the request reached the server ("http://host:port"), for clip and picture addresses. */
export function requestBaseUrl(req: IncomingMessage): string | undefined {
  return req.headers.host ? `http://${req.headers.host}` : undefined;
}
