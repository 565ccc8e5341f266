/*
 * Follows a notice from the move or chat message that causes it to the place it ends up: a
 * recording sender, the push_notices table, a GraphQL socket or a request to Expo. The suites with
 * a server start one and share it between their tests, so the tests create players of their own
 * and look at what reached those players. Delivery can lag behind the mutation that caused it, so
 * tests wait for the expected count before they compare contents. The Expo suite skips the game
 * and calls the sender directly, with a fake clock deciding when receipts are due.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import {
  Expo,
  type ExpoPushMessage,
  type ExpoPushReceipt,
  type ExpoPushTicket,
} from 'expo-server-sdk';
import { createClient, type Client } from 'graphql-ws';
import WebSocket from 'ws';

import { buildApp } from '../src/app.ts';
import { FakeClock } from '../src/clock.ts';
import { createLog } from '../src/log.ts';
import { createOutboxMailer } from '../src/mailer.ts';
import { createExpoPushSender, createRecordingPushSender, type PushNotice } from '../src/push.ts';
import { RECENT_KEPT } from '../src/recent.ts';
import { freshDatabase } from './databases.ts';
import { createTestUser, startTestServer, testStoreConfig, type TestServer } from './helpers.ts';
import { ALL_RIGHT_FAST, ALL_WRONG, createGame, playRound } from './play.ts';

/**
 * Tests the condition at once and then about every 5 ms, so it gives up after roughly ten seconds.
 * It can prove that something arrived but not that nothing will, so checks for silence come after
 * some later event has been seen.
 */
const until = async (check: () => boolean): Promise<void> => {
  // Bounded so that a lost event fails the test instead of hanging the run.
  for (let i = 0; !check(); i += 1) {
    if (i > 2000) throw new Error('the expected event never came');
    await new Promise((r) => setTimeout(r, 5));
  }
};

describe('the default push sender and mailer', () => {
  // A server left running without a push service or a mail service keeps only the latest in
  // memory, however many went out.
  const log = createLog(true);
  // The two senders keep items of different shapes. Each case hides that behind send(n), which
  // labels an item u0, u1 and so on, and which(item), which reads the label back, so one test body
  // serves both.
  const cases = [
    {
      name: 'push sender',
      make: () => {
        const push = createRecordingPushSender(log);
        return {
          sent: push.sent,
          send: (n: number) =>
            push.send({ userId: `u${n}`, tokens: [], title: 't', body: 'b', data: {} }),
          which: (item: unknown) => (item as PushNotice).userId,
        };
      },
    },
    {
      name: 'mailer',
      make: () => {
        const mailer = createOutboxMailer('', log);
        return {
          sent: mailer.sent,
          send: (n: number) => mailer.send({ to: `u${n}`, subject: 's', text: 't' }),
          which: (item: unknown) => (item as { to: string }).to,
        };
      },
    },
  ];
  for (const { name, make } of cases) {
    it(`${name} keeps the latest ${RECENT_KEPT}`, async () => {
      // The list is taken once, before anything is sent, so the sender has to trim this same array
      // in place; replacing it with a new one would leave the test looking at a stale list.
      const { sent, send, which } = make();
      // Five more than the limit are sent, one after another so that their order is fixed. u0 to
      // u4 drop out, which leaves u5 first and the last one sent at the end.
      for (let n = 0; n < RECENT_KEPT + 5; n += 1) await send(n);
      assert.equal(sent.length, RECENT_KEPT);
      assert.equal(which(sent[0]), 'u5');
      assert.equal(which(sent.at(-1)), `u${RECENT_KEPT + 4}`);
    });
  }
});

