// A local stand-in for the music store: the Search API answers recorded in
// fixtures/store/recorded.json (each request's answers in turn — a 403 then the results, say —
// the last one repeated), previews that answer with a short real audio clip, artwork, and
// whatever a test changes meanwhile (a preview that vanishes, a lookup that moves one).
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { renderClip } from '../src/catalogue/media.ts';

interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

interface Recording {
  answers: Record<string, Answer[]>;
  gonePreviews: number[];
  pagePreviews: number[];
}

export interface FakeStore {
  base: string;
  /** Requests the Search API got, as "path?query", in order, and when each arrived. */
  requests: string[];
  arrivals: number[];
  /** Preview requests, as paths. */
  previewRequests: string[];
  /** From now on the preview of this track answers 404 (or 503 with `status`). */
  breakPreview(trackId: number | string, status?: number): void;
  /** Sets what a request answers from now on. */
  answer(key: string, answers: Answer[]): void;
  close(): Promise<void>;
}

export const recordingPath = new URL('./fixtures/store/recorded.json', import.meta.url);
export const descriptionPath = new URL('./fixtures/store/description.json', import.meta.url);

/** The request's key as the recording writes it: path and query, parameters in name order. */
export const requestKey = (url: URL): string => {
  const params = [...url.searchParams.entries()].sort(([a], [b]) => a.localeCompare(b));
  return `${url.pathname}?${new URLSearchParams(params)}`;
};

export async function startFakeStore(port = 0): Promise<FakeStore> {
  const recording = JSON.parse(readFileSync(recordingPath, 'utf8')) as Recording;
  const answers = new Map(Object.entries(recording.answers).map(([k, v]) => [k, [...v]]));
  const broken = new Map<string, number>(recording.gonePreviews.map((id) => [String(id), 404]));
  const pages = new Set(recording.pagePreviews.map(String));
  const requests: string[] = [];
  const arrivals: number[] = [];
  const previewRequests: string[] = [];
  let base = '';
  const withBase = (value: unknown): unknown =>
    JSON.parse(JSON.stringify(value).replaceAll('{{base}}', base));

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    // Previews and artwork are fetched by the app in the browser too.
    res.setHeader('access-control-allow-origin', '*');
    const preview = /^\/previews\/(\d+)\.m4a$/.exec(url.pathname);
    if (preview) {
      previewRequests.push(url.pathname);
      const id = preview[1] as string;
      const status = broken.get(id);
      if (status) {
        res.writeHead(status, { 'content-type': 'text/plain' }).end('gone');
      } else if (pages.has(id)) {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>moved</html>');
      } else {
        const clip = renderClip(`store-${id}`);
        const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
        if (range) {
          const start = Number(range[1]);
          const end = Math.min(clip.length - 1, range[2] ? Number(range[2]) : clip.length - 1);
          res.writeHead(206, {
            'content-type': 'audio/mpeg',
            'content-range': `bytes ${start}-${end}/${clip.length}`,
            'content-length': end - start + 1,
          });
          res.end(req.method === 'HEAD' ? undefined : clip.subarray(start, end + 1));
        } else {
          res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': clip.length });
          res.end(req.method === 'HEAD' ? undefined : clip);
        }
      }
      return;
    }
    if (url.pathname.startsWith('/artwork/')) {
      // A 1×1 PNG is enough for a playlist tile.
      const png = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      );
      res.writeHead(200, { 'content-type': 'image/png' }).end(png);
      return;
    }
    const key = requestKey(url);
    requests.push(key);
    arrivals.push(performance.now());
    const list = answers.get(key);
    if (!list || list.length === 0) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ resultCount: 0, results: [] }));
      return;
    }
    const answer = (list.length > 1 ? list.shift() : list[0]) as Answer;
    res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
    res.end(answer.body === undefined ? '' : JSON.stringify(withBase(answer.body)));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    requests,
    arrivals,
    previewRequests,
    breakPreview: (trackId, status = 404) => broken.set(String(trackId), status),
    answer: (key, list) => answers.set(key, [...list]),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
