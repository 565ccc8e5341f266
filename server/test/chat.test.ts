/*
 * Exercises the chat API against one running server: queries and mutations go over HTTP through
 * `server.gql`, subscriptions over WebSocket clients that `socket` makes and `listen` reads. The
 * server and its clock, database and push record are shared by the tests, so a test makes its own
 * users and group with `pair` instead of relying on what an earlier one left. Live events arrive
 * on their own time, so a test waits with `until` for subscriptions and events, or awaits `closed`
 * when it expects a refusal. Some steps reach into `server.app.services` to set a state or watch
 * one that the API calls here do not cover.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { createClient, type Client, type ExecutionResult } from 'graphql-ws';
import WebSocket from 'ws';

import { createTestUser, startTestServer, type TestServer } from './helpers.ts';
import { topic } from '../src/chat/service.ts';
import { createGame } from './play.ts';

const GROUP = 'query ($chatUser: ID!) { chatGroup(chatUser: $chatUser) { _id users { _id } } }';
/**
 * `gameId` is nullable: a message may belong to the group alone, or also be tagged with a game,
 * which is what the unread count goes by.
 */
const SEND = `mutation ($gameId: ID, $message: String!, $chatGroup: ID!) {
  sendMessage(gameId: $gameId, message: $message, chatGroup: $chatGroup) { _id message chatGroup }
}`;
const CHATS = `query ($chatGroup: ID!) {
  chats(chatGroup: $chatGroup) { _id message createdAt read from { _id username avatar } }
}`;
const LIST = `{ chatsList { _id users { _id username avatar } createdAt updatedAt
  messages { _id message createdAt read from { _id } to { _id } } } }`;
const UNREAD = 'query ($gameId: ID!) { chatsUnread(gameId: $gameId) { count } }';
const READ = 'mutation ($chatGroup: ID!) { updateMessagesToRead(chatGroup: $chatGroup) }';
const SUB = `subscription ($chatGroup: ID!) {
  messageSent(chatGroup: $chatGroup) { _id message createdAt read from { _id username avatar } }
}`;

type Message = { _id: string; message: string; from: { _id: string; avatar: string | null } };

