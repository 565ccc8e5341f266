// The server as an attacker sees it: every operation under every kind of bad or foreign token,
// hostile inputs, and the attacks that once worked (one small request holding the process,
// poisoned reset links, parallel password guesses, the daily prize below its level, sockets that
// outlive a reset, unbounded subscriptions, an open account lookup, unlimited requests).
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { createClient, type Client } from 'graphql-ws';
import { sql } from 'kysely';
import WebSocket from 'ws';

import { buildApp } from '../src/app.ts';
import { buildSchema } from '../src/schema.ts';
import { verifications } from '../src/accounts/passwords.ts';
import { createGame as createDuel, loadRounds } from '../src/duels/service.ts';
import { topic } from '../src/chat/service.ts';
import { minExperienceFor } from '../src/players/progression.ts';
import { parseRateRules, RATE_RULES } from '../src/rateLimit.ts';
import {
  createTestUser,
  recordingLog,
  startTestServer,
  type GqlResult,
  type TestServer,
} from './helpers.ts';
import { postgresServer } from './databases.ts';

const code = (res: { errors?: Array<{ extensions?: { code?: string } }> }) =>
  res.errors?.[0]?.extensions?.code;

/** A request with exactly the authorization header given (none for null). */
async function post<T = Record<string, unknown>>(
  server: TestServer,
  query: string,
  variables: Record<string, unknown> = {},
  authorization: string | null = null,
  signal?: AbortSignal,
): Promise<GqlResult<T>> {
  const res = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(authorization !== null ? { authorization } : {}),
    },
    body: JSON.stringify({ query, variables }),
    signal,
  });
  return { status: res.status, ...((await res.json()) as Omit<GqlResult<T>, 'status'>) };
}

function socketClient(server: TestServer, token: string | null): Client {
  return createClient({
    url: server.url.replace('http', 'ws') + '/graphql',
    webSocketImpl: WebSocket,
    connectionParams: token !== null ? { headers: { Authorization: token } } : {},
    retryAttempts: 0,
    lazy: true,
  });
}

/** Subscribes; `settled` resolves with the error (a close event or GraphQL errors) or the end. */
function listen(client: Client, query: string, variables: Record<string, unknown> = {}) {
  const events: unknown[] = [];
  let failure: unknown = null;
  const settled = new Promise<void>((resolve) => {
    client.subscribe(
      { query, variables },
      {
        next: (r) => {
          events.push(r);
          // A refusal by the field itself arrives as a result with errors, then the end.
          if (r.errors) failure = r.errors;
        },
        error: (e) => {
          failure = e;
          resolve();
        },
        complete: resolve,
      },
    );
  });
  return { events, settled, failure: () => failure };
}

const errorCodeOf = (failure: unknown): string | number | undefined => {
  if (Array.isArray(failure))
    return (failure[0] as { extensions?: { code?: string } }).extensions?.code;
  return (failure as { code?: number } | null)?.code;
};

const until = async (check: () => boolean, what: string): Promise<void> => {
  for (let i = 0; !check(); i += 1) {
    if (i > 1000) throw new Error(`${what} never happened`);
    await new Promise((r) => setTimeout(r, 5));
  }
};

const SEND = `mutation ($m: String!, $g: ID!) { sendMessage(message: $m, chatGroup: $g) { _id } }`;
const SUB = `subscription ($g: ID!) { messageSent(chatGroup: $g) { _id message } }`;
const OPEN = { level: 5, score: minExperienceFor(5), coins: 5000 };

