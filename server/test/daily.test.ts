/*
 * Plays the daily song through the API: opening it, answering, earning a second try with a video,
 * and claiming the prize. The tests share one server and its settable clock, so time moved by one
 * test stays moved for the next unless it is set back. Each test creates its own users, which
 * keeps their daily state apart.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { minExperienceFor } from '../src/players/progression.ts';
import { createTestUser, startTestServer, type TestServer } from './helpers.ts';
import { correctOf, openClip } from './play.ts';

// The daily song opens at level 5: players here start there, with the experience that level takes.
const OPEN = { level: 5, score: minExperienceFor(5) };

const GAME = '{ dailyGame { ends alreadyPlayed allowPlayAgain } }';
const CREATE = 'mutation { createDailySongGame { _id song { _id url answers } } }';
const ANSWER = `mutation ($answerGiven: Int!, $songId: ID!) {
  setDailySongGameAnswer(songId: $songId, answerGiven: $answerGiven) { _id url answers correctAnswer }
}`;
const REWARD = `mutation {
  setDailyGameUserReward { _id song { url answers } prize { won { id type reward } cards { id type reward } } }
}`;
const TICKET = 'mutation { startRewardedVideo { _id seconds } }';
const EXPAND = `mutation ($ticket: ID) {
  expandDailySongTries(ticket: $ticket) { _id ends alreadyPlayed allowPlayAgain }
}`;
const ME = '{ me { coins hearts score } }';

type Daily = { ends: string; alreadyPlayed: boolean; allowPlayAgain: boolean };
type Song = { _id: string; url: string; answers: string[] };
/**
 * `reward` is an x followed by the amount, as in x500, and `type` says which balance it goes to.
 */
type Tile = { id: string; type: string; reward: string };
type Prize = { won: Tile; cards: Tile[] };

