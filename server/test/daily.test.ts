/*
 * Plays the daily song through the API of one running server: open the song, answer it, perhaps
 * reopen it once with a second try, then claim a prize. `rightOf` looks the correct choice up in
 * the database, so a test can answer rightly or wrongly at will, and `state` reads what the player
 * may still do. The day follows the server's shared clock, so a test that moves it has to put it
 * back. Plays are kept per player, so tests create new users to begin with an unused try.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { minExperienceFor } from '../src/players/progression.ts';
import { createTestUser, startTestServer, type TestServer } from './helpers.ts';

// The daily song opens at level 5: players here start there, with the experience that level takes.
const OPEN = { level: 5, score: minExperienceFor(5) };

const GAME = '{ dailyGame { ends alreadyPlayed allowPlayAgain } }';
const CREATE = 'mutation { createDailySongGame { _id song { _id url answers } } }';
const ANSWER = `mutation ($answerGiven: Int!, $songId: ID!) {
  setDailySongGameAnswer(songId: $songId, answerGiven: $answerGiven) { _id url answers correctAnswer }
}`;
const REWARD = `mutation ($reward: String!, $type: String!) {
  setDailyGameUserReward(reward: $reward, type: $type) { _id song { url answers } }
}`;
const EXPAND = 'mutation { expandDailySongTries { _id ends alreadyPlayed allowPlayAgain } }';
const ME = '{ me { coins hearts score } }';

type Daily = { ends: string; alreadyPlayed: boolean; allowPlayAgain: boolean };
type Song = { _id: string; url: string; answers: string[] };

describe('daily song', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const state = async (token: string) =>
    (await server.gql<{ dailyGame: Daily }>(GAME, {}, token)).data!.dailyGame;
  const start = async (token: string) => {
    const res = await server.gql<{ createDailySongGame: { song: Song } }>(CREATE, {}, token);
    return res;
  };
  /** Opens the song and reads the right choice as this player is shown it. */
  const rightOf = async (user: { id: string; token: string }) => {
    const { song } = (await start(user.token)).data!.createDailySongGame;
    const db = server.app.services.db;
    const day = await db
      .selectFrom('daily_songs')
      .select(['day', 'correct'])
      .where('id', '=', song._id)
      .executeTakeFirstOrThrow();
    const own = await db
      .selectFrom('daily_plays')
      .select('correct')
      .where('user_id', '=', user.id)
      .where('day', '=', day.day)
      .executeTakeFirstOrThrow();
    return { song, right: own.correct ?? day.correct };
  };
  const answer = (token: string, songId: string, answerGiven: number) =>
    server.gql<{ setDailySongGameAnswer: { correctAnswer: number } }>(
      ANSWER,
      { songId, answerGiven },
      token,
    );
  // Gives undefined for an answer without errors, so success can be compared like any code.
  const code = (res: { errors?: Array<{ extensions?: { code?: string } }> }) =>
    res.errors?.[0]?.extensions?.code;

  it('opens the daily song from level 5 only', async () => {
    // The experience matches level 4, so level and score agree and the player is just one level
    // short.
    const low = await createTestUser(server, { level: 4, score: minExperienceFor(4) });
    const refused = await start(low.token);
    assert.equal(refused.errors?.[0]?.extensions?.code, 'FORBIDDEN');
    // A refused start must not count as the day's play.
    assert.equal((await state(low.token)).alreadyPlayed, false);
  });

  it('goes through a wrong answer, the video try, a right answer and the prize', async () => {
    const user = await createTestUser(server, OPEN);
    assert.deepEqual(await state(user.token), {
      ends: '2026-03-03T00:00:00.000Z',
      alreadyPlayed: false,
      allowPlayAgain: false,
    });
    // There is nothing to reopen yet: the extra try exists only after a wrong first answer.
    assert.equal(code(await server.gql(EXPAND, {}, user.token)), 'CONFLICT');

    const { song, right } = await rightOf(user);
    assert.equal(song.answers.length, 4);
    // Always another number from 1 to 4: a right choice of 1 gives 2, and 4 wraps round to 1.
    const wrong = (right % 4) + 1;
    const verdict = await answer(user.token, song._id, wrong);
    assert.equal(verdict.data!.setDailySongGameAnswer.correctAnswer, right);
    assert.deepEqual(await state(user.token), {
      ends: '2026-03-03T00:00:00.000Z',
      alreadyPlayed: true,
      allowPlayAgain: true,
    });
    // Once answered, the song takes no second answer, cannot be started again and pays no prize
    // for a wrong one. The number just revealed is therefore of no use until the song is reopened.
    assert.equal(code(await answer(user.token, song._id, right)), 'CONFLICT');
    assert.equal(code(await start(user.token)), 'CONFLICT');
    assert.equal(
      code(await server.gql(REWARD, { reward: 'x50', type: 'coin' }, user.token)),
      'CONFLICT',
    );

    const reopened = await server.gql<{ expandDailySongTries: Daily }>(EXPAND, {}, user.token);
    assert.equal(reopened.data!.expandDailySongTries.alreadyPlayed, false);
    // Reopening works once; a repeat is refused even though the second try is still unplayed.
    assert.equal(code(await server.gql(EXPAND, {}, user.token)), 'CONFLICT');

    // The second try shows the choices in a new order: the first verdict's number is not it.
    const again = await rightOf(user);
    assert.equal(again.song._id, song._id);
    assert.deepEqual([...again.song.answers].sort(), [...song.answers].sort());
    assert.notEqual(again.right, right);
    // The same text is right under another number. The minus one turns a choice number into an
    // array index.
    assert.equal(again.song.answers[again.right - 1], song.answers[right - 1]);
    // The old number is accepted as an answer, so there is no error code, but it is now a wrong
    // choice. That uses up the last try, and `allowPlayAgain` is false.
    assert.equal(code(await answer(user.token, song._id, right)), undefined);
    assert.equal((await state(user.token)).allowPlayAgain, false);
  });

  it('pays the prize of a right second try', async () => {
    const user = await createTestUser(server, OPEN);
    const first = await rightOf(user);
    // A deliberately wrong first answer, without which the song could not be reopened.
    await answer(user.token, first.song._id, (first.right % 4) + 1);
    await server.gql(EXPAND, {}, user.token);
    const { song, right } = await rightOf(user);
    await answer(user.token, song._id, right);
    assert.deepEqual(await state(user.token), {
      ends: '2026-03-03T00:00:00.000Z',
      alreadyPlayed: true,
      allowPlayAgain: false,
    });

    // Read just before the claim, so the difference afterwards is the prize alone.
    const before = (await server.gql<{ me: { coins: number } }>(ME, {}, user.token)).data!.me;
    const prize = await server.gql<{ setDailyGameUserReward: { song: Song } }>(
      REWARD,
      { reward: 'x500', type: 'coin' },
      user.token,
    );
    assert.equal(prize.data!.setDailyGameUserReward.song.url, song.url);
    const after = (await server.gql<{ me: { coins: number } }>(ME, {}, user.token)).data!.me;
    assert.equal(after.coins, before.coins + 500);
    // One prize for each day's song: a tile of another kind is refused as well, and a won song
    // cannot be reopened.
    assert.equal(
      code(await server.gql(REWARD, { reward: 'x5', type: 'heart' }, user.token)),
      'CONFLICT',
    );
    assert.equal(code(await server.gql(EXPAND, {}, user.token)), 'CONFLICT');

    // The next day brings a fresh try.
    server.clock.set('2026-03-03T08:00:00.000Z');
    assert.deepEqual(await state(user.token), {
      ends: '2026-03-04T00:00:00.000Z',
      alreadyPlayed: false,
      allowPlayAgain: false,
    });
    // The clock belongs to the shared server, so it goes back to the first day for the tests that
    // follow.
    server.clock.set('2026-03-02T10:00:00.000Z');
  });

  it('gives everybody the same song of the day', async () => {
    const a = await createTestUser(server, OPEN);
    const b = await createTestUser(server, OPEN);
    const songA = (await start(a.token)).data!.createDailySongGame.song;
    const songB = (await start(b.token)).data!.createDailySongGame.song;
    // The full comparison includes the order of the choices, which on a first try is the same for
    // both players.
    assert.deepEqual(songA, songB);
  });

  it('accepts only the prize tiles and pays each kind', async () => {
    // Each case holds the tile, the kind, the expected error code or null, and what the player
    // gains. The refused ones are an amount that is no tile, an amount that belongs to another
    // kind, an unknown kind, and a tile without its x.
    const cases: Array<
      [string, string, string | null, Partial<Record<'coins' | 'hearts' | 'score', number>>]
    > = [
      ['x50', 'coin', null, { coins: 50 }],
      ['x8', 'heart', null, { hearts: 8 }],
      ['x650', 'experience', null, { score: 650 }],
      ['x5000', 'coin', 'BAD_USER_INPUT', {}],
      ['x50', 'heart', 'BAD_USER_INPUT', {}],
      ['x100', 'crown', 'BAD_USER_INPUT', {}],
      ['50', 'coin', 'BAD_USER_INPUT', {}],
    ];
    for (const [reward, type, expected, gain] of cases) {
      // A new player for each case, since a claimed prize would make the next claim a conflict.
      const user = await createTestUser(server, OPEN);
      const { song, right } = await rightOf(user);
      await answer(user.token, song._id, right);
      const res = await server.gql(REWARD, { reward, type }, user.token);
      assert.equal(code(res), expected ?? undefined, `${reward} ${type}`);
      const me = (await server.gql<{ me: Record<string, number> }>(ME, {}, user.token)).data!.me;
      const start = { coins: 0, hearts: 0, score: OPEN.score };
      // Coins and hearts start at 0, so the gain can simply replace them. The score starts at
      // `OPEN.score` and has to be added up: the experience tile gives `OPEN.score` + 650, where
      // the spread alone would leave 650.
      const expectedMe = { ...start, ...gain, score: start.score + (gain.score ?? 0) };
      assert.deepEqual(me, expectedMe, `${reward} ${type}`);
    }
  });

  it('checks the song and the choice', async () => {
    const user = await createTestUser(server, OPEN);
    const { song } = await rightOf(user);
    // None of these three refusals may use up the try: the answer below is still accepted as the
    // first one.
    assert.equal(code(await answer(user.token, 'another-song', 1)), 'BAD_USER_INPUT');
    assert.equal(code(await answer(user.token, song._id, 0)), 'BAD_USER_INPUT');
    assert.equal(code(await answer(user.token, song._id, 5)), 'BAD_USER_INPUT');
    // A time-out is a wrong answer.
    await answer(user.token, song._id, 10);
    assert.equal((await state(user.token)).allowPlayAgain, true);
  });
});