describe('security: every operation under bad and foreign tokens', () => {
  let server: TestServer;
  let owner: Awaited<ReturnType<typeof createTestUser>>;
  let partner: Awaited<ReturnType<typeof createTestUser>>;
  let foreign: Awaited<ReturnType<typeof createTestUser>>;
  let revoked: string;
  const ids: Record<string, string> = {};
  const clients: Client[] = [];

  before(async () => {
    server = await startTestServer();
    owner = await createTestUser(server, OPEN);
    partner = await createTestUser(server, OPEN);
    foreign = await createTestUser(server, OPEN);
    const services = server.app.services;
    const game = await createDuel(services, owner.id, {
      opponents: [partner.id],
      categories: ['pl-summer-hits'],
    });
    const [round] = await loadRounds(services.db, game.id);
    ids.game = game.id;
    ids.round = round!.id;
    // The owner's own delivery of the round's first song.
    const delivered = await server.gql<{ round: { songs: Array<{ _id: string }> } }>(
      'query ($id: ID!) { round(id: $id) { songs { _id } } }',
      { id: round!.id },
      owner.token,
    );
    ids.song = delivered.data!.round.songs[0]!._id;
    const group = await server.gql<{ chatGroup: { _id: string } }>(
      'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
      { u: partner.id },
      owner.token,
    );
    ids.group = group.data!.chatGroup._id;
    await server.gql(SEND, { m: 'private words', g: ids.group }, partner.token);
    const run = await server.gql<{ createSurvivalGame: { _id: string; survivalDaily: string } }>(
      'mutation { createSurvivalGame { _id survivalDaily } }',
      {},
      owner.token,
    );
    ids.run = run.data!.createSurvivalGame._id;
    ids.contest = run.data!.createSurvivalGame.survivalDaily;
    const gone = await createTestUser(server);
    revoked = gone.token;
    await services.db
      .updateTable('sessions')
      .set({ revoked_at: 'x' })
      .where('user_id', '=', gone.id)
      .execute();
  });
  after(async () => {
    await Promise.all(clients.map((c) => c.dispose()));
    await server.stop();
  });

  /** `foreign`: what another signed-in player gets for the owner's records, if they are owned. */
  interface Op {
    field: string;
    query: string;
    variables?: () => Record<string, unknown>;
    foreign?: 'NOT_FOUND' | 'FORBIDDEN' | ((res: GqlResult) => void);
  }
  const OPS: Op[] = [
    {
      field: 'user',
      query: 'query ($id: ID!) { user(id: $id) { _id email } }',
      variables: () => ({ id: owner.id }),
      foreign: (res) => assert.equal((res.data as { user: { email: null } }).user.email, null),
    },
    { field: 'userFriends', query: '{ userFriends { _id } }' },
    { field: 'usersFB', query: '{ usersFB(facebookIds: ["1"]) { _id } }' },
    { field: 'findUser', query: '{ findUser(value: "player") { _id email } }' },
    {
      field: 'wonGamesAchievements',
      query: 'query ($id: ID) { wonGamesAchievements(id: $id) { category } }',
      variables: () => ({ id: owner.id }),
    },
    { field: 'categories', query: '{ categories { _id } }' },
    { field: 'games', query: '{ games { _id } }' },
    {
      field: 'game',
      query: 'query ($id: ID!) { game(id: $id) { _id } }',
      variables: () => ({ id: ids.game }),
      foreign: 'NOT_FOUND',
    },
    {
      field: 'round',
      query: 'query ($id: ID!) { round(id: $id) { _id songs { _id } } }',
      variables: () => ({ id: ids.round }),
      foreign: 'NOT_FOUND',
    },
    { field: 'survivalDaily', query: '{ survivalDaily { _id attempts } }' },
    {
      field: 'survivalDailyLeaderboard',
      query: 'query ($id: ID!) { survivalDailyLeaderboard(survivalDailyId: $id) { _id } }',
      variables: () => ({ id: ids.contest }),
    },
    { field: 'dailyGame', query: '{ dailyGame { _id } }' },
    { field: 'songRequests', query: '{ songRequests { _id } }' },
    {
      field: 'chatGroup',
      query: 'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
      variables: () => ({ u: partner.id }),
    },
    {
      field: 'chats',
      query: 'query ($g: ID!) { chats(chatGroup: $g) { _id message } }',
      variables: () => ({ g: ids.group }),
      foreign: 'FORBIDDEN',
    },
    { field: 'chatsList', query: '{ chatsList { _id } }' },
    {
      field: 'chatsUnread',
      query: 'query ($g: ID!) { chatsUnread(gameId: $g) { count } }',
      variables: () => ({ g: ids.game }),
      foreign: (res) => assert.deepEqual(res.data, { chatsUnread: { count: 0 } }),
    },
    { field: 'topWeekly', query: '{ topWeekly { _id } }' },
    { field: 'topMonthly', query: '{ topMonthly { _id } }' },
    { field: 'topFriendsWeekly', query: '{ topFriendsWeekly { _id } }' },
    { field: 'updateProfile', query: 'mutation { updateProfile(enableChat: true) { _id } }' },
    { field: 'updatePushToken', query: 'mutation { updatePushToken(token: "t") { _id } }' },
    {
      field: 'updateGameRating',
      query: 'mutation { updateGameRating(rating: 5, description: "") { _id } }',
    },
    { field: 'updateUserWithReward', query: 'mutation { updateUserWithReward { _id } }' },
    { field: 'signOut', query: 'mutation { signOut }' },
    { field: 'deleteAccount', query: 'mutation { deleteAccount }' },
    {
      field: 'addFriend',
      query: 'mutation ($id: ID!) { addFriend(id: $id) { _id } }',
      variables: () => ({ id: owner.id }),
    },
    {
      field: 'removeFriend',
      query: 'mutation ($id: ID!) { removeFriend(id: $id) { _id } }',
      variables: () => ({ id: owner.id }),
    },
    {
      field: 'createGame',
      query: 'mutation { createGame(categories: ["pl-summer-hits"]) { _id } }',
    },
    {
      field: 'setGameAnswer',
      query:
        'mutation ($r: ID!, $s: String!) { setGameAnswer(roundId: $r, answerGiven: 1, songId: $s, time: 1) { _id } }',
      variables: () => ({ r: ids.round, s: ids.song }),
      foreign: 'NOT_FOUND',
    },
    {
      field: 'cancelGame',
      query: 'mutation ($id: ID!) { cancelGame(id: $id) { _id } }',
      variables: () => ({ id: ids.game }),
      foreign: 'NOT_FOUND',
    },
    {
      field: 'setGamePowerUp',
      query:
        'mutation ($r: ID!, $s: String!) { setGamePowerUp(roundId: $r, songId: $s, powerUp: "removeTwoAnswers") { _id } }',
      variables: () => ({ r: ids.round, s: ids.song }),
      foreign: 'NOT_FOUND',
    },
    { field: 'createSurvivalGame', query: 'mutation { createSurvivalGame { _id } }' },
    {
      field: 'setSurvivalGameAnswer',
      query:
        'mutation ($id: ID!) { setSurvivalGameAnswer(survivalGameId: $id, answerGiven: 1, songId: "x", time: 1) { _id } }',
      variables: () => ({ id: ids.run }),
      foreign: 'NOT_FOUND',
    },
    { field: 'createDailySongGame', query: 'mutation { createDailySongGame { _id } }' },
    {
      field: 'setDailySongGameAnswer',
      query: 'mutation { setDailySongGameAnswer(songId: "x", answerGiven: 1) { _id } }',
    },
    {
      field: 'setDailyGameUserReward',
      query: 'mutation { setDailyGameUserReward(reward: "x50", type: "coin") { _id } }',
    },
    { field: 'expandDailySongTries', query: 'mutation { expandDailySongTries { _id } }' },
    { field: 'startRewardedVideo', query: 'mutation { startRewardedVideo { _id } }' },
    {
      field: 'sendSongRequest',
      query:
        'mutation { sendSongRequest(category: "Band", answers: ["aaa", "bbb", "ccc", "ddd"]) { _id } }',
    },
    {
      field: 'sendMessage',
      query: SEND,
      variables: () => ({ m: 'hi', g: ids.group }),
      foreign: 'FORBIDDEN',
    },
    {
      field: 'updateMessagesToRead',
      query: 'mutation ($g: ID!) { updateMessagesToRead(chatGroup: $g) }',
      variables: () => ({ g: ids.group }),
      foreign: 'FORBIDDEN',
    },
  ];
  // Open to anyone: the sign-ins and the password reset; `me` answers null without a player.
  const PUBLIC = [
    'me',
    'login',
    'signup',
    'facebookAuth',
    'appleAuth',
    'forgotPassword',
    'resetPassword',
  ];
  // Over the socket: each subscription, with what a stranger gets for the owner's records.
  const SOCKET: Array<{
    field: string;
    query: string;
    variables?: () => Record<string, unknown>;
    foreign?: string;
  }> = [
    { field: 'messageSent', query: SUB, variables: () => ({ g: ids.group }), foreign: 'FORBIDDEN' },
    { field: 'noticeSent', query: 'subscription { noticeSent { title } }' },
  ];

  const BAD_TOKENS: Array<[string, () => string]> = [
    ['an empty token', () => ''],
    ['a garbage token', () => 'x'],
    ['a forged token of the right shape', () => randomBytes(32).toString('base64url')],
    ['an oversize token', () => 'a'.repeat(8000)],
    ['a revoked token', () => revoked],
    ['a revoked token with "Bearer "', () => `Bearer ${revoked}`],
    ['"Bearer " alone', () => 'Bearer '],
  ];

  it('names every root field of the schema in this table', () => {
    const schema = buildSchema();
    const roots = [schema.getQueryType(), schema.getMutationType(), schema.getSubscriptionType()]
      .flatMap((t) => Object.keys(t?.getFields() ?? {}))
      .sort();
    assert.deepEqual(
      roots,
      [...OPS.map((o) => o.field), ...PUBLIC, ...SOCKET.map((o) => o.field)].sort(),
    );
  });

  for (const op of OPS) {
    it(`${op.field}: refused without a valid token`, async () => {
      for (const [name, token] of [['no token', () => null] as const, ...BAD_TOKENS]) {
        const res = await post(server, op.query, op.variables?.(), token());
        assert.equal(code(res), 'UNAUTHENTICATED', `${op.field} with ${name}`);
        assert.equal((res.data as Record<string, unknown> | null)?.[op.field] ?? null, null);
      }
    });
    if (op.foreign) {
      const expected = op.foreign;
      it(`${op.field}: another player learns nothing of the owner's records`, async () => {
        const res = await post(server, op.query, op.variables?.(), foreign.token);
        if (typeof expected === 'function') expected(res);
        else {
          assert.equal(code(res), expected);
          assert.doesNotMatch(JSON.stringify(res), /private words/);
        }
      });
    }
  }

  it('me: null for every bad token, the player for a good one', async () => {
    for (const [name, token] of BAD_TOKENS) {
      assert.deepEqual(
        (await post(server, '{ me { _id } }', {}, token())).data,
        { me: null },
        name,
      );
    }
    const mine = await post<{ me: { _id: string } }>(
      server,
      '{ me { _id } }',
      {},
      `Bearer ${owner.token}`,
    );
    assert.equal(mine.data!.me._id, owner.id);
  });

  for (const op of SOCKET) {
    it(`${op.field}: a socket without a valid token is closed with 4403`, async () => {
      for (const [name, token] of BAD_TOKENS) {
        const client = socketClient(server, token());
        clients.push(client);
        const sub = listen(client, op.query, op.variables?.());
        await sub.settled;
        assert.equal(errorCodeOf(sub.failure()), 4403, name);
      }
      if (op.foreign) {
        const stranger = socketClient(server, foreign.token);
        clients.push(stranger);
        const sub = listen(stranger, op.query, op.variables?.());
        await sub.settled;
        assert.equal(errorCodeOf(sub.failure()), op.foreign);
      }
    });
  }
});