describe('push notices of a duel', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('tells the opponent of each finished turn and of the result', async () => {
    const ana = await createTestUser(server, { username: 'ana' });
    const ben = await createTestUser(server, { username: 'ben' });
    // Puts a token straight into Ben's row, so that the notices expected below can name it in
    // their tokens.
    await server.app.services.db
      .updateTable('users')
      .set({ push_token: 'ExponentPushToken[ben]' })
      .where('id', '=', ben.id)
      .execute();
    const created = await createGame(server, ana.token, [ben.id]);
    const game = created.data!.createGame;
    // Filters the sender's list afresh on each call, so the same function serves for polling and
    // for the assertions.
    const noticesTo = (id: string) => server.push.sent.filter((n) => n.userId === id);

    // Ana plays her first round: Ben's turn.
    await playRound(server, ana.token, game.rounds[0]!._id, ALL_RIGHT_FAST);
    // Waits for exactly one: if a single turn produced two notices, the count could pass 1 and the
    // wait would end in an error.
    await until(() => noticesTo(ben.id).length === 1);
    assert.deepEqual(noticesTo(ben.id)[0], {
      userId: ben.id,
      tokens: ['ExponentPushToken[ben]'],
      title: '¡Te toca!',
      body: 'ana ha jugado. Ahora te toca a ti.',
      data: { gameId: game._id },
    });
    // Answers in the middle of a turn tell nobody.
    assert.equal(noticesTo(ana.id).length, 0);

    // Ben plays both his rounds in a row, then Ana finishes the game.
    await playRound(server, ben.token, game.rounds[0]!._id, ALL_WRONG);
    await playRound(server, ben.token, game.rounds[1]!._id, ALL_WRONG, ['pl-pop-classics']);
    // The turn returns to Ana after Ben's second round, so his two rounds give her one notice. One
    // per round would leave two, which the last assertion of this test would also catch.
    await until(() => noticesTo(ana.id).length === 1);
    assert.deepEqual(noticesTo(ana.id)[0]!.data, { gameId: game._id });
    await playRound(server, ana.token, game.rounds[1]!._id, ALL_RIGHT_FAST);
    await until(() => noticesTo(ben.id).length === 2);
    // A result notice carries the addressee's own id beside the game id, while the turn notice
    // above has the game id alone.
    assert.deepEqual(noticesTo(ben.id)[1], {
      userId: ben.id,
      tokens: ['ExponentPushToken[ben]'],
      title: 'Has perdido',
      body: 'La partida con ana ha terminado.',
      data: { gameId: game._id, userId: ben.id },
    });
    // Ana made the last move: she hears nothing more.
    assert.equal(noticesTo(ana.id).length, 1);
  });
});

describe('default notice sender', () => {
  it('keeps every notice in the notices table', async () => {
    const clock = new FakeClock();
    const database = await freshDatabase();
    // No push sender is passed in, so the app falls back to its own default, which is what this
    // test is about. Background jobs are off, so the row comes from the chat message below.
    const app = await buildApp({
      config: { ...testStoreConfig(database.location), region: 'gr' },
      clock,
      log: createLog(true),
      jobs: false,
    });
    const { url } = await app.start(0);
    // The helper that creates users takes a TestServer, but this object has just app, clock and
    // url. A helper that reads another member, such as push or gql, would find undefined; hence
    // the local gql function below.
    const server = { app, clock, url } as unknown as TestServer;
    try {
      const a = await createTestUser(server, { username: 'eleni' });
      const b = await createTestUser(server, { username: 'nikos' });
      const gql = async (query: string, variables: Record<string, unknown>, token: string) => {
        const res = await fetch(`${url}/graphql`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token },
          body: JSON.stringify({ query, variables }),
        });
        return (await res.json()) as { data: Record<string, { _id: string }> };
      };
      const group = await gql(
        'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
        { u: b.id },
        a.token,
      );
      await gql(
        'mutation ($g: ID!) { sendMessage(message: "γεια", chatGroup: $g) { _id } }',
        { g: group.data.chatGroup!._id },
        a.token,
      );
      const read = () => app.services.db.selectFrom('push_notices').selectAll().execute();
      // The mutation may answer before the notice is stored, so the table is read again until a
      // row shows up.
      while ((await read()).length === 0) await new Promise((r) => setTimeout(r, 5));
      const [row] = await read();
      // The generated id is blanked on both sides because it can't be predicted. The timestamp can
      // be compared exactly, since nothing moves the fake clock in this test, and data is stored
      // as JSON text in which isChat is the string 'true'.
      assert.deepEqual(
        { ...row, id: undefined },
        {
          id: undefined,
          user_id: b.id,
          title: 'eleni',
          body: 'γεια',
          data: JSON.stringify({ isChat: 'true' }),
          devices: 0,
          created_at: clock.now().toISOString(),
        },
      );
    } finally {
      // The app stops first, so that it is no longer using the database when that is dropped.
      await app.stop();
      await database.drop();
    }
  });
});

const GROUP = 'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }';
/**
 * The game is optional: a message sent without it is plain chat, one sent with it brings the game
 * id along in the notice.
 */
const SEND = `mutation ($g: ID!, $m: String!, $game: ID) {
  sendMessage(chatGroup: $g, message: $m, gameId: $game) { _id }
}`;
/**
 * Takes no user argument: whose notices arrive is settled by the token given when the socket
 * connects.
 */
const NOTICES = 'subscription { noticeSent { title body data { gameId userId isChat } } }';

