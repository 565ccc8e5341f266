/*
 * Runs two server processes against one fresh database and one Redis prefix and drives them over
 * HTTP and WebSocket as players would. The request helpers take the process to talk to, so a test
 * picks where each step lands and then checks the result through the other process or straight
 * from the database. The tests share the processes, the database and the accumulated logs, and
 * they depend on their order: the last one kills a process, so a test added after it would find
 * only one alive. Background timers are shortened through the environment, and results of
 * background work are polled for instead of read at once.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { createClient, type Client } from 'graphql-ws';
import { Redis } from 'ioredis';
import WebSocket from 'ws';

import { openDb, newId, type Db } from '../src/store/db.ts';
import { freshDatabase, postgresServer, redisServer, type TestDatabase } from './databases.ts';
import { eventually } from './helpers.ts';
import {
  ALL_RIGHT_FAST,
  ALL_WRONG,
  openClip,
  playRound,
  type GameServer,
  type GameView,
} from './play.ts';
import { gqlAt, startServerProcess, type ServerProcess } from './processes.ts';

// Two real server processes of one region on one PostgreSQL database and one Redis, as behind a
// load balancer: players on different processes play and chat with each other, bots play, and
// the once-a-region work (sweep, contest prizes) happens once although both processes run it.

const skip = !(postgresServer && redisServer) && 'needs the PostgreSQL and Redis of its pass';

const SIGNUP = `mutation ($e: String!, $u: String!) {
  signup(email: $e, username: $u, password: "secret") { _id token } }`;
/**
 * The selection behind each GameView that the helpers below return. A field a test wants to read
 * has to be listed here, or it is undefined at run time although the type promises it.
 */
const GAME = `_id status winner rounds { _id teamA { status responses { correct time } }
  teamB { status responses { correct time } } category { _id } } teamA { _id } teamB { _id }`;
const SUB = `subscription ($g: ID!) { messageSent(chatGroup: $g) { _id message from { _id } } }`;
const NOTICES = 'subscription { noticeSent { title } }';

interface Player {
  id: string;
  token: string;
}