describe('security: one request cannot hold the process', () => {
  let server: TestServer;
  let player: Awaited<ReturnType<typeof createTestUser>>;
  before(async () => {
    server = await startTestServer({ config: { statementStats: true } });
    player = await createTestUser(server, OPEN);
    const opponent = await createTestUser(server);
    for (let i = 0; i < 100; i += 1) {
      await createDuel(server.app.services, player.id, {
        opponents: [opponent.id],
        categories: ['pl-summer-hits'],
      });
    }
  });
  after(() => server.stop());

  const aliases = (n: number, field: string) =>
    `{ ${Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(' ')} }`;

  const bombs: Array<[string, string]> = [
    [
      '40 aliases of the games with their songs',
      aliases(40, 'games { rounds { songs { _id url answers } } }'),
    ],
    [
      '200 aliases of a player search with every list of each player',
      aliases(
        200,
        'findUser(value: "qq") { games gamesWon pendingGames friends achievements { target } survivalWins { _id } }',
      ),
    ],
    ['5,000 tokens', `{ ${'__typename '.repeat(5000)}}`],
    ['60 directives on one field', `{ me ${'@include(if: true) '.repeat(60)}{ _id } }`],
  ];
  for (const [name, query] of bombs) {
    it(`refuses ${name} at once, and the server keeps answering`, async () => {
      const refused = await post(server, query, {}, player.token, AbortSignal.timeout(2000));
      assert.ok(refused.errors?.length, name);
      assert.equal(refused.data ?? null, null);
      const health = await fetch(`${server.url}/health`, { signal: AbortSignal.timeout(1000) });
      assert.equal(health.status, 200);
    });
  }

  it('reads the lists of many players with as many statements as for a few', async () => {
    const services = server.app.services;
    const statementsFor = async (prefix: string, players: number) => {
      for (let i = 0; i < players; i += 1) {
        const p = await createTestUser(server, { ...OPEN, username: `${prefix}${i}` });
        await createDuel(services, p.id, {
          opponents: [player.id],
          categories: ['pl-summer-hits'],
        });
      }
      server.app.statements!.snapshot(true);
      const res = await post(
        server,
        aliases(
          10,
          `findUser(value: "${prefix}") { _id games gamesWon pendingGames friends achievements { target } survivalWins { _id } }`,
        ),
        {},
        player.token,
      );
      assert.equal(res.errors, undefined);
      return server.app.statements!.snapshot(true).findUser!.maxStatements;
    };
    const few = await statementsFor('fewq', 2);
    const many = await statementsFor('manyq', 20);
    assert.equal(many, few);
    // The sign-in, one search per alias, and one statement per kind of list.
    assert.ok(few <= 1 + 10 + 5, `${few} statements`);
  });
});

