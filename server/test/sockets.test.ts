import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import WebSocket from 'ws';

import { createTestUser, eventually, startTestServer, type TestServer } from './helpers.ts';

const BURST = 2000;

/** The process's own bound on open files: each socket is two (both ends live in this process). */
function openFileLimit(): number {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    // Split on blanks, `Max open files 1024 4096 files` has the soft limit at index 3. The word
    // `unlimited` becomes NaN, which is not below any number, so the test still runs.
    return Number(line?.split(/\s+/)[3] ?? Infinity);
  } catch {
    // Systems without /proc count as unlimited, so the test runs there.
    return Infinity;
  }
}

/** The queue of the listening socket on `port` as the kernel reports it (ss), else null. */
function listenQueue(port: number): number | null {
  const out = spawnSync('ss', ['-Hltn', `sport = :${port}`], { encoding: 'utf8' });
  // If `ss` is not installed the status is null, which ends here too.
  if (out.status !== 0) return null;
  const columns = out.stdout.trim().split(/\s+/);
  // For a listening socket the third column is the length its queue may reach. Empty output splits
  // into one column and gives null.
  return columns.length >= 3 ? Number(columns[2]) : null;
}

describe('socket bursts', () => {
  let server: TestServer;
  before(async () => {
    // One player from one address here: the burst is about the kernel's queue, not the bounds.
    server = await startTestServer({
      config: { maxSocketsPerPlayer: BURST, maxSocketsPerClient: BURST },
    });
  });
  after(() => server.stop());

  // Needs 2 * 2000 + 500 = 4500 open files: two per socket and some room for the rest of the
  // process.
  it(
    `accepts ${BURST} sockets opened at once, none reset`,
    { skip: openFileLimit() < 2 * BURST + 500 && 'the open-file limit is too low here' },
    async () => {
      // Connections the process has not accepted yet wait in this queue; a full queue drops them.
      const queue = listenQueue(Number(new URL(server.url).port));
      if (queue !== null) assert.ok(queue >= BURST, `listen queue ${queue}`);
      const { token } = await createTestUser(server);
      const url = server.url.replace('http', 'ws') + '/graphql';
      const sockets: WebSocket[] = [];
      const outcomes = await Promise.all(
        Array.from(
          { length: BURST },
          () =>
            new Promise<string>((resolve) => {
              const socket = new WebSocket(url, 'graphql-transport-ws');
              sockets.push(socket);
              socket.on('open', () =>
                socket.send(
                  JSON.stringify({
                    type: 'connection_init',
                    payload: { headers: { Authorization: token } },
                  }),
                ),
              );
              socket.on('message', (data) => {
                const { type } = JSON.parse(String(data)) as { type: string };
                resolve(type);
              });
              // Failures resolve instead of rejecting, so the tally shows how many sockets failed
              // and why. The first event wins; a close after an error changes nothing.
              socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
              socket.on('close', (code) => resolve(`closed ${code}`));
            }),
        ),
      );
      const counts = outcomes.reduce<Record<string, number>>(
        (all, o) => ({ ...all, [o]: (all[o] ?? 0) + 1 }),
        {},
      );
      assert.deepEqual(counts, { connection_ack: BURST });
      assert.equal(server.app.sockets.size, BURST);
      await Promise.all(
        sockets.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.once('close', () => resolve());
              s.close();
            }),
        ),
      );
    },
  );
});

describe('socket bounds', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      config: { maxSocketsPerPlayer: 3, maxSocketsPerClient: 6, socketSignInMs: 300 },
    });
  });
  after(() => server.stop());

  /** Opens a socket, signs in with `token` unless it is null; resolves with what happened. */
  const open = (token: string | null, opened: WebSocket[]) =>
    new Promise<string>((resolve) => {
      const socket = new WebSocket(
        server.url.replace('http', 'ws') + '/graphql',
        'graphql-transport-ws',
      );
      opened.push(socket);
      socket.on('open', () => {
        if (token)
          socket.send(
            JSON.stringify({
              type: 'connection_init',
              payload: { headers: { Authorization: token } },
            }),
          );
      });
      socket.on('message', (data) => resolve((JSON.parse(String(data)) as { type: string }).type));
      socket.on('close', (code) => resolve(`closed ${code}`));
      socket.on('error', () => undefined);
    });
  const closeAll = (sockets: WebSocket[]) =>
    Promise.all(
      sockets.map(
        (s) =>
          new Promise<void>((resolve) => {
            if (s.readyState === WebSocket.CLOSED) return resolve();
            s.once('close', () => resolve());
            s.close();
          }),
      ),
    );

  it('holds one player to their bound over all their sign-ins', async () => {
    const player = await createTestUser(server);
    const sockets: WebSocket[] = [];
    try {
      const outcomes = [];
      for (let i = 0; i < 5; i += 1) outcomes.push(await open(player.token, sockets));
      // Refused with "try again later", which the app's client retries, not "forbidden".
      assert.deepEqual(outcomes, [
        'connection_ack',
        'connection_ack',
        'connection_ack',
        'closed 1013',
        'closed 1013',
      ]);
      // Another player is not held to this one's bound.
      const other = await createTestUser(server);
      assert.equal(await open(other.token, sockets), 'connection_ack');
    } finally {
      await closeAll(sockets);
    }
  });

  it('holds one address to its bound, signed in or not, and closes sockets that never sign in', async () => {
    const sockets: WebSocket[] = [];
    try {
      const outcomes = await Promise.all(Array.from({ length: 8 }, () => open(null, sockets)));
      const counts = outcomes.reduce<Record<string, number>>(
        (all, o) => ({ ...all, [o]: (all[o] ?? 0) + 1 }),
        {},
      );
      // Six waited for their sign-in until the deadline closed them; two were refused at once.
      assert.deepEqual(counts, { 'closed 4408': 6, 'closed 1013': 2 });
      await eventually(() => server.app.sockets.size === 0, 'no socket left');
      // Their places are free again.
      const player = await createTestUser(server);
      assert.equal(await open(player.token, sockets), 'connection_ack');
    } finally {
      await closeAll(sockets);
    }
  });
});