// `skip` is false when both servers are configured; otherwise it is a string, which the runner
// shows as the reason for leaving the suite out.
describe('two processes of one region on one PostgreSQL and one Redis', { skip }, () => {
  // Random for each run, so that runs sharing a Redis do not hear each other. Both processes get
  // the same value, and `subscribed` has to build its channel names from it.
  const prefix = `cluster-${randomBytes(4).toString('hex')}:`;
  let database: TestDatabase;
  let db: Db;
  let redis: Redis;
  let dataDir: string;
  const processes: ServerProcess[] = [];
  // Filled by `listen`, so that the teardown can close each socket, also after a failed assertion.
  const sockets: Client[] = [];
  let one: ServerProcess;
  let two: ServerProcess;

  before(async () => {
    database = await freshDatabase();
    dataDir = mkdtempSync(join(tmpdir(), 'quavero-cluster-'));
    // One object for both processes: they only form a cluster because database, Redis prefix and
    // data directory are the same. The short intervals keep the waits short; a side counts as
    // forgotten after 1.5 seconds, well inside the 15 seconds the sweep test allows.
    const env = {
      DATABASE_URL: database.location,
      DATABASE_POOL_SIZE: '4',
      REDIS_URL: redisServer!,
      REDIS_PREFIX: prefix,
      DATA_DIR: dataDir,
      BOT_DELAY_MS: '200',
      SWEEP_INTERVAL_MS: '250',
      LEADER_CHECK_MS: '200',
      STALE_SIDE_MS: '1500',
      // These processes keep the real clock, and the scripted players answer as soon as a clip
      // has arrived: the earliest answer a person could give is not what is tested here.
      EARLIEST_ANSWER_MS: '0',
    };
    // Started together: both migrate and seed the same new database at the same moment.
    processes.push(...(await Promise.all([1, 2].map(() => startServerProcess({ env })))));
    [one, two] = processes as [ServerProcess, ServerProcess];
    // Opened once both processes are up, which leaves the race to migrate to the two of them. This
    // connection is for the test's own reads and for rows no request could create, such as a
    // contest already over.
    db = await openDb(database.location, { poolSize: 2 });
    redis = new Redis(redisServer!);
  });
  // Clients go first, then the processes, then this test's own connections, and the database last:
  // PostgreSQL does not drop a database that still has connections. The optional calls cover a
  // setup that failed before those variables were set. `stop` is also called on the process that
  // the last test has killed.
  after(async () => {
    await Promise.all(sockets.map((s) => s.dispose()));
    await Promise.all(processes.map((p) => p.stop()));
    redis?.disconnect();
    await db?.destroy();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A server as the duel moves need it: requests to this process, answers looked up in the store. */
  const on = (p: ServerProcess): GameServer =>
    ({
      // The 200 is filled in here and not taken from the HTTP reply, so nothing should be
      // concluded from it. Only `gql` and the store are provided; the cast hides that the rest of
      // a GameServer is absent.
      gql: async (query, variables, token) => ({
        status: 200,
        ...(await gqlAt(p.endpoint, query, variables, token)),
      }),
      app: { services: { db } },
    }) as GameServer;

  // Tests share one database, so each signs up names that no other test uses.
  const signUp = async (p: ServerProcess, name: string): Promise<Player> => {
    const res = await gqlAt<{ signup: { _id: string; token: string } }>(p.endpoint, SIGNUP, {
      e: `${name}@example.test`,
      u: name,
    });
    // Checked before the data is read, so that a refusal shows the server's errors and not a
    // failed property access.
    assert.equal(res.errors, undefined, JSON.stringify(res.errors));
    return { id: res.data!.signup._id, token: res.data!.signup.token };
  };

  // Shows the game as the given process sees it. Asking the process that did not take the last
  // move proves that the state is shared.
  const game = async (p: ServerProcess, token: string, id: string): Promise<GameView> =>
    (
      await gqlAt<{ game: GameView }>(
        p.endpoint,
        `query ($id: ID!) { game(id: $id) { ${GAME} } }`,
        { id },
        token,
      )
    ).data!.game;

  const createGame = async (
    p: ServerProcess,
    token: string,
    opponent: string,
  ): Promise<GameView> => {
    const res = await gqlAt<{ createGame: GameView }>(
      p.endpoint,
      `mutation ($o: [ID]) { createGame(opponents: $o, categories: ["pl-summer-hits"]) { ${GAME} } }`,
      { o: [opponent] },
      token,
    );
    assert.equal(res.errors, undefined, JSON.stringify(res.errors));
    return res.data!.createGame;
  };

  // Reads the table directly, past both processes, so the figure is what was committed.
  const coins = async (id: string) =>
    (await db.selectFrom('users').select('coins').where('id', '=', id).executeTakeFirstOrThrow())
      .coins;

  // `data` is stored as JSON text, so the game is matched here after parsing and not in the query.
  // Notices without a game id, such as those for chat messages, drop out. The order by creation
  // time lets callers compare the whole sequence.
  const noticesOf = (gameId: string) =>
    db
      .selectFrom('push_notices')
      .select(['user_id', 'title', 'data'])
      .orderBy('created_at')
      .execute()
      .then((rows) =>
        rows.filter((r) => (JSON.parse(r.data) as { gameId?: string }).gameId === gameId),
      );

  /** Collects one subscription's events, on a socket of its own to that process. */
  const listen = <T>(p: ServerProcess, token: string, query: string, variables = {}) => {
    // The array is returned at once and fills as events arrive, before the subscription is even in
    // place. A caller therefore waits with `subscribed` before it triggers anything. Without
    // retries a lost connection stays lost, instead of coming back with a gap in the events.
    const client = createClient({
      url: p.endpoint.replace('http', 'ws'),
      webSocketImpl: WebSocket,
      connectionParams: { headers: { Authorization: token } },
      retryAttempts: 0,
    });
    sockets.push(client);
    const got: T[] = [];
    client.subscribe<Record<string, T>>(
      { query, variables },
      {
        // Each result holds one field named after the subscription; taking its values lets the
        // same helper serve messages and notices. Errors are swallowed below, so a refused
        // subscription shows up as an array that stays empty.
        next: (r) => r.data && got.push(...Object.values(r.data)),
        error: () => {},
        complete: () => {},
      },
    );
    return got;
  };
  /** Waits until Redis has this many processes subscribed to the topic. */
  const subscribed = (topic: string, count: number) =>
    eventually(
      async () =>
        ((await redis.pubsub('NUMSUB', `${prefix}es:${topic}`)) as [string, number])[1] === count,
      `${count} subscriptions to ${topic}`,
    );

  it('lets players on different processes chat live and play a whole duel', async () => {
    const [ana, ben] = [await signUp(one, 'ana'), await signUp(two, 'ben')];

    const group = (
      await gqlAt<{ chatGroup: { _id: string } }>(
        one.endpoint,
        'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
        { u: ben.id },
        ana.token,
      )
    ).data!.chatGroup._id;
    type Message = { message: string; from: { _id: string } };
    const toAna = listen<Message>(one, ana.token, SUB, { g: group });
    const toBen = listen<Message>(two, ben.token, SUB, { g: group });
    // Each player's live notices, on the process the player talks to.
    const noticesToAna = listen<{ title: string }>(one, ana.token, NOTICES);
    const noticesToBen = listen<{ title: string }>(two, ben.token, NOTICES);
    // Redis does not keep published messages for late subscribers, so nothing may be sent before
    // these counts are reached. The chat has a listener on each process and needs two; each
    // player's notices are followed on one process only.
    await subscribed(`chat:${group}`, 2);
    await subscribed(`notices:${ana.id}`, 1);
    await subscribed(`notices:${ben.id}`, 1);
    const send = (p: ServerProcess, token: string, message: string) =>
      gqlAt(
        p.endpoint,
        'mutation ($m: String!, $g: ID!) { sendMessage(message: $m, chatGroup: $g) { _id } }',
        { m: message, g: group },
        token,
      );
    // Each answer after the message it answers: processes keep no order between them.
    await send(one, ana.token, 'hola ben');
    await eventually(() => toAna.length === 1 && toBen.length === 1, 'the first message');
    await send(two, ben.token, 'hola ana');
    await eventually(
      () => toAna.length === 2 && toBen.length === 2,
      'both messages on both sockets',
    );
    // Leaves time for a duplicate delivery to arrive, which the exact comparison below would then
    // catch.
    await new Promise((r) => setTimeout(r, 200));
    for (const got of [toAna, toBen]) {
      assert.deepEqual(
        got.map((m) => [m.from._id, m.message]),
        [
          [ana.id, 'hola ben'],
          [ben.id, 'hola ana'],
        ],
      );
    }

    // Ana plays on one process, Ben on the other, in turn order.
    const created = await createGame(one, ana.token, ben.id);
    const [r0, r1] = created.rounds.map((r) => r._id) as [string, string];
    // The moves that produce the notices expected below: Ana's first round makes it Ben's turn,
    // his two rounds make it hers, and her last round ends the game and tells him he lost.
    await playRound(on(one), ana.token, r0, ALL_RIGHT_FAST);
    await playRound(on(two), ben.token, r0, ALL_WRONG);
    await playRound(on(two), ben.token, r1, ALL_WRONG, ['pl-pop-classics']);
    await playRound(on(one), ana.token, r1, ALL_RIGHT_FAST);
    const ended = await game(two, ben.token, created._id);
    assert.deepEqual([ended.status, ended.winner], ['completed', 'teamA']);
    // Exact balances also catch a reward paid by both processes: a second payment would leave Ana
    // above 70.
    assert.deepEqual([await coins(ana.id), await coins(ben.id)], [70, 0]);
    // One notice per event, though each process could have sent it.
    const expected = [
      [ben.id, '¡Te toca!'],
      [ana.id, '¡Te toca!'],
      [ben.id, 'Has perdido'],
    ];
    // Waits for at least the expected number, not exactly that number, so that a surplus notice
    // reaches the comparison and is reported there instead of as a timeout.
    await eventually(
      async () => (await noticesOf(created._id)).length >= expected.length,
      'the notices',
    );
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual(
      (await noticesOf(created._id)).map((n) => [n.user_id, n.title]),
      expected,
    );
    // Each notice was sent by the process of the move, and reached the socket on the other.
    await eventually(
      () => noticesToAna.length >= 2 && noticesToBen.length >= 3,
      'the live notices',
    );
    // The first title in each list is the name of the other player and comes from the chat
    // message. `noticesOf` leaves those out because they carry no game id.
    assert.deepEqual(
      [noticesToAna, noticesToBen].map((got) => got.map((n) => n.title)),
      [
        ['ben', '¡Te toca!'],
        ['ana', '¡Te toca!', 'Has perdido'],
      ],
    );
  });

  it('has a bot play its turns once, whichever process runs the bots', async () => {
    const cleo = await signUp(two, 'cleo');
    const created = await createGame(two, cleo.token, 'bot-groove');
    await playRound(on(two), cleo.token, created.rounds[0]!._id, ALL_RIGHT_FAST);
    // `eventually` hands back the truthy value of its callback, so `waiting` is the game itself.
    // The bot finishes the first round and opens the second, so its completed second side means
    // that both are done.
    const waiting = await eventually(async () => {
      const g = await game(one, cleo.token, created._id);
      return g.rounds[1]!.teamB.status === 'completed' && g;
    }, "the bot's two rounds");
    // Exactly five answers in each round is the sign that the turn was played once.
    assert.deepEqual(
      waiting.rounds.map((r) => r.teamB.responses.length),
      [5, 5],
    );
    // The bot has already played this round, so Cleo's side is the last one open and the game
    // ends.
    await playRound(on(one), cleo.token, created.rounds[1]!._id, ALL_RIGHT_FAST);
    assert.equal((await game(two, cleo.token, created._id)).status, 'completed');
  });

  it('sweeps and pays contest prizes once although both processes run the work', async () => {
    // The log line is how the test learns which process holds the lock, so its wording must match
    // what the server prints. The failover test searches for the same text.
    const workers = processes.filter((p) =>
      p.output().includes('this process runs the background work'),
    );
    assert.equal(workers.length, 1, 'one process holds the lock');

    // Yesterday's contest, left open, with three runs.
    const players = [
      await signUp(one, 'dora'),
      await signUp(one, 'emil'),
      await signUp(two, 'fay'),
    ];
    // Prizes are compared as differences, so the check does not depend on what a new account
    // starts with.
    const before = await Promise.all(players.map((p) => coins(p.id)));
    const contestId = newId();
    const past = new Date(Date.now() - 60_000).toISOString();
    await db
      .insertInto('survival_contests')
      .values({
        id: contestId,
        day: '2000-01-01',
        ends_at: past,
        status: 'pending',
        created_at: past,
      })
      .execute();
    // Points fall with the index, 30, 20 and 10, so the order of `players` is also the expected
    // order of places.
    const runs = players.map((p, i) => ({ user_id: p.id, points: 30 - i * 10, points_at: past }));
    await db
      .insertInto('survival_runs')
      .values(
        runs.map((r) => ({
          ...r,
          id: newId(),
          contest_id: contestId,
          attempt: 1,
          songs: '[]',
          status: 'completed',
          created_at: past,
        })),
      )
      .execute();
    // With each player's best run, which the board reads.
    await db
      .insertInto('survival_best')
      .values(runs.map((r) => ({ ...r, contest_id: contestId })))
      .execute();

    // A side left half-played.
    const [dora, emil] = players as [Player, Player];
    const created = await createGame(one, dora.token, emil.id);
    const roundId = created.rounds[0]!._id;
    const songs = (
      await gqlAt<{ round: { songs: Array<{ _id: string; url: string }> } }>(
        one.endpoint,
        'query ($id: ID!) { round(id: $id) { songs { _id url } } }',
        { id: roundId },
        dora.token,
      )
    ).data!.round.songs;
    // Heard first, as the app does: an answer to a clip never fetched is a time-out.
    await openClip(on(one), songs[0]!.url);
    // The one answer goes to the process that did not hand out the round, and then Dora stops,
    // leaving four songs for the sweep.
    await gqlAt(
      two.endpoint,
      'mutation ($r: ID!, $s: String!) { setGameAnswer(roundId: $r, answerGiven: 1, songId: $s, time: 2) { _id } }',
      { r: roundId, s: songs[0]!._id },
      dora.token,
    );

    await eventually(async () => {
      const contest = await db
        .selectFrom('survival_contests')
        .select('status')
        .where('id', '=', contestId)
        .executeTakeFirstOrThrow();
      return contest.status === 'ended';
    }, 'the contest to be settled');
    // The prizes fall with the place, so sorting by coins gives first, second, third.
    const wins = await db
      .selectFrom('survival_wins')
      .select(['user_id', 'place'])
      .where('contest_id', '=', contestId)
      .orderBy('coins', 'desc')
      .execute();
    assert.deepEqual(
      wins.map((w) => [w.user_id, w.place]),
      players.map((p, i) => [p.id, ['first', 'second', 'third'][i]]),
    );
    // A prize paid by both processes would show as double, for example 10000 instead of 5000 for
    // the winner.
    assert.deepEqual(
      (await Promise.all(players.map((p) => coins(p.id)))).map((c, i) => c - before[i]!),
      [5000, 2500, 1000],
    );

    const side = await eventually(
      async () => {
        const g = await game(one, dora.token, created._id);
        return g.rounds[0]!.teamA.status === 'completed' && g.rounds[0]!.teamA;
      },
      'the forgotten side to be timed out',
      15_000,
    );
    // The 2 is the answer Dora gave; the sweep filled the other four songs with 10, the time of a
    // time-out, and left hers alone.
    assert.deepEqual(
      side.responses.map((r) => r.time),
      [2, 10, 10, 10, 10],
    );
  });

  it('hands the work to the other process when the one doing it dies', async () => {
    const worker = processes.find((p) =>
      p.output().includes('this process runs the background work'),
    )!;
    const survivor = processes.find((p) => p !== worker)!;
    await worker.kill();
    // The previous test found the line in one log only, so its appearance in the survivor's log is
    // new and not left over from startup.
    await eventually(
      () => survivor.output().includes('this process runs the background work'),
      'the survivor to take the work over',
    );
    const gus = await signUp(survivor, 'gus');
    const created = await createGame(survivor, gus.token, 'bot-melody');
    await playRound(on(survivor), gus.token, created.rounds[0]!._id, ALL_WRONG);
    // The log line only announces the takeover; a bot turn that completes shows that the work is
    // really being done.
    await eventually(
      async () =>
        (await game(survivor, gus.token, created._id)).rounds[1]!.teamB.status === 'completed',
      'the bot to play on the survivor',
    );
  });
});
