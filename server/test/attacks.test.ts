/*
 * Sends a running test server malformed, oversized or broken-off traffic and checks both the reply
 * and what reached the log. The tests of the first suite share one server and one recording log,
 * so those that read the log note its length first and look only at the lines added since; they
 * rely on running one after another. Traffic goes in by HTTP post, WebSocket and raw TCP
 * connection. One further test reads the database to see who holds a push token, and the last
 * suite needs no server, as it hands text straight to printable.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { printable } from '../src/cliText.ts';
import {
  createTestUser,
  eventually,
  recordingLog,
  startTestServer,
  type LogLine,
  type TestServer,
} from './helpers.ts';

// Requests from outside that once got the server's own failure for an answer, or filled its log
// as one: each gets the answer a malformed request deserves, and at most one quiet line.

// Within the body bound, over the token bound.
const tokenBomb = `{ ${'a '.repeat(1001)}}`;

describe('requests a player should not have sent', () => {
  let server: TestServer;
  let log: ReturnType<typeof recordingLog>;
  before(async () => {
    log = recordingLog();
    // The token bomb is 2005 characters, two braces around 1001 names, so even wrapped in JSON it
    // fits these 4000 bytes and gets as far as the parser.
    server = await startTestServer({ log, config: { bodyLimitBytes: 4000 } });
  });
  after(() => server?.stop());

  const loud = (lines: LogLine[]) => lines.filter((l) => l.level === 'error');

  const cases: Array<[what: string, query: string, status: number, code: string]> = [
    ['an unclosed selection', '{ me { _id }', 400, 'GRAPHQL_PARSE_FAILED'],
    ['a stray brace', '{ me { _id } } }', 400, 'GRAPHQL_PARSE_FAILED'],
    ['an unterminated string', 'mutation { login(email: "x', 400, 'GRAPHQL_PARSE_FAILED'],
    [
      'a broken escape',
      'mutation { login(email: "\\u00zz") { _id } }',
      400,
      'GRAPHQL_PARSE_FAILED',
    ],
    [
      'a variable without its default',
      'query ($a: Int = ) { me { _id } }',
      400,
      'GRAPHQL_PARSE_FAILED',
    ],
    ['only a comment', '# nothing here', 400, 'GRAPHQL_PARSE_FAILED'],
    ['over the token bound', tokenBomb, 400, 'GRAPHQL_PARSE_FAILED'],
    ['a subscription over HTTP', 'subscription { noticeSent { title } }', 400, 'BAD_REQUEST'],
    ['an unknown field', '{ nothingHere }', 400, 'GRAPHQL_VALIDATION_FAILED'],
  ];
  for (const [what, query, status, code] of cases) {
    it(`answers ${what} ${status} with the errors, and logs no failure of ours`, async () => {
      // Marks the end of the shared log, so that lines from earlier cases cannot fail this one.
      const before = log.lines.length;
      const { token } = await createTestUser(server);
      const res = await fetch(`${server.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ query }),
      });
      const body = (await res.json()) as { errors?: Array<{ extensions?: { code?: string } }> };
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(body.errors?.[0]?.extensions?.code, code, JSON.stringify(body));
      // Lines below the error level may appear; only a bad request recorded as an error fails the
      // case.
      assert.deepEqual(loud(log.lines.slice(before)), []);
    });
  }

  it('closes a socket that sends an oversized frame, with one quiet line', async () => {
    const { token } = await createTestUser(server);
    const before = log.lines.length;
    const messages: unknown[] = [];
    const original = console.error;
    // console.error belongs to the whole process, so it is put back in the finally block even when
    // an assertion throws.
    console.error = (...args: unknown[]) => void messages.push(args);
    try {
      const code = await new Promise<number>((resolve) => {
        const socket = new WebSocket(
          server.url.replace('http', 'ws') + '/graphql',
          'graphql-transport-ws',
        );
        socket.on('open', () =>
          socket.send(
            JSON.stringify({
              type: 'connection_init',
              payload: { headers: { Authorization: token } },
            }),
          ),
        );
        // The oversized frame waits for the server's first message, so it is sent on a connection
        // that has already been answered.
        socket.on('message', () => socket.send('x'.repeat(10_000)));
        socket.on('close', (c) => resolve(c));
        // An 'error' event without a listener would be thrown; the close code alone decides the
        // test.
        socket.on('error', () => undefined);
      });
      // 1009 is the WebSocket close code for a message too big to process.
      assert.equal(code, 1009);
      // The client can see the close before the server has logged it, so this waits; null means no
      // new line yet.
      const lines = await eventually(
        () => (log.lines.length > before ? log.lines.slice(before) : null),
        'the line about the socket',
      );
      // Comparing the whole list catches a second line as well as a louder one.
      assert.deepEqual(
        lines.map((l) => l.level),
        ['info'],
      );
      assert.deepEqual(messages, [], 'nothing printed around the log');
    } finally {
      console.error = original;
    }
  });

  it('notes a client that leaves mid-request in one quiet line', async () => {
    const before = log.lines.length;
    await new Promise<void>((resolve) => {
      const socket = connect(Number(new URL(server.url).port), '127.0.0.1', () => {
        // Promises 500 bytes of body but sends 9, so the server is still owed 491 when the
        // connection breaks.
        socket.write(
          'POST /graphql HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 500\r\n\r\n{"query":',
        );
        // The pause gives the request time to arrive; the reset then ends the connection without
        // an orderly close.
        setTimeout(() => {
          socket.resetAndDestroy();
          resolve();
        }, 100);
      });
    });
    const lines = await eventually(
      () => (log.lines.length > before ? log.lines.slice(before) : null),
      'the line about the request',
    );
    assert.deepEqual(
      lines.map((l) => [l.level, l.message]),
      [['info', 'client left mid-request']],
    );
  });

  it('gives a device’s push token to the account signed in on it last', async () => {
    const [first, second] = [await createTestUser(server), await createTestUser(server)];
    const register = (token: string) =>
      server.gql(
        'mutation { updatePushToken(token: "ExponentPushToken[device-1]") { _id } }',
        {},
        token,
      );
    // Awaited in turn, because the outcome depends on which account registers last.
    await register(first.token);
    await register(second.token);
    const rows = await server.app.services.db
      .selectFrom('users')
      .select(['id', 'push_token'])
      .where('id', 'in', [first.id, second.id])
      .execute();
    // The query sets no order, so rows are looked up by id and not by position.
    const byId = new Map(rows.map((r) => [r.id, r.push_token]));
    assert.equal(byId.get(first.id), null);
    assert.equal(byId.get(second.id), 'ExponentPushToken[device-1]');
  });
});

describe('player-written text printed by the command-line tools', () => {
  it('shows what a terminal would act on or hide as escapes', () => {
    const cases: Array<[text: string, printed: string]> = [
      ['plain Ελληνικά ñ', 'plain Ελληνικά ñ'],
      ['bell\u0007 and escape\u001b[2J', 'bell\\u0007 and escape\\u001b[2J'],
      ['next\u0085line\u2028too', 'next\\u0085line\\u2028too'],
      // Right-to-left override: "txt.exe" would read as "exe.txt".
      ['song\u202Etxt.exe', 'song\\u202etxt.exe'],
      ['iso\u2066late\u2069d and mark\u200F', 'iso\\u2066late\\u2069d and mark\\u200f'],
      [
        'zero\u200Bwidth\u200D joiner\uFEFF and soft\u00ADhyphen',
        'zero\\u200bwidth\\u200d joiner\\ufeff and soft\\u00adhyphen',
      ],
      ['word\u2060joiner', 'word\\u2060joiner'],
    ];
    for (const [text, printed] of cases)
      assert.equal(printable(text), printed, JSON.stringify(text));
  });
});