describe('chat', () => {
  let server: TestServer;
  const clients: Client[] = [];
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    // The clients go first, so no socket is still open when the server is asked to stop.
    await Promise.all(clients.map((c) => c.dispose()));
    await server.stop();
  });

  // Makes a client but opens no connection: with `lazy` it connects on the first subscribe.
  // `retryAttempts: 0` lets a refused connection reach the error callback at once instead of being
  // tried again. A null token sends no headers at all, which differs from sending a bad one.
  // Replacing the first `http` turns the scheme into `ws`.
  const socket = (token: string | null): Client => {
    const client = createClient({
      url: server.url.replace('http', 'ws') + '/graphql',
      webSocketImpl: WebSocket,
      connectionParams: token ? { headers: { Authorization: token } } : {},
      retryAttempts: 0,
      lazy: true,
    });
    clients.push(client);
    return client;
  };

  /** Subscribes and collects events; `closed` settles with the error or the end. */
  const listen = (client: Client, query: string, variables: Record<string, unknown>) => {
    const events: Message[] = [];
    let error: unknown;
    // Settles on an error as well as on a normal end and never rejects, so a test can await it and
    // then read `error()`. Without a bound of its own, it suits only subscriptions that are
    // expected to end.
    const closed = new Promise<void>((resolve) => {
      client.subscribe<{ messageSent: Message }>(
        { query, variables },
        {
          next: (r: ExecutionResult<{ messageSent: Message }>) => {
            if (r.data) events.push(r.data.messageSent);
            // Errors inside a result are kept too, but they do not settle `closed`: the stream may
            // go on after them.
            if (r.errors) error = r.errors;
          },
          error: (e) => {
            error = e;
            resolve();
          },
          complete: resolve,
        },
      );
    });
    // `error` is a function because the variable is set after this object is returned; a plain
    // property would stay undefined.
    return { events, closed, error: () => error };
  };

  // Checks first and sleeps after, so a condition that already holds costs no wait. With 5 ms
  // sleeps, the limit comes after about ten seconds.
  const until = async (check: () => boolean): Promise<void> => {
    // Bounded so that a lost event fails the test instead of hanging the run.
    for (let i = 0; !check(); i += 1) {
      if (i > 2000) throw new Error('the expected event never came');
      await new Promise((r) => setTimeout(r, 5));
    }
  };

  // The group is asked for with a's token, so a test that asks with b's afterwards checks the
  // other direction.
  const pair = async () => {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    const res = await server.gql<{ chatGroup: { _id: string; users: Array<{ _id: string }> } }>(
      GROUP,
      { chatUser: b.id },
      a.token,
    );
    return { a, b, group: res.data!.chatGroup };
  };

  // The owner of the token creates the game and `opponent` is the other player's id; some tests
  // depend on which of the two it was.
  const gameOf = async (token: string, opponent: string): Promise<string> =>
    (await createGame(server, token, [opponent])).data!.createGame._id;

  it('gives two players one group, whoever asks first', async () => {
    const { a, b, group } = await pair();
    const back = await server.gql<{ chatGroup: { _id: string } }>(
      GROUP,
      { chatUser: a.id },
      b.token,
    );
    assert.equal(back.data!.chatGroup._id, group._id);
    // Both sides are sorted because the order of the members is not part of what is checked.
    assert.deepEqual(group.users.map((u) => u._id).sort(), [a.id, b.id].sort());
    // Asking for a group with oneself is bad input, not a group of one.
    const self = await server.gql(GROUP, { chatUser: a.id }, a.token);
    assert.equal(self.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
  });

  it('delivers every message live to both members, the sender included', async () => {
    const { a, b, group } = await pair();
    // A server picture, as bots have: live events make it absolute like HTTP answers do.
    await server.app.services.db
      .updateTable('users')
      .set({ avatar: '/media/avatars/a.png' })
      .where('id', '=', a.id)
      .execute();
    const toA = listen(socket(a.token), SUB, { chatGroup: group._id });
    const toB = listen(socket(b.token), SUB, { chatGroup: group._id });
    // Subscribing returns before the server has registered the listener. A message sent too early
    // would miss one of the sockets, and the wait for two events each would then run out.
    await until(() => server.app.services.pubsub.listenerCount(topic(group._id)) === 2);

    const sent = await server.gql<{ sendMessage: { _id: string; message: string } }>(
      SEND,
      { message: '  hello there  ', chatGroup: group._id },
      a.token,
    );
    // The text comes back without its outer spaces, and the live event below has to carry the same
    // trimmed text.
    assert.equal(sent.data!.sendMessage.message, 'hello there');
    // Sent only after the first mutation has answered, so the expected order of the two events is
    // fixed.
    await server.gql(SEND, { message: 'hi!', chatGroup: group._id }, b.token);
    await until(() => toA.events.length === 2 && toB.events.length === 2);
    for (const events of [toA.events, toB.events]) {
      assert.deepEqual(
        events.map((m) => [m.message, m.from._id]),
        [
          ['hello there', a.id],
          ['hi!', b.id],
        ],
      );
    }
    // The live event carries the id that the sender got as its answer, so a client can match the
    // two.
    assert.equal(toA.events[0]!._id, sent.data!.sendMessage._id);
    assert.equal(toB.events[0]!.from.avatar, `${server.url}/media/avatars/a.png`);
  });

  it('refuses a non-member over the socket and over HTTP', async () => {
    const { group } = await pair();
    const stranger = await createTestUser(server);
    const sub = listen(socket(stranger.token), SUB, { chatGroup: group._id });
    await sub.closed;
    // A refused operation hands the error callback an array of GraphQL errors. A refused
    // connection gives a close event instead, as the token test below expects.
    const errors = sub.error() as Array<{ extensions?: { code?: string } }>;
    assert.equal(errors[0]?.extensions?.code, 'FORBIDDEN');
    // Reading, sending and marking as read are each tried, since a membership check on one of them
    // says nothing about the others. `as const` keeps each entry a pair for the destructuring.
    for (const [query, variables] of [
      [CHATS, { chatGroup: group._id }],
      [SEND, { message: 'let me in', chatGroup: group._id }],
      [READ, { chatGroup: group._id }],
    ] as const) {
      const res = await server.gql(query, variables, stranger.token);
      assert.equal(res.errors?.[0]?.extensions?.code, 'FORBIDDEN');
    }
  });

  it('masks an unexpected failure over the socket as over HTTP', async () => {
    const { a, group } = await pair();
    const pubsub = server.app.services.pubsub;
    // The real method is kept and put back in `finally`: the server is shared, so a leftover stub
    // would break the subscriptions of later tests even when an assertion here fails.
    const subscribe = pubsub.subscribe;
    pubsub.subscribe = () => {
      throw new Error('SQLITE_BUSY: database table chat_messages is locked');
    };
    try {
      const sub = listen(socket(a.token), SUB, { chatGroup: group._id });
      await sub.closed;
      const errors = sub.error() as Array<{ message: string; extensions?: { code?: string } }>;
      // The whole list is compared, so neither the thrown text with its table name nor a second
      // error may reach the client.
      assert.deepEqual(
        errors.map((e) => [e.message, e.extensions?.code]),
        [['Internal server error', 'INTERNAL_SERVER_ERROR']],
      );
    } finally {
      pubsub.subscribe = subscribe;
    }
  });

  it('closes a socket without a valid token with 4403', async () => {
    for (const token of [null, 'not-a-token']) {
      // The client sends its operation only once the connection is acknowledged, so the group id
      // here need not exist.
      const sub = listen(socket(token), SUB, { chatGroup: 'any' });
      await sub.closed;
      assert.equal((sub.error() as { code?: number }).code, 4403);
    }
  });

  it('serves only subscriptions over the socket', async () => {
    const { a, group } = await pair();
    const sub = listen(socket(a.token), SEND, { message: 'sneaky', chatGroup: group._id });
    await sub.closed;
    const errors = sub.error() as Array<{ message: string }>;
    assert.match(errors[0]!.message, /Only subscriptions/);
    const chats = await server.gql<{ chats: unknown[] }>(CHATS, { chatGroup: group._id }, a.token);
    // The error alone would not prove that the mutation did not run; the empty list shows that
    // nothing was stored.
    assert.deepEqual(chats.data!.chats, []);
  });

  it('checks the text and that both players have chat on', async () => {
    const { a, b, group } = await pair();
    // One text that is empty once trimmed and one a single character too long; the 1000 characters
    // sent below are the longest accepted.
    for (const message of ['   ', 'x'.repeat(1001)]) {
      const res = await server.gql(SEND, { message, chatGroup: group._id }, a.token);
      assert.equal(res.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
    }
    const ok = await server.gql(SEND, { message: 'x'.repeat(1000), chatGroup: group._id }, a.token);
    assert.equal(ok.errors, undefined);
    // Only the receiver's chat is turned off. The sender's is still on and the group already
    // exists, yet the message is refused.
    await server.app.services.db
      .updateTable('users')
      .set({ enable_chat: 0 })
      .where('id', '=', b.id)
      .execute();
    const off = await server.gql(SEND, { message: 'still there?', chatGroup: group._id }, a.token);
    assert.equal(off.errors?.[0]?.extensions?.code, 'FORBIDDEN');
  });

  it('lists messages newest first, groups by latest activity, and counts unread per game', async () => {
    const { a, b, group } = await pair();
    const c = await createTestUser(server);
    const game = await gameOf(a.token, b.id);
    const other = (
      await server.gql<{ chatGroup: { _id: string } }>(GROUP, { chatUser: c.id }, a.token)
    ).data!.chatGroup;
    // The clock moves on a second before each message, so no two share a time and the orders
    // checked below are definite.
    const say = async (token: string, message: string, chatGroup: string, gameId?: string) => {
      server.clock.advance(1000);
      await server.gql(SEND, { message, chatGroup, gameId }, token);
    };
    await say(a.token, 'one', group._id, game);
    await say(b.token, 'two', group._id, game);
    await say(b.token, 'three', group._id, game);
    // This one has no game: it belongs to the group's messages but must stay out of the unread
    // count of `game`.
    await say(b.token, 'elsewhere', group._id);
    await say(c.token, 'hey', other._id);

    const chats = await server.gql<{ chats: Message[] }>(CHATS, { chatGroup: group._id }, a.token);
    assert.deepEqual(
      chats.data!.chats.map((m) => m.message),
      ['elsewhere', 'three', 'two', 'one'],
    );

    type Group = { _id: string; updatedAt: string; messages: Array<{ message: string }> };
    const list = await server.gql<{ chatsList: Group[] }>(LIST, {}, a.token);
    // The orders differ on purpose: `chats` above gives the newest message first, while the
    // messages inside a listed group run oldest first. The group with c leads because 'hey' was
    // sent last.
    assert.deepEqual(
      list.data!.chatsList.map((g) => [g._id, g.messages.map((m) => m.message)]),
      [
        [other._id, ['hey']],
        [group._id, ['one', 'two', 'three', 'elsewhere']],
      ],
    );
    assert.equal(list.data!.chatsList[0]!.updatedAt, server.clock.now().toISOString());

    const unread = async (token: string) =>
      (await server.gql<{ chatsUnread: { count: number } }>(UNREAD, { gameId: game }, token)).data!
        .chatsUnread.count;
    // For a these are 'two' and 'three'; 'elsewhere' has no game and 'one' is a's own. For b only
    // 'one' counts.
    assert.equal(await unread(a.token), 2);
    assert.equal(await unread(b.token), 1);
    const read = await server.gql<{ updateMessagesToRead: number }>(
      READ,
      { chatGroup: group._id },
      a.token,
    );
    // Marking as read covers the whole group, not one game: 'two', 'three' and 'elsewhere' make 3.
    // The reader's own 'one' is not among them.
    assert.equal(read.data!.updateMessagesToRead, 3);
    assert.equal(await unread(a.token), 0);
    // One player's reading leaves the other's count alone, which is also why 'one' is still unread
    // in the list below.
    assert.equal(await unread(b.token), 1);
    const after = await server.gql<{ chats: Array<{ read: boolean; message: string }> }>(
      CHATS,
      { chatGroup: group._id },
      a.token,
    );
    assert.deepEqual(
      after.data!.chats.map((m) => [m.message, m.read]),
      [
        ['elsewhere', true],
        ['three', true],
        ['two', true],
        ['one', false],
      ],
    );
  });

  it('refuses a message tagged with a game that is not between the two players', async () => {
    const { a, b, group } = await pair();
    const c = await createTestUser(server);
    // In the second case the sender is in the game but the addressee is not; in the third it is
    // the reverse. Both players must belong to the game, and all three cases give the same code,
    // so the answer does not tell whether a game exists.
    const cases = [
      ['an unknown game', 'no-such-game'],
      ['a game with someone else', await gameOf(a.token, c.id)],
      ['a game of the other player with someone else', await gameOf(c.token, b.id)],
    ] as const;
    for (const [label, gameId] of cases) {
      const res = await server.gql(SEND, { message: 'hi', chatGroup: group._id, gameId }, a.token);
      assert.equal(res.errors?.[0]?.extensions?.code, 'NOT_FOUND', label);
    }
    const chats = await server.gql<{ chats: unknown[] }>(CHATS, { chatGroup: group._id }, a.token);
    assert.deepEqual(chats.data!.chats, []);
  });

  it('sends the addressee a chat notice', async () => {
    const { a, b, group } = await pair();
    const game = await gameOf(b.token, a.id);
    await server.gql(SEND, { message: 'ping', chatGroup: group._id, gameId: game }, a.token);
    // The notice may come after the mutation has answered, hence the wait. `sent` is shared by the
    // whole run, so it is searched by user id and never by length.
    await until(() => server.push.sent.some((n) => n.userId === b.id));
    const notice = server.push.sent.find((n) => n.userId === b.id)!;
    assert.equal(notice.title, a.username);
    assert.equal(notice.body, 'ping');
    // The flag is the string 'true', not a boolean.
    assert.deepEqual(notice.data, { gameId: game, isChat: 'true' });
    assert.equal(
      server.push.sent.some((n) => n.userId === a.id),
      false,
    );
  });
});