describe('security: the socket obeys the same bounds as HTTP', () => {
  let server: TestServer;
  const log = recordingLog();
  let a: Awaited<ReturnType<typeof createTestUser>>;
  let group: string;
  const clients: Client[] = [];
  before(async () => {
    server = await startTestServer({
      log,
      config: {
        production: true,
        publicUrl: 'https://play.example.test',
        maxSubscriptionsPerSocket: 3,
        maxSubscriptionsPerPlayer: 5,
      },
    });
    a = await createTestUser(server);
    const b = await createTestUser(server);
    group = (
      await server.gql<{ chatGroup: { _id: string } }>(
        'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
        { u: b.id },
        a.token,
      )
    ).data!.chatGroup._id;
  });
  after(async () => {
    await Promise.all(clients.map((c) => c.dispose()));
    await server.stop();
  });
  const connect = (token: string) => {
    const client = socketClient(server, token);
    clients.push(client);
    return client;
  };

  it('names no field the caller did not ask for in production', async () => {
    const res = await post(server, '{ mee { _id } }');
    assert.equal(code(res), 'GRAPHQL_VALIDATION_FAILED');
    assert.doesNotMatch(res.errors![0]!.message, /Did you mean|"me"/);
    const live = listen(
      connect(a.token),
      'subscription ($g: ID!) { messageSen(chatGroup: $g) { _id } }',
      { g: group },
    );
    await live.settled;
    assert.doesNotMatch(JSON.stringify(live.failure()), /Did you mean/);
  });

  const refusals: Array<[string, string, string]> = [
    ['an unknown field', 'subscription { nothing { _id } }', 'GRAPHQL_VALIDATION_FAILED'],
    ['a query', '{ me { _id } }', 'BAD_REQUEST'],
    ['a syntax error', 'subscription {', 'GRAPHQL_PARSE_FAILED'],
    [
      '20 aliases inside a subscription',
      `subscription ($g: ID!) { messageSent(chatGroup: $g) { ${Array.from({ length: 20 }, (_, i) => `s${i}: from { _id }`).join(' ')} } }`,
      'BAD_USER_INPUT',
    ],
    ['5,000 tokens', `subscription { ${'__typename '.repeat(5000)}}`, 'GRAPHQL_PARSE_FAILED'],
  ];
  for (const [name, query, expected] of refusals) {
    it(`answers ${name} as the client's error, logged as nothing unexpected`, async () => {
      const before = log.lines.length;
      const sub = listen(connect(a.token), query, { g: group });
      await sub.settled;
      assert.equal(errorCodeOf(sub.failure()), expected, JSON.stringify(sub.failure()));
      assert.deepEqual(log.lines.slice(before), []);
    });
  }

  it('bounds the subscriptions of one socket and of one player', async () => {
    const first = connect(a.token);
    const open = [1, 2, 3].map(() => listen(first, SUB, { g: group }));
    await until(() => server.app.sockets.subscriptionsOf(a.id) === 3, 'three subscriptions');
    const fourth = listen(first, SUB, { g: group });
    await fourth.settled;
    assert.equal(errorCodeOf(fourth.failure()), 'TOO_MANY_REQUESTS');
    // Another socket of the same player gets what is left of the player's bound.
    const second = connect(a.token);
    const more = [1, 2].map(() => listen(second, SUB, { g: group }));
    await until(() => server.app.sockets.subscriptionsOf(a.id) === 5, 'five subscriptions');
    const sixth = listen(second, SUB, { g: group });
    await sixth.settled;
    assert.equal(errorCodeOf(sixth.failure()), 'TOO_MANY_REQUESTS');
    // A message still reaches each accepted subscription once, once all of them listen (the
    // sockets count a subscription before its membership check has read the store).
    const pubsub = server.app.services.pubsub;
    await until(() => pubsub.listenerCount(topic(group)) === 5, 'five listeners');
    await server.gql(SEND, { m: 'once each', g: group }, a.token);
    await until(() => [...open, ...more].every((s) => s.events.length === 1), 'every delivery');
    // Closing a socket gives its share back.
    await first.dispose();
    await until(() => server.app.sockets.subscriptionsOf(a.id) === 2, 'the share given back');
    const again = listen(connect(a.token), SUB, { g: group });
    await until(() => server.app.sockets.subscriptionsOf(a.id) === 3, 'a new subscription');
    assert.equal(again.failure(), null);
  });
});