/**
 * The subscription asks for three data fields by name, so one that a notice lacks arrives as null
 * here, whereas the recording sender shows it as a missing key.
 */
interface LiveNotice {
  title: string;
  body: string;
  data: { gameId: string | null; userId: string | null; isChat: string | null };
}

describe('live notices over the socket', () => {
  let server: TestServer;
  const clients: Client[] = [];
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    // Sockets are closed before the server, so that stopping it does not cut subscriptions that
    // are still open.
    await Promise.all(clients.map((c) => c.dispose()));
    await server.stop();
  });

  /** A player's socket listening to its notices, with what has arrived so far. */
  const listen = async (player: { id: string; token: string }) => {
    const topic = `notices:${player.id}`;
    // Counted before the client connects, because the player may already be listening elsewhere.
    // For Ben's second tab the count starts at 1, so the wait below needs 2; waiting for just one
    // listener would return too early.
    const listening = server.app.services.pubsub.listenerCount(topic);
    // Turns the http address into its ws counterpart and switches reconnecting off, so a lost
    // connection shows up in errors instead of being quietly repaired.
    const client = createClient({
      url: server.url.replace('http', 'ws') + '/graphql',
      webSocketImpl: WebSocket,
      connectionParams: { headers: { Authorization: player.token } },
      retryAttempts: 0,
    });
    clients.push(client);
    const notices: LiveNotice[] = [];
    const errors: unknown[] = [];
    // These callbacks run outside the test's own flow, where a throw would not reach it, so
    // failures are collected for the test to assert on later.
    client.subscribe<{ noticeSent: LiveNotice }>(
      { query: NOTICES },
      {
        next: (r) => {
          if (r.data) notices.push(r.data.noticeSent);
          if (r.errors) errors.push(r.errors);
        },
        error: (e) => errors.push(e),
        complete: () => {},
      },
    );
    // The subscription is open once the server counts one more listener on the topic.
    await until(() => server.app.services.pubsub.listenerCount(topic) > listening);
    return { notices, errors };
  };

  it("sends each notice to the addressee's own sockets only, chat and turns alike", async () => {
    const ana = await createTestUser(server, { username: 'ana_live' });
    const ben = await createTestUser(server, { username: 'ben_live' });
    const eve = await createTestUser(server, { username: 'eve_live' });
    const anaHears = await listen(ana);
    const benHears = await listen(ben);
    const benSecondTab = await listen(ben);
    const eveHears = await listen(eve);
    const game = (await createGame(server, ana.token, [ben.id])).data!.createGame;
    const group = await server.gql<{ chatGroup: { _id: string } }>(GROUP, { u: ben.id }, ana.token);
    await server.gql(SEND, { g: group.data!.chatGroup._id, m: 'hi', game: game._id }, ana.token);
    // Both of Ben's sockets must hear the message: a notice goes to the player's open connections,
    // not to just one of them.
    await until(() => benHears.notices.length === 1 && benSecondTab.notices.length === 1);
    assert.deepEqual(benHears.notices[0], {
      title: 'ana_live',
      body: 'hi',
      data: { gameId: game._id, userId: null, isChat: 'true' },
    });

    // Ana's finished round makes it Ben's turn: he hears it at once, with the game.
    await playRound(server, ana.token, game.rounds[0]!._id, ALL_RIGHT_FAST);
    await until(() => benHears.notices.length === 2);
    assert.deepEqual(benHears.notices[1], {
      title: '¡Te toca!',
      body: 'ana_live ha jugado. Ahora te toca a ti.',
      data: { gameId: game._id, userId: null, isChat: null },
    });
    // Checked after Ben has heard both notices, so copies sent to the wrong player at the same
    // time have had their chance to arrive.
    assert.deepEqual(anaHears.notices, []);
    assert.deepEqual(eveHears.notices, []);
    assert.deepEqual([...anaHears.errors, ...benHears.errors, ...eveHears.errors], []);
  });

  it('never holds back a message or a move when the push service fails or hangs', async () => {
    const ana = await createTestUser(server, { username: 'ana_fail' });
    const ben = await createTestUser(server, { username: 'ben_fail' });
    const benHears = await listen(ben);
    // The cast makes send replaceable on the very object the server uses, so the swap takes effect
    // while the server is running.
    const push = server.push as { send: (n: PushNotice) => Promise<void> };
    const original = push.send;
    try {
      // Two ways to fail: the first rejects at once, the second never settles. A mutation that
      // awaited the push would return an error in the first case and hang in the second.
      for (const failure of [
        () => Promise.reject(new Error('push service down')),
        () => new Promise<void>(() => {}),
      ]) {
        push.send = failure;
        // The same listener serves both passes, so counts are relative: the first pass goes from 0
        // to 2 notices, the second from 2 to 4.
        const before = benHears.notices.length;
        const group = await server.gql<{ chatGroup: { _id: string } }>(
          GROUP,
          { u: ben.id },
          ana.token,
        );
        const sent = await server.gql(
          SEND,
          { g: group.data!.chatGroup._id, m: 'still here' },
          ana.token,
        );
        assert.equal(sent.errors, undefined, JSON.stringify(sent.errors));
        const game = (await createGame(server, ana.token, [ben.id])).data!.createGame;
        await playRound(server, ana.token, game.rounds[0]!._id, ALL_RIGHT_FAST);
        // The socket still hears both, since it does not wait for the push service.
        await until(() => benHears.notices.length === before + 2);
      }
    } finally {
      // The suite shares this server, so the working sender goes back even when an assertion
      // fails.
      push.send = original;
    }
  });
});