describe('daily song', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const state = async (token: string) =>
    (await server.gql<{ dailyGame: Daily }>(GAME, {}, token)).data!.dailyGame;
  // Returns the whole response, because some tests expect the opening to be refused.
  const start = async (token: string) => {
    const res = await server.gql<{ createDailySongGame: { song: Song } }>(CREATE, {}, token);
    return res;
  };
  /** Opens the song, plays its clip as the app does, and reads the right choice from the store. */
  const rightOf = async (user: { id: string; token: string }) => {
    const { song } = (await start(user.token)).data!.createDailySongGame;
    await openClip(server, song.url);
    return { song, right: await correctOf(server, song._id) };
  };
  const answer = (token: string, songId: string, answerGiven: number) =>
    server.gql<{ setDailySongGameAnswer: { correctAnswer: number } }>(
      ANSWER,
      { songId, answerGiven },
      token,
    );
  /** A stand-in video watched to its end: the ticket, then its full length on the clock. */
  const watched = async (token: string, purpose?: 'FREE_COINS') => {
    const ticket = await server.gql<{ startRewardedVideo: { _id: string; seconds: number } }>(
      purpose ? `mutation { startRewardedVideo(purpose: ${purpose}) { _id seconds } }` : TICKET,
      {},
      token,
    );
    const { _id, seconds } = ticket.data!.startRewardedVideo;
    // Moves the server's clock instead of waiting. The ticket is fetched first, so the full length
    // passes after it was issued.
    server.clock.advance(seconds * 1000);
    return _id;
  };
  const claim = (token: string) =>
    server.gql<{ setDailyGameUserReward: { song: Song; prize: Prize } }>(REWARD, {}, token);
  // Undefined when the request succeeded, so the same helper can also assert success.
  const code = (res: { errors?: Array<{ extensions?: { code?: string } }> }) =>
    res.errors?.[0]?.extensions?.code;

  it('opens the daily song from level 5 only', async () => {
    const low = await createTestUser(server, { level: 4, score: minExperienceFor(4) });
    const refused = await start(low.token);
    assert.equal(refused.errors?.[0]?.extensions?.code, 'FORBIDDEN');
    // A refused opening must not use up the day.
    assert.equal((await state(low.token)).alreadyPlayed, false);
  });

  it('goes through a wrong answer, the video try on another song, a right answer and the prize', async () => {
    const user = await createTestUser(server, OPEN);
    assert.deepEqual(await state(user.token), {
      ends: '2026-03-03T00:00:00.000Z',
      alreadyPlayed: false,
      allowPlayAgain: false,
    });
    // There is no lost try to win back yet, and that is reported ahead of the made-up ticket: the
    // code is CONFLICT, not FORBIDDEN.
    assert.equal(code(await server.gql(EXPAND, { ticket: 'none' }, user.token)), 'CONFLICT');

    const { song, right } = await rightOf(user);
    assert.equal(song.answers.length, 4);
    // Choices run from 1 to 4. This takes the next one and wraps round, 2 to 3 and 4 to 1, so it
    // is valid and differs from the right one.
    const wrong = (right % 4) + 1;
    const verdict = await answer(user.token, song._id, wrong);
    assert.equal(verdict.data!.setDailySongGameAnswer.correctAnswer, right);
    assert.deepEqual(await state(user.token), {
      ends: '2026-03-03T00:00:00.000Z',
      alreadyPlayed: true,
      allowPlayAgain: true,
    });
    // After a wrong answer the try is closed: no second answer, no new opening, and no prize to
    // claim, even though the right choice is now known.
    assert.equal(code(await answer(user.token, song._id, right)), 'CONFLICT');
    assert.equal(code(await start(user.token)), 'CONFLICT');
    assert.equal(code(await claim(user.token)), 'CONFLICT');

    // A video watched for the store's free coins pays for those only.
    const coinsTicket = await watched(user.token, 'FREE_COINS');
    assert.equal(code(await server.gql(EXPAND, { ticket: coinsTicket }, user.token)), 'FORBIDDEN');
    // The refused ticket has not used up the chance to play again.
    assert.equal((await state(user.token)).allowPlayAgain, true);

    const reopened = await server.gql<{ expandDailySongTries: Daily }>(
      EXPAND,
      { ticket: await watched(user.token) },
      user.token,
    );
    assert.equal(reopened.data!.expandDailySongTries.alreadyPlayed, false);
    // The ticket is new and fully watched, so the refusal comes from the state: the day is already
    // open again.
    assert.equal(
      code(await server.gql(EXPAND, { ticket: await watched(user.token) }, user.token)),
      'CONFLICT',
    );

    // The second try is another song: the first song's id is not today's any more.
    const again = await rightOf(user);
    assert.notEqual(again.song._id, song._id);
    assert.equal(code(await answer(user.token, song._id, right)), 'BAD_USER_INPUT');
    assert.equal(code(await answer(user.token, again.song._id, again.right)), undefined);
    // A right answer ends the day, so no further try is offered.
    assert.equal((await state(user.token)).allowPlayAgain, false);
  });

  it('draws and pays the prize itself, once, whatever the claim names', async () => {
    const user = await createTestUser(server, OPEN);
    const { song, right } = await rightOf(user);
    await answer(user.token, song._id, right);
    assert.deepEqual(await state(user.token), {
      ends: '2026-03-03T00:00:00.000Z',
      alreadyPlayed: true,
      allowPlayAgain: false,
    });

    const before = (await server.gql<{ me: Record<string, number> }>(ME, {}, user.token)).data!.me;
    // The arguments ask for 500 coins. The request is accepted, but the checks below go by the
    // tile the server reports as won.
    const named = await server.gql<{ setDailyGameUserReward: { prize: Prize } }>(
      `mutation { setDailyGameUserReward(reward: "x500", type: "coin") {
        prize { won { id type reward } cards { id type reward } } } }`,
      {},
      user.token,
    );
    const { won, cards } = named.data!.setDailyGameUserReward.prize;
    assert.equal(cards.length, 6);
    assert.equal(new Set(cards.map((c) => c.id)).size, 6);
    // The tile won has to be one of the six on show.
    assert.ok(cards.some((c) => c.id === won.id));
    // Drops the leading x: x500 becomes 500.
    const amount = Number(won.reward.slice(1));
    // Maps the tile's type to the field of `me` it is paid into; experience counts towards the
    // score. An unknown type would make the balance comparison fail.
    const key = { coin: 'coins', heart: 'hearts', experience: 'score' }[won.type]!;
    const after = (await server.gql<{ me: Record<string, number> }>(ME, {}, user.token)).data!.me;
    // Comparing all three balances shows that the one won rose by the amount and the other two
    // stayed as they were.
    assert.deepEqual(after, { ...before, [key]: before[key]! + amount });
    // A repeated claim shows the same prize and pays nothing more.
    const repeat = await claim(user.token);
    assert.deepEqual(repeat.data!.setDailyGameUserReward.prize, { won, cards });
    assert.deepEqual((await server.gql(ME, {}, user.token)).data!.me, after);
    // Once the day is won, a video cannot reopen it either.
    assert.equal(code(await server.gql(EXPAND, { ticket: 'x' }, user.token)), 'CONFLICT');

    // The next day brings a fresh try.
    server.clock.set('2026-03-03T08:00:00.000Z');
    assert.deepEqual(await state(user.token), {
      ends: '2026-03-04T00:00:00.000Z',
      alreadyPlayed: false,
      allowPlayAgain: false,
    });
    // Puts the clock back for the tests that follow, which run on the same server.
    server.clock.set('2026-03-02T10:00:00.000Z');
  });

  it('gives each player a song of their own', async () => {
    const a = await createTestUser(server, OPEN);
    const b = await createTestUser(server, OPEN);
    const songA = (await start(a.token)).data!.createDailySongGame.song;
    const songB = (await start(b.token)).data!.createDailySongGame.song;
    // Two players opening on the same day get different songs as well as different clip addresses.
    assert.notEqual(songA._id, songB._id);
    assert.notEqual(songA.url, songB.url);
    // Opening it again hands out the same delivery.
    assert.deepEqual((await start(a.token)).data!.createDailySongGame.song, songA);
  });

  it('checks the song and the choice', async () => {
    const user = await createTestUser(server, OPEN);
    const { song } = await rightOf(user);
    // An unknown song and the values just outside 1 to 4 are refused as bad input. That the later
    // ones are not answered with CONFLICT shows that a refused answer leaves the try open.
    assert.equal(code(await answer(user.token, 'another-song', 1)), 'BAD_USER_INPUT');
    assert.equal(code(await answer(user.token, song._id, 0)), 'BAD_USER_INPUT');
    assert.equal(code(await answer(user.token, song._id, 5)), 'BAD_USER_INPUT');
    // A time-out is a wrong answer.
    await answer(user.token, song._id, 10);
    assert.equal((await state(user.token)).allowPlayAgain, true);
  });
});
