/*
 * Runs the daily survival contest through the GraphQL API of a test server, reading right choices
 * from the store because a run doesn't carry them. The first suite follows single runs: who may
 * start one, how many a day, how answers score and what ends a run. The second plays several
 * players' runs on a hand-moved clock, then passes the end of the day to see the board settled and
 * prizes paid. Each suite starts its own server, and each test creates new players, so attempts
 * used in one test don't count in another.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { minExperienceFor } from '../src/players/progression.ts';
import { createTestUser, startTestServer, type TestServer } from './helpers.ts';

// The contest opens at level 4: players here start there, with the experience that level takes.
const OPEN = { level: 4, score: minExperienceFor(4) };
import { correctOf, openClip } from './play.ts';

/**
 * `attempts` is what the player has left today, not what was used: 3 before any run, 0 after
 * three. Reading this after the day's end also settles the old contest, which the prize test
 * relies on.
 */
const DAILY =
  '{ survivalDaily { _id ends status attempts rewards { place rewards { coins hearts } } } }';
const CREATE = 'mutation { createSurvivalGame { _id survivalDaily songs { _id url answers } } }';
/**
 * `answerGiven` counts the choices from 1 to 4, not from 0, and `time` must lie within 0 to 10.
 */
const ANSWER = `mutation ($survivalGameId: ID!, $answerGiven: Int!, $songId: String!, $time: Int!) {
  setSurvivalGameAnswer(survivalGameId: $survivalGameId, answerGiven: $answerGiven, songId: $songId, time: $time) {
    correctAnswer runEnded points
  }
}`;
const BOARD = `query ($id: ID!) { survivalDailyLeaderboard(survivalDailyId: $id) { _id points user { _id username level avatar } } }`;

/**
 * `songs` is in the order the questions must be answered. `survivalDaily` is the id of the contest
 * the run belongs to, which the board query takes.
 */
interface Run {
  _id: string;
  survivalDaily: string;
  songs: Array<{ _id: string; url: string; answers: string[] }>;
}
/**
 * `points` is the running total of the run, not the worth of the last answer: after a right answer
 * at time 3 and then a wrong one it still says 12.
 */
interface Verdict {
  correctAnswer: number;
  runEnded: boolean;
  points: number;
}

