/*
 * Puts two server processes under simultaneous game creation and requires each request to succeed.
 * Twenty clients run in parallel, split between the processes, and each sends ten requests one
 * after another against the same bot. The last test reads what both processes have logged during
 * the earlier ones, so it has to stay at the end.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { freshDatabase, postgresServer, redisServer, type TestDatabase } from './databases.ts';
import { gqlAt, startServerProcess, type ServerProcess } from './processes.ts';

// Writes that many players share on PostgreSQL (a bot is everyone's opponent; a popular player
// starts many games at once) wait for each other instead of failing: two processes of one
// region, twenty players' clients starting games against one bot at the same time, ten in a row
// each, the bot playing each turn at once, and not one request refused.

const skip = !(postgresServer && redisServer) && 'needs the PostgreSQL and Redis of its pass';

const SIGNUP = `mutation ($e: String!, $u: String!) {
  signup(email: $e, username: $u, password: "secret") { _id token } }`;
const CREATE = `mutation ($o: [ID]) {
  createGame(opponents: $o, categories: ["pl-summer-hits"]) { _id } }`;

describe('games started at once against one bot', { skip }, () => {
  let database: TestDatabase;
  let dataDir: string;
  const processes: ServerProcess[] = [];

  before(async () => {
    database = await freshDatabase();
    dataDir = mkdtempSync(join(tmpdir(), 'quavero-contention-'));
    // Built once, so both processes get the same random prefix. Rate limits are off so that a
    // refusal points to the competing writes, and a zero delay makes the bot write while games are
    // still being created.
    const env = {
      DATABASE_URL: database.location,
      DATABASE_POOL_SIZE: '8',
      REDIS_URL: redisServer!,
      REDIS_PREFIX: `contention-${randomBytes(4).toString('hex')}:`,
      DATA_DIR: dataDir,
      BOT_DELAY_MS: '0',
      RATE_LIMITS: 'off',
    };
    processes.push(...(await Promise.all([1, 2].map(() => startServerProcess({ env })))));
  });
  after(async () => {
    await Promise.all(processes.map((p) => p.stop()));
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const signUp = async (name: string) => {
    const res = await gqlAt<{ signup: { _id: string; token: string } }>(
      processes[0]!.endpoint,
      SIGNUP,
      { e: `${name}@example.test`, u: name },
    );
    assert.equal(res.errors, undefined, JSON.stringify(res.errors));
    return res.data!.signup.token;
  };

  // The number is how many accounts share the twenty clients, not how many clients there are.
  const cases: Array<[string, number]> = [
    ['twenty players', 20],
    ['one player on twenty clients', 1],
  ];
  for (const [name, players] of cases) {
    it(`${name}: every game starts`, async () => {
      // Keeps the usernames of the two cases apart, as both sign up in the same database.
      const tag = randomBytes(3).toString('hex');
      const tokens = await Promise.all(
        Array.from({ length: players }, (_, i) => signUp(`c${tag}${i}`)),
      );
      const answers = (
        await Promise.all(
          Array.from({ length: 20 }, async (_, i) => {
            // Client i uses process i % 2 and account i % players: client 7 goes to the second
            // process, as the eighth player in the first case and as the only one in the second.
            // Awaiting inside the loop keeps each client to one request at a time.
            const mine = [];
            for (let n = 0; n < 10; n += 1) {
              mine.push(
                await gqlAt<{ createGame: { _id: string } }>(
                  processes[i % 2]!.endpoint,
                  CREATE,
                  { o: ['bot-melody'] },
                  tokens[i % players],
                ),
              );
            }
            return mine;
          }),
        )
      ).flat();
      const failed = answers.filter((a) => a.errors).map((a) => a.errors);
      assert.deepEqual(failed, []);
      // Twenty clients times ten games; 200 distinct ids show that no two requests were answered
      // with the same game.
      assert.equal(new Set(answers.map((a) => a.data!.createGame._id)).size, 200);
    });
  }

  it('leaves no write given up in either process, the bot playing meanwhile', () => {
    for (const p of processes) assert.doesNotMatch(p.output(), /given up|failed/);
  });
});