/** A POST whose Host header says what an attacker wants (fetch does not let it be set). */
function postWithHost(url: string, host: string, query: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const target = new URL(`${url}/graphql`);
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { host, 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ query }));
  });
}

describe('security: accounts', () => {
  let server: TestServer;
  before(async () => {
    // The budget per client address would refuse most of these guesses first (tested below).
    server = await startTestServer({
      config: { rateLimits: parseRateRules('login:client=off,forgotPassword:address=off') },
    });
  });
  after(() => server.stop());

  const signUp = async (email: string, password = 'right') =>
    (
      await server.gql<{ signup: { _id: string; token: string } }>(
        'mutation ($e: String!, $u: String!, $p: String!) { signup(email: $e, username: $u, password: $p) { _id token } }',
        { e: email, u: email.split('@')[0], p: password },
      )
    ).data!.signup;
  const FORGOT = 'mutation ($e: String!) { forgotPassword(email: $e) { _id } }';
  const LOGIN =
    'mutation ($e: String!, $p: String!) { login(email: $e, password: $p) { _id token } }';

  it('builds reset links from settings only, whatever Host a request names', async () => {
    await signUp('victim@example.com');
    for (const [config, base] of [
      [{ publicUrl: 'https://play.example.test' }, 'https://play.example.test/'],
      [{}, null],
    ] as const) {
      const own = await startTestServer({ config });
      const user = await createTestUser(own);
      const sent = own.mailer.sent.length;
      const status = await postWithHost(
        own.url,
        'evil.example',
        `mutation { forgotPassword(email: "${user.username}@example.test") { _id } }`,
      );
      assert.equal(status, 200);
      const link = /(https?:\/\/\S+)/.exec(own.mailer.sent[sent]!.text)![1]!;
      // Without PUBLIC_URL (development) the link names the address the server listens on.
      assert.ok(link.startsWith(base ?? `${own.url}/`), link);
      assert.doesNotMatch(link, /evil/);
      await own.stop();
    }
  });

  it('refuses to start in production without PUBLIC_URL', async () => {
    await assert.rejects(
      buildApp({ config: { dbPath: ':memory:', production: true, publicUrl: null } }),
      /PUBLIC_URL/,
    );
  });

  it('tells an anonymous caller of forgotPassword nothing of the account', async () => {
    const { _id } = await signUp('lookup@example.com');
    const res = await server.gql<{ forgotPassword: { _id: string } }>(FORGOT, {
      e: 'lookup@example.com',
    });
    assert.equal(res.errors, undefined);
    assert.notEqual(res.data!.forgotPassword._id, _id);
    const nosy = await server.gql(
      'mutation { forgotPassword(email: "lookup@example.com") { _id username code coins friends } }',
    );
    assert.equal(code(nosy), 'GRAPHQL_VALIDATION_FAILED');
  });

  it('holds the lockout under 1,000 guesses sent at once', async () => {
    await signUp('target@example.com', 'right');
    const guesses = Array.from({ length: 1000 }, (_, i) => (i === 500 ? 'right' : `wrong${i}`));
    const before = verifications.count;
    const answers = await Promise.all(guesses.map((p) => login(server, 'target@example.com', p)));
    assert.deepEqual(
      answers.map((r) => code(r)),
      guesses.map(() => 'UNAUTHENTICATED'),
    );
    // Every guess cost one hash, whether it was checked or refused by the lock.
    assert.equal(verifications.count - before, guesses.length);
    server.clock.advance(61_000);
    assert.equal(code(await login(server, 'target@example.com', 'right')), undefined);
  });

  const login = (s: TestServer, email: string, password: string) =>
    post(s, LOGIN, { e: email, p: password });

  it('makes a locked account cost what a wrong password and an unknown address cost', async () => {
    await signUp('locked@example.com', 'right');
    for (let i = 0; i < 5; i += 1) await login(server, 'locked@example.com', 'wrong');
    const cases: Array<[string, string, string]> = [
      ['locked', 'locked@example.com', 'right'],
      ['wrong', 'target2@example.com', 'wrong'],
      ['unknown', 'nobody@example.com', 'right'],
    ];
    await signUp('target2@example.com', 'right');
    const answers: string[] = [];
    for (const [name, email, password] of cases) {
      const before = verifications.count;
      const res = await login(server, email, password);
      assert.equal(verifications.count - before, 1, name);
      answers.push(JSON.stringify(res.errors));
    }
    assert.equal(new Set(answers).size, 1);
  });

  it('closes the sockets of every sign-in a password reset revokes', async () => {
    const user = await signUp('socket@example.com');
    const other = await createTestUser(server);
    const group = (
      await server.gql<{ chatGroup: { _id: string } }>(
        'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
        { u: other.id },
        user.token,
      )
    ).data!.chatGroup._id;
    const client = socketClient(server, user.token);
    const live = listen(client, SUB, { g: group });
    await until(() => server.app.sockets.subscriptionsOf(user._id) === 1, 'the subscription');
    await server.gql(FORGOT, { e: 'socket@example.com' });
    const secret = /token=([\w-]+)/.exec(server.mailer.sent.at(-1)!.text)![1]!;
    await server.gql('mutation ($t: String!) { resetPassword(token: $t, password: "new") }', {
      t: secret,
    });
    await live.settled;
    assert.equal(errorCodeOf(live.failure()), 4403);
    assert.equal(server.app.sockets.subscriptionsOf(user._id), 0);
    await server.gql(SEND, { m: 'after the reset', g: group }, other.token);
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(live.events.length, 0);
    await client.dispose();
  });
});

