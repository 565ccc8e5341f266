/*
 * Checks rate limiting at three levels. First the table itself is compared with the schema and the
 * rules; then single servers with very small budgets are driven past them over HTTP, and limiters
 * are called directly with made-up times. Last, two server processes that share a database and a
 * Redis prefix must act as one for request budgets, account lockout and live subscriptions. The
 * Redis variants run only where the test databases are configured. The tests of a suite mostly
 * share its servers and their counts, so they use new players or separate rules to keep out of
 * each other's way.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { makeExecutableSchema } from '@graphql-tools/schema';
import WebSocket from 'ws';

import { createLog } from '../src/log.ts';
import {
  BUDGETS,
  createRateLimiter,
  parseRateRules,
  RATE_RULES,
  type RateLimiter,
} from '../src/rateLimit.ts';
import { buildSchema, domainTypeDefs, fieldsWithoutBudget } from '../src/schema.ts';
import { newId } from '../src/store/db.ts';
import { freshDatabase, postgresServer, redisServer, type TestDatabase } from './databases.ts';
import { createTestUser, startTestServer, type GqlResult, type TestServer } from './helpers.ts';
import { gqlAt, startServerProcess, type ServerProcess } from './processes.ts';

// Every operation has a budget, from one table; a budget is a true sliding window; and with
// Redis every process of a region counts against the same budgets.

const code = (res: GqlResult | { errors?: Array<{ extensions?: { code?: string } }> }) =>
  res.errors?.[0]?.extensions?.code;

describe('the table of budgets', () => {
  // The second half proves that the check can fail: a schema grown by two fields must have exactly
  // those two reported.
  it('has an entry for every root field, and finds a field added without one', () => {
    assert.deepEqual(fieldsWithoutBudget(buildSchema()), []);
    const grown = makeExecutableSchema({
      typeDefs: [
        ...domainTypeDefs(),
        'extend type Mutation { shinyNewThing: Int }',
        'extend type Query { shinyRead: Int }',
      ],
    });
    // The order matters to deepEqual: query fields are listed before mutation fields, although the
    // schema above adds them the other way round.
    assert.deepEqual(fieldsWithoutBudget(grown), ['Query.shinyRead', 'Mutation.shinyNewThing']);
  });

  it('names only rules that exist, for every entry', () => {
    for (const [type, entries] of Object.entries(BUDGETS)) {
      for (const [field, budget] of Object.entries(entries)) {
        for (const action of budget.actions) {
          // Rule keys read action:scope, as in sendMessage:player. The colon in the prefix keeps
          // an action from matching a longer one that merely begins with the same letters.
          const rules = Object.keys(RATE_RULES).filter((r) => r.startsWith(`${action}:`));
          assert.ok(rules.length > 0, `${type}.${field}: ${action} has no rule`);
        }
      }
    }
  });
});

// Once without a budget: a player could store requests, friends, ratings and chat groups by the
// hundred, and anyone could have clips and pictures rendered for made-up ids without end.
describe('operations that had no budget', () => {
  let server: TestServer;
  before(async () => {
    // A rule reads action:scope=count/seconds, so 3/3600 allows three calls an hour. Budgets this
    // small let six calls overrun each of them.
    server = await startTestServer({
      config: {
        rateLimits: parseRateRules(
          'sendSongRequest:player=3/3600,friends:player=3/3600,updateGameRating:player=3/3600,' +
            'chatGroup:player=3/3600,media:client=3/60,read:player=5/60',
        ),
      },
    });
  });
  after(() => server?.stop());

  const cases: Array<{
    name: string;
    send: (s: TestServer, token: string, i: number) => Promise<GqlResult>;
  }> = [
    {
      name: 'sendSongRequest',
      // The category changes with every call, so no request repeats an earlier one.
      send: (s, token, i) =>
        s.gql(
          'mutation ($c: String!) { sendSongRequest(category: $c, answers: ["aaa", "bbb", "ccc", "ddd"]) { _id } }',
          { c: `pop ${i}` },
          token,
        ),
    },
    {
      name: 'addFriend',
      // Each call befriends a newly created account, so that a repeated friendship cannot be what
      // gets refused.
      send: async (s, token) => {
        const other = await createTestUser(s);
        return s.gql('mutation ($id: ID!) { addFriend(id: $id) { _id } }', { id: other.id }, token);
      },
    },
    {
      name: 'updateGameRating',
      send: (s, token) =>
        s.gql('mutation { updateGameRating(rating: 5, description: "ok") { _id } }', {}, token),
    },
    {
      name: 'chatGroup with strangers',
      // A new stranger each time means that no call asks again for a group that already exists.
      send: async (s, token) => {
        const other = await createTestUser(s);
        return s.gql('query ($u: ID!) { chatGroup(chatUser: $u) { _id } }', { u: other.id }, token);
      },
    },
    {
      name: 'reads of one player',
      send: (s, token) => s.gql('{ me { _id } }', {}, token),
    },
  ];
  for (const { name, send } of cases) {
    it(`refuses ${name} over its budget with TOO_MANY_REQUESTS`, async () => {
      const player = await createTestUser(server);
      const answers = [];
      // Sent one after another, so that the position of an answer tells how many calls came before
      // it. A call that succeeds leaves undefined in the list.
      for (let i = 0; i < 6; i += 1) answers.push(code(await send(server, player.token, i)));
      const refused = answers.indexOf('TOO_MANY_REQUESTS');
      // With a budget of 3 the first refusal is at index 3, and with the 5 reads at index 5. No
      // refusal at all gives -1, which fails the lower bound.
      assert.ok(refused >= 3 && refused <= 5, `${name}: ${answers.join(', ')}`);
      // Calls before the refusal must have succeeded; one that failed for another reason would
      // otherwise pass as allowed.
      assert.ok(
        answers.slice(0, refused).every((c) => c === undefined),
        `${name}: ${answers.join(', ')}`,
      );
    });
  }

  it('renders pictures only of playlists and bots there are', async () => {
    // A server of its own, because the suite's shared one allows three media requests a minute and
    // this test makes six.
    const fresh = await startTestServer();
    try {
      const { token } = await createTestUser(fresh);
      const playlists = await fresh.gql<{ categories: Array<{ image: string }> }>(
        '{ categories { image } }',
        {},
        token,
      );
      const real = [
        playlists.data!.categories[0]!.image,
        `${fresh.url}/media/avatars/bot-melody.png`,
      ];
      const madeUp = [
        `${fresh.url}/media/playlists/made-up-playlist.png`,
        `${fresh.url}/media/avatars/made-up-player.png`,
      ];
      for (const [address, status] of [
        ...real.map((a) => [a, 200] as const),
        ...madeUp.map((a) => [a, 404] as const),
        // Asked again: answered from what was learnt the first time.
        ...madeUp.map((a) => [a, 404] as const),
      ]) {
        const res = await fetch(address);
        // The body is read whole in both cases: its length is checked for a 404, and reading it
        // finishes the response.
        const body = Buffer.from(await res.arrayBuffer());
        assert.equal(res.status, status, address);
        if (status === 200) assert.equal(res.headers.get('content-type'), 'image/png', address);
        else assert.ok(body.length < 100, address);
      }
    } finally {
      await fresh.stop();
    }
  });

  it('answers renders of made-up ids 429 over the budget per client', async () => {
    const statuses = [];
    // Clips, playlists, avatars and pictures draw on the one media:client budget of three, so the
    // fourth and fifth requests are refused whatever their kind.
    for (const path of [
      '/media/clips/made-up-1.wav',
      '/media/playlists/made-up-2.png',
      '/media/avatars/made-up-3.png',
      `/media/pictures/${'B'.repeat(43)}.webp`,
      '/media/clips/made-up-5.wav',
    ]) {
      const res = await fetch(`${server.url}${path}`);
      await res.arrayBuffer();
      statuses.push(res.status);
      // A refusal must also tell the client how many seconds to wait, and more than none.
      if (res.status === 429) assert.ok(Number(res.headers.get('retry-after')) > 0);
    }
    assert.deepEqual(statuses.slice(3), [429, 429], statuses.join(', '));
  });
});

// Once a weighted pair of fixed windows: a burst at a window's end and one request a second
// after it let 60 through in 60 seconds against a budget of 30.
describe('a budget of 30 a minute', () => {
  // Holds functions and not limiters, so that one is created only when its test runs and can be
  // closed there.
  const stores: Array<[string, () => RateLimiter]> = [
    ['in memory', () => createRateLimiter(parseRateRules('sendMessage:player=30/60'))],
  ];
  // A new prefix for each limiter keeps counts left in Redis by other runs out of this one.
  if (redisServer) {
    stores.push([
      'in Redis',
      () =>
        createRateLimiter(parseRateRules('sendMessage:player=30/60'), {
          url: redisServer!,
          prefix: `test-${newId()}:`,
          log: createLog(true),
        }),
    ]);
  }
  for (const [where, limiter] of stores) {
    it(`never lets more than 30 through in any 60 seconds (${where})`, async () => {
      const budget = limiter();
      try {
        const accepted: number[] = [];
        const ask = async (at: number) => {
          // The time is passed in, so three minutes are played through without waiting. A result
          // of 0 means the call was let through.
          if ((await budget.take('sendMessage:player', 'p', at)) === 0) accepted.push(at);
        };
        // A burst in the last moment of a minute, then one a second for two minutes.
        for (let i = 0; i < 40; i += 1) await ask(59_900 + i);
        // Traced: the burst fills the budget at 59,900 to 59,929 ms, and everything up to 119,000
        // is refused. The burst has left the window by 120,000, so 30 more pass up to 149,000, and
        // the rest are refused.
        for (let s = 60; s < 180; s += 1) await ask(s * 1000);
        let most = 0;
        // Windows starting at an accepted call are enough: any other window can be moved forward
        // to its first accepted call without losing one. The end is exclusive, so a call exactly
        // 60 seconds later belongs to the next window.
        for (const start of accepted) {
          most = Math.max(most, accepted.filter((t) => t >= start && t < start + 60_000).length);
        }
        // Equality also catches a limiter that is too strict and never lets the full 30 through.
        assert.equal(most, 30, `at most 30 in a minute, got ${most}`);
        // The budget comes back as the burst leaves the window.
        assert.ok(accepted.some((t) => t >= 120_000));
      } finally {
        await budget.close?.();
      }
    });
  }
});

/**
 * False when both servers are configured, so the suite runs; otherwise the text, which node:test
 * shows as the reason for skipping.
 */