/** Expo's own client with its two network calls replaced: chunking stays the SDK's. */
function fakeExpo(
  answer: (messages: ExpoPushMessage[]) => ExpoPushTicket[] | Promise<ExpoPushTicket[]>,
  receipts: Record<string, ExpoPushReceipt> = {},
) {
  const requests: ExpoPushMessage[][] = [];
  const receiptRequests: string[][] = [];
  const expo = new Expo();
  // The request is recorded before the answer is worked out, so a request whose answer throws
  // still counts. The test of a failing service relies on that.
  expo.sendPushNotificationsAsync = async (messages) => {
    requests.push(messages);
    return answer(messages);
  };
  expo.getPushNotificationReceiptsAsync = async (ids) => {
    receiptRequests.push(ids);
    // Ids without a prepared receipt are left out of the result instead of being reported as
    // errors, which stands for a receipt that is not ready yet.
    return Object.fromEntries(ids.filter((id) => receipts[id]).map((id) => [id, receipts[id]!]));
  };
  return { expo, requests, receiptRequests };
}

describe('sending through the Expo push service', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // A function and not a constant, because the server does not exist until the before hook has
  // run.
  const db = () => server.app.services.db;
  const tokenOf = async (id: string) =>
    (await db().selectFrom('users').select('push_token').where('id', '=', id).executeTakeFirst())
      ?.push_token;
  // The token is built from the username, so different players get different tokens and the tests
  // can tell them apart by token.
  const withToken = async (username: string) => {
    const p = await createTestUser(server, { username });
    const token = `ExponentPushToken[${username}]`;
    await db().updateTable('users').set({ push_token: token }).where('id', '=', p.id).execute();
    return { ...p, pushToken: token };
  };
  const notice = (userId: string, token: string, title = 'Hi'): PushNotice => ({
    userId,
    tokens: [token],
    title,
    body: 'body',
    data: { gameId: 'g1' },
  });
  // Batching runs in real time, 20 ms, while the receipt delay follows the server's fake clock: 15
  // minutes pass when a test advances it by 900,000 ms.
  const sender = (expo: Expo, log = createLog(true)) =>
    createExpoPushSender({
      expo,
      db: db(),
      log,
      clock: server.clock,
      batchMs: 20,
      receiptDelayMs: 15 * 60_000,
    });

  it('batches notices into requests of at most 100 and keeps a ticket for each', async () => {
    // The request is already in the list when this runs, so ids start at r-batch-1-0 and the
    // second request uses r-batch-2. Without the request number, 50 ids would repeat and the
    // tickets could not be kept apart.
    const { expo, requests } = fakeExpo((messages) =>
      messages.map((_, i) => ({ status: 'ok', id: `r-batch-${requests.length}-${i}` })),
    );
    const push = sender(expo);
    const p = await withToken('batcher');
    // All 150 sends start together, so they fall into the same batching window. Awaiting them one
    // by one would put each into a request of its own, since a send settles after its batch has
    // gone out.
    await Promise.all(
      Array.from({ length: 150 }, (_, i) => push.send(notice(p.id, p.pushToken, `n${i}`))),
    );
    assert.deepEqual(
      requests.map((r) => r.length),
      [100, 50],
    );
    // The sender adds sound, priority and channelId itself; the user id stays behind and goes into
    // the ticket row instead.
    assert.deepEqual(requests[0]![0], {
      to: p.pushToken,
      title: 'n0',
      body: 'body',
      data: { gameId: 'g1' },
      sound: 'default',
      priority: 'high',
      channelId: 'default',
    });
    const kept = await db()
      .selectFrom('push_tickets')
      .selectAll()
      .where('user_id', '=', p.id)
      .execute();
    assert.equal(kept.length, 150);
  });

  it('removes a token the service reports as no longer registered, at once or in a receipt', async () => {
    const gone = await withToken('gone_now');
    const goneLater = await withToken('gone_later');
    const changed = await withToken('changed');
    const fine = await withToken('fine');
    const refused = await withToken('refused');
    // Keyed by token, so each message gets its own ticket whatever order the batch has.
    const tickets: Record<string, ExpoPushTicket> = {
      [gone.pushToken]: {
        status: 'error',
        message: 'not registered',
        details: { error: 'DeviceNotRegistered' },
      },
      [goneLater.pushToken]: { status: 'ok', id: 'r-later' },
      [changed.pushToken]: { status: 'ok', id: 'r-changed' },
      [fine.pushToken]: { status: 'ok', id: 'r-fine' },
      [refused.pushToken]: {
        status: 'error',
        message: 'too big',
        details: { error: 'MessageTooBig' },
      },
    };
    const unregistered: ExpoPushReceipt = {
      status: 'error',
      message: 'not registered',
      details: { error: 'DeviceNotRegistered' },
    };
    const { expo, receiptRequests } = fakeExpo(
      (messages) => messages.map((m) => tickets[m.to as string]!),
      { 'r-later': unregistered, 'r-changed': unregistered, 'r-fine': { status: 'ok' } },
    );
    const push = sender(expo);
    await Promise.all(
      [gone, goneLater, changed, fine, refused].map((p) => push.send(notice(p.id, p.pushToken))),
    );
    // The error came in the ticket itself, so the token is gone before any receipt is read. A
    // message refused for its size says nothing about the device, and that token stays.
    assert.equal(await tokenOf(gone.id), null);
    assert.equal(await tokenOf(refused.id), refused.pushToken);

    // The player signs in on a new phone before the old one's receipt comes back.
    await db()
      .updateTable('users')
      .set({ push_token: 'ExponentPushToken[new]' })
      .where('id', '=', changed.id)
      .execute();
    // Receipts are read only once the service has had time to deliver.
    await push.checkReceipts!();
    assert.deepEqual(receiptRequests, []);
    // Advances by exactly the delay, so a ticket counts as due once the full 15 minutes are
    // reached, not only after them.
    server.clock.advance(15 * 60_000);
    await push.checkReceipts!();
    // The batching test left 150 tickets that are due by now as well, so other ids are filtered
    // out. Sorting keeps the check free of the order in which tickets are read.
    assert.deepEqual(
      receiptRequests
        .flat()
        .filter((id) => ['r-later', 'r-changed', 'r-fine'].includes(id))
        .sort(),
      ['r-changed', 'r-fine', 'r-later'],
    );
    assert.equal(await tokenOf(goneLater.id), null);
    // The receipt speaks of the old token. Removal therefore has to match the token as well as the
    // player, or it would wipe the new phone's registration.
    assert.equal(await tokenOf(changed.id), 'ExponentPushToken[new]');
    assert.equal(await tokenOf(fine.id), fine.pushToken);
    // Tickets go once their receipt has been read, for good and bad outcomes alike; otherwise the
    // next check would ask for them again.
    const left = await db()
      .selectFrom('push_tickets')
      .select('id')
      .where('id', 'in', ['r-later', 'r-changed', 'r-fine'])
      .execute();
    assert.deepEqual(left, []);
  });

  it('logs a failed request and skips tokens that are not Expo push tokens, without failing the send', async () => {
    const { expo, requests } = fakeExpo(() => {
      throw new Error('service unavailable');
    });
    const logged: string[] = [];
    // Warnings and errors share one list, so the assertion below covers both the messages and
    // their order.
    const log = {
      info() {},
      warn: (m: string) => logged.push(m),
      error: (m: string) => logged.push(m),
    };
    const push = sender(expo, log);
    const p = await withToken('unlucky');
    await push.send(notice(p.id, p.pushToken));
    // The malformed token is dropped before any request is made, which is why the request count
    // stays at 1.
    await push.send(notice(p.id, 'not-a-push-token'));
    assert.equal(requests.length, 1);
    assert.deepEqual(logged, [
      'push service request failed',
      'push token is not an Expo push token; skipped',
    ]);
    // A failed request tells nothing about the device, so the token is kept for later notices.
    assert.equal(await tokenOf(p.id), p.pushToken);
  });
});