describe('security: the daily song', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const CREATE = 'mutation { createDailySongGame { _id song { _id url answers } } }';
  const ANSWER =
    'mutation ($s: ID!, $a: Int!) { setDailySongGameAnswer(songId: $s, answerGiven: $a) { _id correctAnswer } }';
  const EXPAND = 'mutation ($t: ID) { expandDailySongTries(ticket: $t) { _id allowPlayAgain } }';
  const REWARD = 'mutation { setDailyGameUserReward(reward: "x500", type: "coin") { _id } }';

  /** A player's song of the day as the store holds it. */
  const opened = async (token: string) => {
    const res = await server.gql<{ createDailySongGame: { song: { _id: string; url: string } } }>(
      CREATE,
      {},
      token,
    );
    const { song } = res.data!.createDailySongGame;
    const row = await server.app.services.db
      .selectFrom('deliveries')
      .selectAll()
      .where('id', '=', song._id)
      .executeTakeFirstOrThrow();
    return { song, row };
  };

  it('gives the day a random id, not the catalogue id of its song', async () => {
    const p = await createTestUser(server, OPEN);
    const { song, row } = await opened(p.token);
    assert.match(song._id, /^[A-Za-z0-9_-]{22}$/);
    assert.notEqual(song._id, row.song_id);
    assert.ok(!song.url.includes(row.song_id));
    // The catalogue id names no daily song.
    assert.equal(
      code(await server.gql(ANSWER, { s: row.song_id, a: row.correct }, p.token)),
      'BAD_USER_INPUT',
    );
  });

  it('refuses every daily write below level 5, even with the right song and answer', async () => {
    const { row } = await opened((await createTestUser(server, OPEN)).token);
    const low = await createTestUser(server, { level: 1 });
    for (const [query, variables] of [
      [CREATE, {}],
      [ANSWER, { s: row.id, a: row.correct }],
      [EXPAND, {}],
      [REWARD, {}],
    ] as const) {
      assert.equal(code(await server.gql(query, variables, low.token)), 'FORBIDDEN', query);
    }
    const me = await server.gql<{ me: { coins: number } }>('{ me { coins } }', {}, low.token);
    assert.equal(me.data!.me.coins, 0);
  });

  it("answers only a song the player opened today, never another player's", async () => {
    const { row } = await opened((await createTestUser(server, OPEN)).token);
    const p = await createTestUser(server, OPEN);
    assert.equal(
      code(await server.gql(ANSWER, { s: row.id, a: row.correct }, p.token)),
      'CONFLICT',
    );
    assert.equal(code(await server.gql(REWARD, {}, p.token)), 'CONFLICT');
    await opened(p.token);
    assert.equal(
      code(await server.gql(ANSWER, { s: row.id, a: row.correct }, p.token)),
      'BAD_USER_INPUT',
    );
  });
});