const twoProcesses =
  !(postgresServer && redisServer) && 'needs the PostgreSQL and Redis of its pass';

describe('two processes of one region', { skip: twoProcesses }, () => {
  let database: TestDatabase;
  let dataDir: string;
  const processes: ServerProcess[] = [];
  before(async () => {
    database = await freshDatabase();
    dataDir = mkdtempSync(join(tmpdir(), 'quavero-budgets-'));
    // Both processes get the same settings; the common database and Redis prefix are what let them
    // count together. The prefix is new for each run, so counts start from nothing.
    const env = {
      DATABASE_URL: database.location,
      DATABASE_POOL_SIZE: '2',
      REDIS_URL: redisServer!,
      REDIS_PREFIX: `budgets-${newId()}:`,
      DATA_DIR: dataDir,
      RATE_LIMITS: 'login:client=4/300',
      // One proxy in front: the lockout test below comes from addresses of its own.
      TRUST_PROXY_HOPS: '1',
      MAX_SUBSCRIPTIONS_PER_PLAYER: '3',
    };
    processes.push(...(await Promise.all([1, 2].map(() => startServerProcess({ env })))));
  });
  after(async () => {
    // The processes stop before the database is dropped and the directory removed, since they may
    // be using both until then.
    await Promise.all(processes.map((p) => p.stop()));
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('share one budget: requests spread over both count together', async () => {
    const answers = [];
    // The calls alternate, so each process sees only three, under the limit of 4. Separate counts
    // would refuse none; a shared one refuses the fifth and sixth.
    for (let i = 0; i < 6; i += 1) {
      const res = await gqlAt(
        processes[i % 2]!.endpoint,
        'mutation { login(email: "nobody@example.test", password: "wrong") { _id } }',
      );
      answers.push(code(res));
    }
    assert.deepEqual(
      answers.map((c) => c === 'TOO_MANY_REQUESTS'),
      [false, false, false, false, true, true],
      answers.join(', '),
    );
  });

  it('share the lockout of an account guessed at through both', async () => {
    await gqlAt(
      processes[0]!.endpoint,
      'mutation { signup(email: "guessed@example.test", username: "guessed", password: "right") { _id } }',
    );
    let address = 0;
    // Each guess from an address of its own: the budget per client is not what stops them.
    const login = async (p: ServerProcess, password: string) => {
      // Raised before each request, so the seven logins of this test count as seven clients and
      // none reaches its budget of 4.
      address += 1;
      const res = await fetch(p.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.9.0.${address}` },
        body: JSON.stringify({
          query:
            'mutation ($p: String!) { login(email: "guessed@example.test", password: $p) { _id } }',
          variables: { p: password },
        }),
      });
      return (await res.json()) as { data?: { login: { _id: string } }; errors?: unknown[] };
    };
    // One process gets three of the guesses and the other two. The correct password is then tried
    // on both, so an error there can no longer come from a wrong one.
    for (let i = 0; i < 5; i += 1) {
      assert.ok((await login(processes[i % 2]!, `wrong${i}`)).errors, `guess ${i}`);
    }
    // Five wrong guesses spread over both lock the account on both.
    for (const p of processes) assert.ok((await login(p, 'right')).errors, 'locked');
  });

  it('share the bound on live subscriptions of one player', async () => {
    const signup = await gqlAt<{ signup: { token: string } }>(
      processes[0]!.endpoint,
      'mutation { signup(email: "live@example.test", username: "live", password: "secret") { token } }',
    );
    const token = signup.data!.signup.token;
    const sockets: WebSocket[] = [];
    /** Subscribes `count` times on a socket of process `p`; what each subscription got first. */
    const subscribeOn = (p: ServerProcess, count: number, first: number) =>
      new Promise<string[]>((resolve) => {
        const socket = new WebSocket(p.endpoint.replace('http', 'ws'), 'graphql-transport-ws');
        sockets.push(socket);
        // Maps a subscription id to the code it was refused with; an id still absent when the time
        // is up is reported as held.
        const outcomes = new Map<string, string>();
        socket.on('open', () =>
          socket.send(
            JSON.stringify({
              type: 'connection_init',
              payload: { headers: { Authorization: token } },
            }),
          ),
        );
        socket.on('message', (data) => {
          const message = JSON.parse(String(data)) as {
            type: string;
            id?: string;
            payload?: Array<{ extensions?: { code?: string } }>;
          };
          // The protocol allows subscribing only after the acknowledgement. Ids run on from first,
          // and refusals have 1.5 seconds to arrive before the outcomes are read.
          if (message.type === 'connection_ack') {
            for (let i = first; i < first + count; i += 1) {
              socket.send(
                JSON.stringify({
                  id: String(i),
                  type: 'subscribe',
                  payload: { query: 'subscription { noticeSent { title } }' },
                }),
              );
            }
            // Accepted subscriptions say nothing until an event: silence is acceptance.
            setTimeout(
              () =>
                resolve([...Array(count)].map((_, i) => outcomes.get(String(first + i)) ?? 'held')),
              1500,
            );
          } else if (message.type === 'error' && message.id) {
            outcomes.set(message.id, message.payload?.[0]?.extensions?.code ?? 'error');
          }
        });
      });
    try {
      // The bound is 3 for each player. Two subscriptions are held here, so on the other process
      // the third fits and the fourth is refused; separate counts would have held all four.
      assert.deepEqual(await subscribeOn(processes[0]!, 2, 1), ['held', 'held']);
      assert.deepEqual(await subscribeOn(processes[1]!, 2, 3), ['held', 'TOO_MANY_REQUESTS']);
      // A socket closed gives its places back to the player, on the other process too.
      await new Promise<void>((resolve) => {
        // The listener is added before close is called, so the event cannot be missed.
        sockets[0]!.once('close', () => resolve());
        sockets[0]!.close();
      });
      // The client's close event does not show that the server has released the places, so it gets
      // a moment. One subscription is then left on the second process, and a new one fits.
      await new Promise((r) => setTimeout(r, 300));
      assert.deepEqual(await subscribeOn(processes[1]!, 1, 5), ['held']);
    } finally {
      // Runs after a failed assertion too, so no open socket outlives the test; closing the first
      // one again does nothing.
      for (const socket of sockets) socket.close();
    }
  });
});
