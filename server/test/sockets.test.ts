/*
 * Opens 2000 WebSocket connections to one server at the same moment and expects an acknowledgement
 * on all of them. Both ends live in this process, so the limits of the operating system are looked
 * at first. Every connection attempt boils down to one word, and the tally of those words decides
 * the test.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import WebSocket from 'ws';

import { createTestUser, startTestServer, type TestServer } from './helpers.ts';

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
    server = await startTestServer();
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