describe('survival contest', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // Starts a run that is expected to succeed. The errors go into the assertion message, so a
  // refusal shows its cause here and not as a failed read of `data` later.
  const start = async (token: string): Promise<Run> => {
    const res = await server.gql<{ createSurvivalGame: Run }>(CREATE, {}, token);
    assert.equal(res.errors, undefined, JSON.stringify(res.errors));
    return res.data!.createSurvivalGame;
  };
  /** The right choices of a run, read from the store (the client never sees them). */
  const rightAnswers = async (run: Run): Promise<number[]> =>
    Promise.all(run.songs.map((song) => correctOf(server, song._id)));
  /** Answers question `i` as the app does: its clip is fetched first, the answer comes later. */
  const answer = async (token: string, run: Run, i: number, answerGiven: number, time: number) => {
    await openClip(server, run.songs[i]!.url);
    // The raw result goes back unchecked, since some callers expect a verdict and others an error
    // code.
    return server.gql<{ setSurvivalGameAnswer: Verdict }>(
      ANSWER,
      { survivalGameId: run._id, songId: run.songs[i]!._id, answerGiven, time },
      token,
    );
  };
  it('opens the contest from level 4 only', async () => {
    const low = await createTestUser(server, { level: 3, score: minExperienceFor(3) });
    const refused = await server.gql(CREATE, {}, low.token);
    assert.equal(refused.errors?.[0]?.extensions?.code, 'FORBIDDEN');
    const daily = await server.gql<{ survivalDaily: { attempts: number } }>(DAILY, {}, low.token);
    // Still 3: a player below the level can read the contest, and the refused start used up no
    // attempt.
    assert.equal(daily.data!.survivalDaily.attempts, 3);
  });

  it("opens today's contest with three attempts and the three prize tiers", async () => {
    const user = await createTestUser(server, OPEN);
    const res = await server.gql<{ survivalDaily: Record<string, unknown> }>(DAILY, {}, user.token);
    const daily = res.data!.survivalDaily;
    assert.equal(daily.status, 'pending');
    assert.equal(daily.attempts, 3);
    assert.equal(daily.ends, '2026-03-03T00:00:00.000Z');
    assert.deepEqual(daily.rewards, [
      { place: 'first', rewards: { coins: 5000, hearts: 10 } },
      { place: 'second', rewards: { coins: 2500, hearts: 5 } },
      { place: 'third', rewards: { coins: 1000, hearts: 3 } },
    ]);
    assert.equal((await server.gql(DAILY)).errors?.[0]?.extensions?.code, 'UNAUTHENTICATED');
  });

  it('gives runs of 20 distinct songs with four answers each', async () => {
    const user = await createTestUser(server, OPEN);
    const run = await start(user.token);
    assert.equal(run.songs.length, 20);
    // A Set drops repeated ids, so a song dealt twice would bring the size below 20.
    assert.equal(new Set(run.songs.map((s) => s._id)).size, 20);
    for (const s of run.songs) {
      assert.equal(s.answers.length, 4);
      assert.match(s.url, /^http/);
    }
  });

  it('allows three runs and refuses a fourth', async () => {
    const user = await createTestUser(server, OPEN);
    for (let i = 0; i < 3; i += 1) await start(user.token);
    const fourth = await server.gql(CREATE, {}, user.token);
    assert.equal(fourth.errors?.[0]?.extensions?.code, 'CONFLICT');
    const daily = await server.gql<{ survivalDaily: { attempts: number } }>(DAILY, {}, user.token);
    assert.equal(daily.data!.survivalDaily.attempts, 0);
  });

  it('lets only three of four runs started at once through', async () => {
    const user = await createTestUser(server, OPEN);
    const results = await Promise.all(
      Array.from({ length: 4 }, () => server.gql(CREATE, {}, user.token)),
    );
    // Which of the four requests loses is not fixed, so the results are counted, not checked by
    // position. Without a guard around the attempt count, parallel starts could all see a free
    // attempt.
    assert.equal(results.filter((r) => !r.errors).length, 3);
    assert.equal(results.filter((r) => r.errors?.[0]?.extensions?.code === 'CONFLICT').length, 1);
  });

  it('ends a run at the first wrong answer and refuses answers after it', async () => {
    const user = await createTestUser(server, OPEN);
    const run = await start(user.token);
    const correct = await rightAnswers(run);
    const first = await answer(user.token, run, 0, correct[0]!, 3);
    // A right answer is worth 15 less the time taken, so time 3 gives 12.
    assert.deepEqual(first.data!.setSurvivalGameAnswer, {
      correctAnswer: correct[0],
      runEnded: false,
      points: 12,
    });
    // Moves to the next choice and wraps from 4 to 1, so it stays valid but differs from the right
    // one: 2 gives 3, and 4 gives 1.
    const wrong = (correct[1]! % 4) + 1;
    const second = await answer(user.token, run, 1, wrong, 4);
    assert.deepEqual(second.data!.setSurvivalGameAnswer, {
      correctAnswer: correct[1],
      runEnded: true,
      points: 12,
    });
    // Sends the right choice for the next song in order, so neither the choice nor the order can
    // be the reason for the refusal.
    const late = await answer(user.token, run, 2, correct[2]!, 1);
    assert.equal(late.errors?.[0]?.extensions?.code, 'CONFLICT');
  });

  it('ends a run after the twentieth right answer', async () => {
    const user = await createTestUser(server, OPEN);
    const run = await start(user.token);
    const correct = await rightAnswers(run);
    let last: Verdict | undefined;
    for (let i = 0; i < 20; i += 1) {
      const res = await answer(user.token, run, i, correct[i]!, 0);
      last = res.data!.setSurvivalGameAnswer;
      // False for indexes 0 to 18 and true at 19: the run must end on the last song itself,
      // without waiting for a further request.
      assert.equal(last.runEnded, i === 19);
    }
    assert.equal(last!.points, 20 * 15);
  });

  it('checks each answer', async () => {
    const user = await createTestUser(server, OPEN);
    const run = await start(user.token);
    const other = await createTestUser(server, OPEN);
    // Each case changes one thing in a request that is otherwise well formed. The refusals leave
    // the run at its first song, so the cases can share one run, and `songs[1]` stays out of turn.
    const cases: Array<[string, Record<string, unknown>, string, string]> = [
      ['a later song', { songId: run.songs[1]!._id }, user.token, 'BAD_USER_INPUT'],
      ['time over 10', { time: 11 }, user.token, 'BAD_USER_INPUT'],
      ['negative time', { time: -1 }, user.token, 'BAD_USER_INPUT'],
      ['choice 5', { answerGiven: 5 }, user.token, 'BAD_USER_INPUT'],
      ["another player's run", {}, other.token, 'NOT_FOUND'],
    ];
    for (const [label, change, token, code] of cases) {
      const res = await server.gql(
        ANSWER,
        { survivalGameId: run._id, songId: run.songs[0]!._id, answerGiven: 1, time: 2, ...change },
        token,
      );
      // A stranger gets NOT_FOUND, the same as for a run that doesn't exist. The label names the
      // failing case in the message.
      assert.equal(res.errors?.[0]?.extensions?.code, code, label);
    }
  });
});

