import assert from 'node:assert/strict';
import { request } from 'node:http';
import { test } from 'node:test';

import { WEB_URL } from './harness';

// The web server of `npm start` and of these tests, asked directly: what it sends, compressed how,
// and for how long browsers may keep it.

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Holds the bytes as they were sent: node:http does not decompress, so the length of a
   * compressed answer is its size on the wire.
   */
  body: Buffer;
}

/** One GET with the path sent exactly as written (no normalising of dots or escapes). */
function get(
  path: string,
  acceptEncoding?: string,
  extra: Record<string, string> = {},
): Promise<Answer> {
  const { hostname, port } = new URL(WEB_URL);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        path,
        headers: { ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}), ...extra },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * 31536000 seconds are 365 days; immutable also spares the browser from asking again on a reload.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

test('the web server sends precompressed files, hashed ones for good and the page afresh', async () => {
  const page = await get('/');
  assert.equal(page.status, 200);
  const html = page.body.toString('utf8');
  // The last script is the app's own; the ones before it are the bundler's small shared chunks.
  const script = [...html.matchAll(/<script src="([^"]+\.js)"/g)].at(-1)?.[1];
  // The pattern expects the attributes in the order rel, href, as; another order in the HTML
  // leaves font undefined and fails the next assertion.
  const font = /<link rel="preload" href="([^"]+)" as="font"/.exec(html)?.[1];
  assert.ok(script && font, `the page names its script and preloads a font:\n${html}`);

  // An undefined accept sends no accept-encoding header, and an undefined encoding requires that
  // the answer has no content-encoding header.
  const cases: Array<
    [path: string, accept: string | undefined, encoding?: string, cache?: string]
  > = [
    ['/', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'gzip', 'no-cache'],
    [script, 'gzip, deflate, br', 'br', IMMUTABLE],
    [script, 'gzip', 'gzip', IMMUTABLE],
    [script, undefined, undefined, IMMUTABLE],
    [font, 'br', 'br', IMMUTABLE],
    ['/favicon.ico', undefined, undefined, 'no-cache'],
  ];
  for (const [path, accept, encoding, cache] of cases) {
    const answer = await get(path, accept);
    const name = `${path} (accept-encoding: ${accept ?? 'none'})`;
    assert.equal(answer.status, 200, name);
    assert.equal(answer.headers['content-encoding'], encoding, name);
    assert.equal(answer.headers['cache-control'], cache, name);
    // Vary is wanted on uncompressed answers too, or a shared cache could hand a copy in one
    // encoding to a client that did not ask for it.
    assert.match(String(answer.headers.vary), /Accept-Encoding/i, name);
  }
  const plain = await get(script);
  const compressed = await get(script, 'br');
  // Unknown paths also get status 200, with the page as body, so the content type is what tells
  // the script from the page.
  assert.match(String(plain.headers['content-type']), /javascript/);
  assert.equal(Number(plain.headers['content-length']), plain.body.length);
  // A plain script of 300,000 bytes, for example, has to shrink to less than 150,000.
  assert.ok(
    plain.body.length > 2 * compressed.body.length,
    `the script itself, uncompressed: ${plain.body.length} bytes against ${compressed.body.length}`,
  );
});

test('unknown paths and paths leading out of the build get the page, never another file', async () => {
  const page = (await get('/')).body.toString('utf8');
  for (const path of [
    '/game/123',
    '/some/deep/link.with.dots',
    '/_expo/static/js/web/missing-0123456789abcdef0123456789abcdef.js',
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2f..%2fpackage.json',
    '/.build-stamp.json',
  ]) {
    const answer = await get(path);
    assert.equal(answer.status, 200, path);
    assert.equal(answer.body.toString('utf8'), page, `${path} answered with the page`);
    // This matters most for the missing hashed script: with the long lifetime, a browser would
    // keep the page under a script's address for a year.
    assert.equal(answer.headers['cache-control'], 'no-cache', path);
  }
});

test('ranges are answered with the bytes asked for, or 416, and no range ends the server', async () => {
  const html = (await get('/')).body.toString('utf8');
  const script = [...html.matchAll(/<script src="([^"]+\.js)"/g)].at(-1)?.[1];
  assert.ok(script, 'the page names its script');
  const whole = (await get(script)).body;
  const size = whole.length;
  const cases: Array<[range: string, slice: [start: number, end: number] | null]> = [
    // Once answered by throwing inside the file library, which ended the process.
    ['bytes=0-99999999999999999999', [0, size - 1]],
    ['bytes=500-100', null],
    // Once the whole file.
    ['bytes=0-0', [0, 0]],
    ['bytes=10-19', [10, 19]],
    ['bytes=100-', [100, size - 1]],
    ['bytes=-5', [size - 5, size - 1]],
    [`bytes=${size - 1}-${size + 10}`, [size - 1, size - 1]],
    [`bytes=${size}-`, null],
    ['bytes=99999999999999999999-', null],
    ['bytes=-0', null],
    ['bytes=-', null],
    ['bytes=abc-def', null],
    ['bytes=0-1,5-6', null],
    ['pages=0-5', null],
  ];
  for (const [range, slice] of cases) {
    // Asked with brotli too: the range is of the file itself, never of a compressed copy.
    const answer = await get(script, 'br', { range });
    if (slice) {
      const [start, end] = slice;
      assert.equal(answer.status, 206, range);
      assert.equal(answer.headers['content-range'], `bytes ${start}-${end}/${size}`, range);
      assert.equal(answer.headers['content-encoding'], undefined, range);
      assert.deepEqual(answer.body, whole.subarray(start, end + 1), range);
    } else {
      assert.equal(answer.status, 416, range);
      assert.equal(answer.headers['content-range'], `bytes */${size}`, range);
    }
  }
  // A range of a deep link is one of the page, and the server still answers afterwards.
  const deep = await get('/games/123', undefined, { range: 'bytes=0-4' });
  assert.equal(deep.status, 206);
  assert.equal(deep.body.toString('utf8'), html.slice(0, 5));
  assert.equal((await get('/')).status, 200);
});