describe('security: request budgets', () => {
  const cases: Array<{
    name: string;
    rules: string;
    send: (
      s: TestServer,
      i: number,
      who: Awaited<ReturnType<typeof createTestUser>>,
    ) => Promise<GqlResult>;
  }> = [
    {
      name: 'createGame per player',
      rules: 'createGame:player=3/60',
      send: (s, _i, who) =>
        s.gql('mutation { createGame(categories: ["pl-summer-hits"]) { _id } }', {}, who.token),
    },
    {
      name: 'sendMessage per player',
      rules: 'sendMessage:player=3/60',
      send: async (s, i, who) => {
        const other = await createTestUser(s);
        const g = await s.gql<{ chatGroup: { _id: string } }>(
          'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
          { u: other.id },
          who.token,
        );
        return s.gql(SEND, { m: `message ${i}`, g: g.data!.chatGroup._id }, who.token);
      },
    },
    {
      name: 'login per client',
      rules: 'login:client=3/300',
      send: (s, i) =>
        s.gql('mutation { login(email: "x@example.com", password: "p") { _id } }', { i }),
    },
    {
      name: 'sign-ups per client',
      rules: 'signup:client=3/3600',
      send: (s, i) =>
        s.gql(
          'mutation ($e: String!, $u: String!) { signup(email: $e, username: $u, password: "pass") { _id } }',
          {
            e: `new${i}@example.com`,
            u: `new${i}`,
          },
        ),
    },
    {
      name: 'forgotPassword per address',
      rules: 'forgotPassword:address=3/3600',
      send: (s, _i, who) =>
        s.gql(`mutation { forgotPassword(email: "${who.username}@example.test") { _id } }`),
    },
    {
      name: 'forgotPassword per client',
      rules: 'forgotPassword:client=3/3600',
      send: (s, i) =>
        s.gql(`mutation { forgotPassword(email: "someone${i}@example.test") { _id } }`),
    },
  ];
  for (const { name, rules, send } of cases) {
    it(`stops ${name} with TOO_MANY_REQUESTS and lets it go on later`, async () => {
      const server = await startTestServer({ config: { rateLimits: parseRateRules(rules) } });
      try {
        const who = await createTestUser(server, OPEN);
        const sentBefore = server.mailer.sent.length;
        for (let i = 0; i < 3; i += 1)
          assert.notEqual(code(await send(server, i, who)), 'TOO_MANY_REQUESTS', `${name} ${i}`);
        const refused = await send(server, 3, who);
        assert.equal(code(refused), 'TOO_MANY_REQUESTS');
        const retryAfter = (refused.errors![0]!.extensions as { retryAfter?: number }).retryAfter;
        assert.ok(retryAfter && retryAfter > 0, `retryAfter ${retryAfter}`);
        assert.ok(server.mailer.sent.length - sentBefore <= 3);
        server.clock.advance(2 * 3600 * 1000);
        assert.notEqual(code(await send(server, 4, who)), 'TOO_MANY_REQUESTS');
      } finally {
        await server.stop();
      }
    });
  }

  it('has a budget for each of these operations by default', () => {
    for (const rule of [
      'createGame:player',
      'sendMessage:player',
      'login:client',
      'signup:client',
      'forgotPassword:address',
      'forgotPassword:client',
    ]) {
      assert.ok(Object.hasOwn(RATE_RULES, rule), rule);
    }
    assert.throws(() => parseRateRules('createGame:player=many'), /RATE_LIMITS/);
  });

  it('counts a client by its connection unless proxies are trusted', async () => {
    for (const [hops, refusedAt] of [
      [0, 3],
      [1, null],
    ] as const) {
      const server = await startTestServer({
        config: { rateLimits: parseRateRules('login:client=3/300'), trustProxyHops: hops },
      });
      const codes: Array<string | undefined> = [];
      for (let i = 0; i < 4; i += 1) {
        const res = await fetch(`${server.url}/graphql`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.0.0.${i}` },
          body: JSON.stringify({
            query: 'mutation { login(email: "x@example.com", password: "p") { _id } }',
          }),
        });
        codes.push(code((await res.json()) as GqlResult));
      }
      assert.equal(
        codes.indexOf('TOO_MANY_REQUESTS') === -1 ? null : codes.indexOf('TOO_MANY_REQUESTS'),
        refusedAt,
        `hops ${hops}`,
      );
      await server.stop();
    }
  });
});

describe('security: small ones', () => {
  it('answers 404, not 500, for an address with broken percent-encoding', async () => {
    const server = await startTestServer();
    try {
      for (const path of [
        '/media/clips/%E0%A4%A.wav',
        '/media/playlists/%ZZ.png',
        '/media/avatars/%.png',
      ]) {
        assert.equal((await fetch(`${server.url}${path}`)).status, 404, path);
      }
    } finally {
      await server.stop();
    }
  });

  // Song requests printed for review with control characters escaped: test/songs.test.ts.

  it(
    'reports a full store as STORAGE_FULL, retryable, and logs it once',
    { skip: !!postgresServer && "a full store is made with SQLite's page limit" },
    async () => {
      const log = recordingLog();
      // Song requests by the hundred fill the store: their budget is lifted here.
      const rateLimits = parseRateRules('*:client=off,sendSongRequest:player=off');
      const server = await startTestServer({ log, config: { rateLimits } });
      try {
        const p = await createTestUser(server, OPEN);
        // The database may not grow past its present size: the next new pages do not fit.
        const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(
          server.app.services.db,
        );
        await sql
          .raw(`pragma max_page_count = ${rows[0]!.page_count}`)
          .execute(server.app.services.db);
        // One request per song: each a new one.
        const category = (i: number) => `x${String(i).padStart(14, '0')}`;
        const answers: GqlResult[] = [];
        for (let i = 0; i < 200 && answers.length < 3; i += 1) {
          const res = await server.gql(
            'mutation ($c: String!) { sendSongRequest(category: $c, answers: ["aaa", "bbb", "ccc", "ddd"]) { _id } }',
            { c: category(i) },
            p.token,
          );
          if (res.errors) answers.push(res);
        }
        assert.equal(answers.length, 3);
        for (const res of answers) {
          assert.deepEqual(res.errors![0]!.extensions, { code: 'STORAGE_FULL', retryable: true });
        }
        assert.equal(log.lines.filter((l) => /STORAGE FULL/.test(l.message)).length, 1);
        assert.equal(log.lines.filter((l) => l.message === 'unexpected error').length, 0);
      } finally {
        await server.stop();
      }
    },
  );
});