describe('survival board and prizes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('ranks best runs, breaks ties by who got there first, and pays the places once', async () => {
    const token = async (name: string) =>
      (await createTestUser(server, { username: name, ...OPEN })).token;
    const [ana, ben, cleo, dan, eve] = [
      await token('ana'),
      await token('ben'),
      await token('cleo'),
      await token('dan'),
      await token('eve'),
    ];
    const create = async (t: string) =>
      (await server.gql<{ createSurvivalGame: Run }>(CREATE, {}, t)).data!.createSurvivalGame;
    // Plays one run to a known score: `right` right answers at `time`, then one that can't score,
    // so the total is right × (15 − time). For example 2 answers at time 3 make 24. `right` must
    // stay below 20, because `songs[right]` is read after the loop.
    const playRun = async (t: string, right: number, time: number) => {
      const run = await create(t);
      const correct = await Promise.all(run.songs.map((song) => correctOf(server, song._id)));
      for (let i = 0; i < right; i += 1) {
        await openClip(server, run.songs[i]!.url);
        await server.gql(
          ANSWER,
          { survivalGameId: run._id, songId: run.songs[i]!._id, answerGiven: correct[i], time },
          t,
        );
      }
      // 10 is none of the four choices, so it can't match the right one and adds no points; with
      // `right` at 0 the player stays at 0.
      await server.gql(
        ANSWER,
        { survivalGameId: run._id, songId: run.songs[right]!._id, answerGiven: 10, time: 10 },
        t,
      );
      return run;
    };
    // ana: 2 × 15 = 30 first; ben: 30 later (after a worse run); cleo: best of 24 and 45; dan: 0
    // before eve's 0, and a second 0 of dan's later does not move him behind her.
    const run = await playRun(ana, 2, 0);
    // The server's clock moves only when told to. Without this minute ana and ben would reach 30
    // at the same instant, and the tie would have no first.
    server.clock.advance(60_000);
    await playRun(ben, 1, 0);
    await playRun(ben, 2, 0);
    await playRun(cleo, 2, 3);
    await playRun(cleo, 3, 0);
    await playRun(dan, 0, 0);
    server.clock.advance(60_000);
    await playRun(eve, 0, 0);
    server.clock.advance(60_000);
    await playRun(dan, 0, 0);

    const board = await server.gql<{
      survivalDailyLeaderboard: Array<{ points: number; user: { username: string } }>;
    }>(BOARD, { id: run.survivalDaily }, ana);
    assert.deepEqual(
      board.data!.survivalDailyLeaderboard.map((e) => [e.user.username, e.points]),
      [
        ['cleo', 45],
        ['ana', 30],
        ['ben', 30],
        ['dan', 0],
        ['eve', 0],
      ],
    );

    const me = '{ me { coins hearts survivalWins { showed place coins hearts } } }';
    // cleo's balance before the prize, so the checks below measure the difference and don't depend
    // on what a new player owns. Inside this test `before` and `after` hide the hooks of the same
    // names.
    const before = await server.gql<{ me: { coins: number; hearts: number } }>(me, {}, cleo);
    // The day ends: the next read settles the contest and opens the next one.
    server.clock.set('2026-03-03T00:00:01.000Z');
    const next = await server.gql<{ survivalDaily: { _id: string; attempts: number } }>(
      DAILY,
      {},
      cleo,
    );
    assert.notEqual(next.data!.survivalDaily._id, run.survivalDaily);
    // cleo played two runs yesterday, so a full 3 shows that attempts are counted per contest.
    assert.equal(next.data!.survivalDaily.attempts, 3);
    // A second read after the day's end must not settle the old contest again; if it did, cleo
    // would be 10000 coins up below, not 5000.
    await server.gql(DAILY, {}, ana);

    type Me = { coins: number; hearts: number; survivalWins: Array<Record<string, unknown>> };
    const after = await server.gql<{ me: Me }>(me, {}, cleo);
    assert.equal(after.data!.me.coins, before.data!.me.coins + 5000);
    assert.equal(after.data!.me.hearts, before.data!.me.hearts + 10);
    assert.deepEqual(after.data!.me.survivalWins, [
      { showed: false, place: 'first', coins: 5000, hearts: 10 },
    ]);
    const places = async (t: string) =>
      (await server.gql<{ me: Me }>(me, {}, t)).data!.me.survivalWins.map((w) => w.place);
    assert.deepEqual(await places(ana), ['second']);
    assert.deepEqual(await places(ben), ['third']);
    // dan is fourth with 0 points, and there are three paid places.
    assert.deepEqual(await places(dan), []);

    await server.gql('mutation { updateProfile(showSurvivalWins: true) { _id } }', {}, cleo);
    const shown = await server.gql<{ me: Me }>(me, {}, cleo);
    assert.deepEqual(shown.data!.me.survivalWins, [
      { showed: true, place: 'first', coins: 5000, hearts: 10 },
    ]);
    // Marking the win as shown flips its flag and must not pay it a second time.
    assert.equal(shown.data!.me.coins, after.data!.me.coins);

    // A closed contest takes no more runs or answers.
    const late = await server.gql(
      ANSWER,
      { survivalGameId: run._id, songId: run.songs[0]!._id, answerGiven: 1, time: 1 },
      ana,
    );
    assert.equal(late.errors?.[0]?.extensions?.code, 'CONFLICT');
  });
});
