import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { buildApp } from '../src/app.ts';
import { FakeClock } from '../src/clock.ts';
import { createLog } from '../src/log.ts';
import { freshDatabase } from './databases.ts';
import { createTestUser, startTestServer, testStoreConfig, type TestServer } from './helpers.ts';
import { ALL_RIGHT_FAST, ALL_WRONG, createGame, playRound } from './play.ts';

const until = async (check: () => boolean): Promise<void> => {
  // Bounded so that a lost event fails the test instead of hanging the run.
  for (let i = 0; !check(); i += 1) {
    if (i > 2000) throw new Error('the expected event never came');
    await new Promise((r) => setTimeout(r, 5));
  }
};

describe('push notices of a duel', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('tells the opponent of each finished turn and of the result', async () => {
    const ana = await createTestUser(server, { username: 'ana' });
    const ben = await createTestUser(server, { username: 'ben' });
    await server.app.services.db
      .updateTable('users')
      .set({ push_token: 'ExponentPushToken[ben]' })
      .where('id', '=', ben.id)
      .execute();
    const created = await createGame(server, ana.token, [ben.id]);
    const game = created.data!.createGame;
    const noticesTo = (id: string) => server.push.sent.filter((n) => n.userId === id);

    // Ana plays her first round: Ben's turn.
    await playRound(server, ana.token, game.rounds[0]!._id, ALL_RIGHT_FAST);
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
    await until(() => noticesTo(ana.id).length === 1);
    assert.deepEqual(noticesTo(ana.id)[0]!.data, { gameId: game._id });
    await playRound(server, ana.token, game.rounds[1]!._id, ALL_RIGHT_FAST);
    await until(() => noticesTo(ben.id).length === 2);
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
    const app = await buildApp({
      config: { ...testStoreConfig(database.location), region: 'gr' },
      clock,
      log: createLog(true),
      jobs: false,
    });
    const { url } = await app.start(0);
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
      while ((await read()).length === 0) await new Promise((r) => setTimeout(r, 5));
      const [row] = await read();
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
      await app.stop();
      await database.drop();
    }
  });
});
