/*
 * Plays duels through the GraphQL server and checks turns, winners, payments, refusals, time-outs
 * and bots. The helpers read a player's totals and a game's final record, and play a full duel in
 * the order the turns demand. The first suite shares one server and keeps its tests apart by
 * creating new players in each, except for the sweep, which gets its own server. Against bots the
 * server moves by itself, so those tests poll the game until it has changed, while the tests of
 * random opponents first arrange who exists and who was active.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { sweep } from '../src/duels/service.ts';
import { createTestUser, startTestServer, type TestServer } from './helpers.ts';
import {
  ALL_RIGHT_FAST,
  ALL_WRONG,
  correctOf,
  createGame,
  getGame,
  openClip,
  playRound,
  roundSongs,
  sendAnswer,
} from './play.ts';

const ME = `{ me { _id score level coins showUserLevelChange games gamesWon pendingGames
  achievements { target completed coins } } }`;
type Me = {
  _id: string;
  score: number;
  level: number;
  coins: number;
  showUserLevelChange: boolean;
  games: string[];
  gamesWon: string[];
  pendingGames: string[];
};

async function me(server: TestServer, token: string): Promise<Me> {
  return (await server.gql<{ me: Me }>(ME, {}, token)).data!.me;
}

/**
 * `points` can be negative: giving up a game costs 50. The list stays empty until the game has
 * ended.
 */
type Credit = { team: string; points: number; coins: number };

/** How the game ended and what it credited each side, as the game record says. */
async function settled(server: TestServer, token: string, id: string) {
  const res = await server.gql<{ game: { ending: string; credits: Credit[] } }>(
    'query($id: ID!) { game(id: $id) { _id ending credits { team points coins } } }',
    { id },
    token,
  );
  return res.data!.game;
}

/**
 * One pair per question in round order: whether the answer is right, and the time sent with it. A
 * right answer pays 15 minus its time, so the example below earns 13 + 8 + 15 = 36. A plan shorter
 * than the round leaves it half-played.
 */
type Plan = ReadonlyArray<readonly [boolean, number]>;
// The worked example of a side: 3 right answers, 36 points from answers.
const EXAMPLE: Plan = [
  [true, 2],
  [false, 4],
  [true, 7],
  [false, 10],
  [true, 0],
];

/** Plays a whole duel in turn order: A round 0, B round 0, B round 1 (choosing it), A round 1. */
async function playDuel(
  server: TestServer,
  a: { token: string },
  b: { id: string; token: string },
  plans: { a0: Plan; b0: Plan; b1: Plan; a1: Plan },
) {
  const created = await createGame(server, a.token, [b.id]);
  assert.equal(created.errors, undefined);
  const game = created.data!.createGame;
  const [r0, r1] = game.rounds;
  await playRound(server, a.token, r0!._id, plans.a0);
  await playRound(server, b.token, r0!._id, plans.b0);
  // The playlist is chosen here as round 1 is opened. The first test below chooses it while
  // opening round 0 instead, and both ways are accepted once A has finished the first round.
  await playRound(server, b.token, r1!._id, plans.b1, ['pl-pop-classics']);
  await playRound(server, a.token, r1!._id, plans.a1);
  return (await getGame(server, a.token, game._id)).data!.game;
}

describe('duels', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('plays a whole duel through every turn and pays the winner once', async () => {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    const created = (await createGame(server, a.token, [b.id])).data!.createGame;
    // The creator is always side A and the named opponent side B; the order of turns and the sides
    // of the credits rest on this.
    assert.equal(created.teamA[0]!._id, a.id);
    assert.equal(created.teamB[0]!._id, b.id);
    assert.equal(created.rounds.length, 2);
    // The second round exists from the start but has no playlist until B picks one.
    assert.equal(created.rounds[1]!.category, null);
    const [r0, r1] = created.rounds;
    const songs = (await roundSongs(server, a.token, r0!._id)).data!.round.songs;
    assert.equal(new Set(songs.map((s) => s._id)).size, 5);
    assert.ok(songs.every((s) => s.answers.length === 4 && s.url.startsWith('http://')));

    // B may not start before A has played the first round.
    const early = await sendAnswer(server, b.token, r0!._id, songs[0]!._id, 1, 3);
    assert.equal(early.errors?.[0]?.extensions?.code, 'FORBIDDEN');
    // Nor choose the second playlist yet; A never chooses it.
    for (const token of [b.token, a.token]) {
      const choose = await roundSongs(server, token, r0!._id, ['pl-pop-classics']);
      assert.equal(choose.errors?.[0]?.extensions?.code, 'FORBIDDEN');
    }

    await playRound(server, a.token, r0!._id, EXAMPLE);
    const afterA = (await getGame(server, b.token, created._id)).data!.game;
    assert.equal(afterA.rounds[0]!.teamA.status, 'completed');
    // Wrong answers keep the time they were sent with, even though that time earns nothing.
    assert.deepEqual(
      afterA.rounds[0]!.teamA.responses.map((r) => [r.correct, r.time]),
      EXAMPLE,
    );
    // The game now waits for B, not for A.
    assert.deepEqual((await me(server, a.token)).pendingGames, []);
    assert.deepEqual((await me(server, b.token)).pendingGames, [created._id]);
    // A's turn is over until B has played both rounds.
    const again = await sendAnswer(server, a.token, r1!._id, songs[0]!._id, 1, 1);
    // The song belongs to the first round, which would be BAD_USER_INPUT during A's own turn.
    // FORBIDDEN shows that the turn is checked before the song.
    assert.equal(again.errors?.[0]?.extensions?.code, 'FORBIDDEN');

    // B chooses the second playlist before playing the first round, as the app does.
    await playRound(server, b.token, r0!._id, ALL_WRONG, ['pl-pop-classics']);
    await playRound(server, b.token, r1!._id, ALL_WRONG);
    const chosen = (await getGame(server, a.token, created._id)).data!.game;
    assert.equal(chosen.rounds[1]!.category?._id, 'pl-pop-classics');
    // B has finished both rounds, but A's second round is still missing, so there is no winner
    // yet.
    assert.equal(chosen.status, 'pending');

    // Points are credited only when the game ends, so a reading taken just before the last round
    // makes the difference below cover both rounds.
    const beforeA = await me(server, a.token);
    await playRound(server, a.token, r1!._id, EXAMPLE);
    const done = (await getGame(server, a.token, created._id)).data!.game;
    assert.equal(done.status, 'completed');
    assert.equal(done.winner, 'teamA');

    const afterAMe = await me(server, a.token);
    // 36 per round from answers, 1 for playing, 50 for the win; 70 coins.
    assert.equal(afterAMe.score - beforeA.score, 36 * 2 + 1 + 50);
    assert.equal(afterAMe.coins - beforeA.coins, 70);
    // The 123 points are enough for level 2, and the flag for a level change is raised in the same
    // step.
    assert.equal(afterAMe.level, 2);
    assert.equal(afterAMe.showUserLevelChange, true);
    assert.deepEqual(afterAMe.gamesWon, [created._id]);
    assert.deepEqual(afterAMe.pendingGames, []);
    const bMe = await me(server, b.token);
    // The loser still gets the single point for playing; ten wrong answers add nothing to it.
    assert.equal(bMe.score, 1);
    assert.equal(bMe.coins, 0);

    const wins = await server.gql<{
      wonGamesAchievements: Array<{ category: string; count: number; type: string }>;
    }>('{ wonGamesAchievements { category count type } }', {}, a.token);
    // One win counts for the playlists of both rounds. The names are sorted because the order of
    // the reply is not part of the check.
    assert.deepEqual(wins.data!.wonGamesAchievements.map((w) => w.category).sort(), [
      'pl-pop-classics',
      'pl-summer-hits',
    ]);
    // Once the game is over the code is CONFLICT rather than FORBIDDEN, so a client can tell a
    // finished game from a turn that is not its own.
    const late = await sendAnswer(server, a.token, r1!._id, songs[0]!._id, 1, 1);
    assert.equal(late.errors?.[0]?.extensions?.code, 'CONFLICT');
  });

  // New players start with no coins and no score, so the expected totals are exactly what the one
  // game paid. In the second case both sides have five right answers, but B's carry time 0 and
  // earn 15 each instead of 14, giving 75 + 1 + 50 = 126 against 71.
  const outcomes: Array<{
    name: string;
    plans: { a0: Plan; b0: Plan; b1: Plan; a1: Plan };
    winner: string;
    coinsA: number;
    coinsB: number;
    scoreA: number;
    scoreB: number;
  }> = [
    {
      name: 'more right answers win',
      plans: { a0: ALL_RIGHT_FAST, b0: ALL_WRONG, b1: ALL_WRONG, a1: ALL_WRONG },
      winner: 'teamA',
      coinsA: 70,
      coinsB: 0,
      scoreA: 5 * 14 + 1 + 50,
      scoreB: 1,
    },
    {
      name: 'equal answers: the smaller total time wins',
      plans: {
        a0: ALL_RIGHT_FAST,
        b0: Array.from({ length: 5 }, () => [true, 0] as const),
        b1: ALL_WRONG,
        a1: ALL_WRONG,
      },
      winner: 'teamB',
      coinsA: 0,
      coinsB: 70,
      scoreA: 5 * 14 + 1,
      scoreB: 5 * 15 + 1 + 50,
    },
    {
      name: 'same answers and times: a draw pays half the coins',
      plans: { a0: ALL_RIGHT_FAST, b0: ALL_RIGHT_FAST, b1: ALL_WRONG, a1: ALL_WRONG },
      winner: 'draw',
      coinsA: 35,
      coinsB: 35,
      scoreA: 5 * 14 + 1,
      scoreB: 5 * 14 + 1,
    },
  ];
  for (const c of outcomes) {
    it(`decides the winner: ${c.name}`, async () => {
      const a = await createTestUser(server);
      const b = await createTestUser(server);
      const game = await playDuel(server, a, b, c.plans);
      assert.equal(game.status, 'completed');
      assert.equal(game.winner, c.winner);
      const [ma, mb] = [await me(server, a.token), await me(server, b.token)];
      // Coins and scores of both sides are compared together, so a payment that went to the wrong
      // side shows in one message.
      assert.deepEqual(
        [ma.coins, mb.coins, ma.score, mb.score],
        [c.coinsA, c.coinsB, c.scoreA, c.scoreB],
      );
      // The record says exactly what was paid, so a screen can show it.
      assert.deepEqual(await settled(server, b.token, game._id), {
        _id: game._id,
        ending: 'played',
        credits: [
          { team: 'teamA', points: c.scoreA, coins: c.coinsA },
          { team: 'teamB', points: c.scoreB, coins: c.coinsB },
        ],
      });
    });
  }

  it('credits no time bonus for wrong answers, and says so in the record', async () => {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    // A's wrong answers came quickly; only the right ones pay their seconds left.
    const game = await playDuel(server, a, b, {
      a0: EXAMPLE,
      b0: ALL_WRONG,
      b1: ALL_WRONG,
      a1: ALL_WRONG,
    });
    const credited = (await settled(server, a.token, game._id)).credits;
    // The example's wrong answers came at times 4 and 10. If they paid as right ones do, they
    // would add 11 and 5, and the total would be 103 instead of 87.
    assert.deepEqual(credited[0], { team: 'teamA', points: 36 + 1 + 50, coins: 70 });
    assert.equal((await me(server, a.token)).score, 36 + 1 + 50);
  });

  it('credits nothing while the game runs', async () => {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    const game = (await createGame(server, a.token, [b.id])).data!.createGame;
    // A running game has an empty list of credits, not two entries of zero, so a reader must not
    // expect a side to be present.
    assert.deepEqual(await settled(server, a.token, game._id), {
      _id: game._id,
      ending: 'pending',
      credits: [],
    });
  });

  it('gives the second round other songs when its playlist is the same as the first', async () => {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    const game = (await createGame(server, a.token, [b.id])).data!.createGame;
    const [r0, r1] = game.rounds;
    // A has to finish the first round before B is allowed to choose, so this comes before the
    // playlist request.
    await playRound(server, a.token, r0!._id, ALL_WRONG);
    await roundSongs(server, b.token, r0!._id, ['pl-summer-hits']);
    const first = (await roundSongs(server, b.token, r0!._id)).data!.round.songs.map((x) => x._id);
    const second = (await roundSongs(server, b.token, r1!._id)).data!.round.songs.map((x) => x._id);
    assert.equal(second.length, 5);
    // Lists the songs found in both rounds. Comparing with an empty list names any repeated song
    // when the test fails.
    assert.deepEqual(
      first.filter((id) => second.includes(id)),
      [],
    );
  });

  it('refuses duplicate, out-of-order and malformed answers', async () => {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    const game = (await createGame(server, a.token, [b.id])).data!.createGame;
    const roundId = game.rounds[0]!._id;
    const songs = (await roundSongs(server, a.token, roundId)).data!.round.songs;
    const first = songs[0]!._id;
    await openClip(server, songs[0]!.url);
    const ok = await sendAnswer(server, a.token, roundId, first, await correctOf(server, first), 3);
    assert.equal(ok.errors, undefined);
    // The first question is answered by now, so `songs[1]` is the one due. The bad answers and
    // times are sent for that song, which leaves the bad value as the only ground for refusal.
    const cases: Array<[string, string, number, number, string]> = [
      ['the same song again', first, 1, 2, 'CONFLICT'],
      ['a later song first', songs[2]!._id, 1, 2, 'BAD_USER_INPUT'],
      ['a song of another round', 'pl-rock-anthems-001', 1, 2, 'BAD_USER_INPUT'],
      ['answer 0', songs[1]!._id, 0, 2, 'BAD_USER_INPUT'],
      ['answer 5 of 4', songs[1]!._id, 5, 2, 'BAD_USER_INPUT'],
      ['time 11', songs[1]!._id, 1, 11, 'BAD_USER_INPUT'],
      ['time -1', songs[1]!._id, 1, -1, 'BAD_USER_INPUT'],
    ];
    for (const [name, songId, given, time, code] of cases) {
      const res = await sendAnswer(server, a.token, roundId, songId, given, time);
      assert.equal(res.errors?.[0]?.extensions?.code, code, name);
    }
    // A time-out is answer 10 and counts as wrong.
    const timeout = await sendAnswer(server, a.token, roundId, songs[1]!._id, 10, 10);
    assert.equal(timeout.errors, undefined);
    const view = (await getGame(server, a.token, game._id)).data!.game;
    // Only two responses are listed, so none of the seven refused attempts left a trace in the
    // round.
    assert.deepEqual(view.rounds[0]!.teamA.responses, [
      { correct: true, time: 3 },
      { correct: false, time: 10 },
    ]);
    assert.equal(view.rounds[0]!.teamA.status, 'started');
    // Two answers sent at once for the same question: one is recorded.
    const both = await Promise.all(
      [1, 2].map((n) => sendAnswer(server, a.token, roundId, songs[2]!._id, n, 4)),
    );
    // Both requests name the question that is due, so either may win the race. The test fixes only
    // that one succeeds, not which one.
    assert.equal(both.filter((r) => !r.errors).length, 1);
  });

  it('sells the power-up once per question and never below zero coins, even in parallel', async () => {
    const a = await createTestUser(server, { coins: 250 });
    const b = await createTestUser(server);
    const game = (await createGame(server, a.token, [b.id])).data!.createGame;
    const roundId = game.rounds[0]!._id;
    const songs = (await roundSongs(server, a.token, roundId)).data!.round.songs;
    const buy = (songId: string, powerUp = 'removeTwoAnswers', token = a.token) =>
      server.gql<{ setGamePowerUp: { answers: boolean[] } }>(
        `mutation($r: ID!, $s: String!, $p: String!) { setGamePowerUp(roundId: $r, songId: $s, powerUp: $p) { answers } }`,
        { r: roundId, s: songId, p: powerUp },
        token,
      );
    // Five purchases at 100 coins start at once with 250 in hand. Two fit and leave 50. If the
    // balance were read and written in separate steps, more could pass on the same coins.
    const results = await Promise.all(songs.map((s) => buy(s._id)));
    const sold = results.filter((r) => !r.errors);
    assert.equal(sold.length, 2);
    // Lack of coins is reported with the same code as buying twice for one question.
    assert.ok(
      results.filter((r) => r.errors).every((r) => r.errors![0]!.extensions?.code === 'CONFLICT'),
    );
    assert.equal((await me(server, a.token)).coins, 50);
    const flags = sold[0]!.data!.setGamePowerUp.answers;
    // True marks an answer that has been taken away: two of the four go, and the right one must
    // not be among them.
    assert.equal(flags.filter(Boolean).length, 2);
    // Promise.all keeps the order of `songs`, and filter keeps the same result objects, so the
    // position of the first sale leads back to its song.
    const boughtSong = songs[results.indexOf(sold[0]!)]!._id;
    // Answers are numbered from 1 while the flags are indexed from 0, hence the minus one.
    assert.equal(flags[(await correctOf(server, boughtSong)) - 1], false);

    // With 1000 coins the second purchase cannot fail for lack of money, so its CONFLICT must come
    // from the question already having the power-up.
    const rich = await createTestUser(server, { coins: 1000 });
    const g2 = (await createGame(server, rich.token, [b.id])).data!.createGame;
    const s2 = (await roundSongs(server, rich.token, g2.rounds[0]!._id)).data!.round.songs[0]!._id;
    const buy2 = (p: string) =>
      server.gql(
        `mutation($r: ID!, $s: String!, $p: String!) { setGamePowerUp(roundId: $r, songId: $s, powerUp: $p) { answers } }`,
        { r: g2.rounds[0]!._id, s: s2, p },
        rich.token,
      );
    assert.equal((await buy2('freeWin')).errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
    assert.equal((await buy2('removeTwoAnswers')).errors, undefined);
    assert.equal((await buy2('removeTwoAnswers')).errors?.[0]?.extensions?.code, 'CONFLICT');
    // Only one price of 100 is gone: neither the unknown power-up nor the repeated purchase cost
    // anything.
    assert.equal((await me(server, rich.token)).coins, 900);
  });

  it('lets a member from level 4 cancel a running game, which the other player wins', async () => {
    // Levels 3 and 4 stand on either side of the limit, so moving it by one in either direction
    // fails the test.
    const low = await createTestUser(server, { level: 3, score: 300 });
    const a = await createTestUser(server, { level: 4, score: 700 });
    const b = await createTestUser(server);
    const g1 = (await createGame(server, low.token, [b.id])).data!.createGame;
    const refused = await server.gql(
      'mutation($id: ID!) { cancelGame(id: $id) { _id } }',
      { id: g1._id },
      low.token,
    );
    assert.equal(refused.errors?.[0]?.extensions?.code, 'FORBIDDEN');
    const game = (await createGame(server, a.token, [b.id])).data!.createGame;
    const res = await server.gql<{ cancelGame: { status: string; winner: string } }>(
      'mutation($id: ID!) { cancelGame(id: $id) { _id status winner gameLastUpdatedAt } }',
      { id: game._id },
      a.token,
    );
    const cancelled = res.data!.cancelGame;
    assert.deepEqual([cancelled.status, cancelled.winner], ['cancelled', 'teamB']);
    assert.equal((await me(server, a.token)).score, 650);
    // Giving up costs 50 points, and the other side gets 50 for the win plus 1 for playing. No
    // coins are paid, unlike the 70 of a win that was played out.
    assert.deepEqual(await settled(server, b.token, game._id), {
      _id: game._id,
      ending: 'gave_up',
      credits: [
        { team: 'teamA', points: -50, coins: 0 },
        { team: 'teamB', points: 51, coins: 0 },
      ],
    });
    // B is also in the game that the level 3 player could not cancel. It is still running and has
    // credited nothing, so the total is 51.
    assert.equal((await me(server, b.token)).score, 51);
    const twice = await server.gql(
      'mutation($id: ID!) { cancelGame(id: $id) { _id } }',
      { id: game._id },
      a.token,
    );
    assert.equal(twice.errors?.[0]?.extensions?.code, 'CONFLICT');
  });

  it('refuses bad games: no playlist, a closed playlist, oneself, an unknown player', async () => {
    const a = await createTestUser(server);
    // `o` holds the opponents and `c` the playlists. An empty `o` asks for a random opponent, so
    // the first four cases can fail only on the playlist.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['no playlist', { o: [], c: [] }, 'BAD_USER_INPUT'],
      ['two playlists', { o: [], c: ['pl-summer-hits', 'pl-pop-classics'] }, 'BAD_USER_INPUT'],
      ['a playlist above the level', { o: [], c: ['pl-hall-of-fame'] }, 'FORBIDDEN'],
      ['an unknown playlist', { o: [], c: ['nope'] }, 'NOT_FOUND'],
      ['oneself', { o: [a.id], c: ['pl-summer-hits'] }, 'BAD_USER_INPUT'],
      ['an unknown player', { o: ['nobody'], c: ['pl-summer-hits'] }, 'NOT_FOUND'],
    ];
    for (const [name, vars, code] of cases) {
      const res = await server.gql(
        'mutation($o: [ID], $c: [ID]) { createGame(opponents: $o, categories: $c) { _id } }',
        vars,
        a.token,
      );
      assert.equal(res.errors?.[0]?.extensions?.code, code, name);
    }
  });

  it('gives each operation only to signed-in members of the game', async () => {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    // Level 5 is enough to cancel a game, so when this player is refused below, the reason is
    // membership and not level.
    const stranger = await createTestUser(server, { level: 5 });
    const game = (await createGame(server, a.token, [b.id])).data!.createGame;
    const roundId = game.rounds[0]!._id;
    const songId = (await roundSongs(server, a.token, roundId)).data!.round.songs[0]!._id;
    // The order of the rows matters: the loop for the stranger takes rows 1 to 5 by position, the
    // operations that name one game or round. A row inserted before them would shift that choice.
    const ops: Array<[string, string, Record<string, unknown>]> = [
      ['games', '{ games { _id } }', {}],
      ['game', 'query($id: ID!) { game(id: $id) { _id } }', { id: game._id }],
      ['round', 'query($id: ID!) { round(id: $id) { songs { _id } } }', { id: roundId }],
      [
        'setGameAnswer',
        'mutation($r: ID!, $s: String!) { setGameAnswer(roundId: $r, answerGiven: 1, songId: $s, time: 2) { _id } }',
        { r: roundId, s: songId },
      ],
      [
        'setGamePowerUp',
        'mutation($r: ID!, $s: String!) { setGamePowerUp(roundId: $r, songId: $s, powerUp: "removeTwoAnswers") { answers } }',
        { r: roundId, s: songId },
      ],
      ['cancelGame', 'mutation($id: ID!) { cancelGame(id: $id) { _id } }', { id: game._id }],
      [
        'createGame',
        'mutation { createGame(opponents: [], categories: ["pl-summer-hits"]) { _id } }',
        {},
      ],
      ['categories', '{ categories { _id } }', {}],
    ];
    for (const [name, query, vars] of ops) {
      const anonymous = await server.gql(query, vars, null);
      assert.equal(
        anonymous.errors?.[0]?.extensions?.code,
        'UNAUTHENTICATED',
        `${name} without a token`,
      );
    }
    // `games`, `createGame` and `categories` are left out because any signed-in player may call
    // them.
    for (const [name, query, vars] of ops.slice(1, 6)) {
      const other = await server.gql(query, vars, stranger.token);
      // An outsider gets NOT_FOUND and not FORBIDDEN, so the reply does not tell them that the
      // game exists.
      assert.equal(other.errors?.[0]?.extensions?.code, 'NOT_FOUND', `${name} by another player`);
    }
    const games = await server.gql<{ games: Array<{ _id: string }> }>(
      '{ games { _id } }',
      {},
      stranger.token,
    );
    assert.deepEqual(games.data!.games, []);
    const own = await server.gql<{ games: Array<{ _id: string }> }>(
      '{ games { _id } }',
      {},
      b.token,
    );
    // The game is in B's list from its creation, before B has made any move.
    assert.deepEqual(
      own.data!.games.map((g) => g._id),
      [game._id],
    );
  });

  it('sweeps: a side left half-played times out, a turn left for a week loses the game', async () => {
    // A server of its own: the sweep looks at every game.
    const server = await startTestServer();
    try {
      const a = await createTestUser(server);
      const b = await createTestUser(server);
      const left = (await createGame(server, a.token, [b.id])).data!.createGame;
      // One answer out of five leaves side A started but unfinished, which is the state the first
      // two sweeps look at.
      await playRound(server, a.token, left.rounds[0]!._id, [[true, 2]]);
      server.clock.advance(5 * 60 * 1000);
      // After five minutes the round is still left alone. Six more minutes make eleven, which is
      // past the limit.
      assert.deepEqual(await sweep(server.app.services), { timedOut: 0, abandoned: 0 });
      server.clock.advance(6 * 60 * 1000);
      assert.equal((await sweep(server.app.services)).timedOut, 1);
      const timed = (await getGame(server, a.token, left._id)).data!.game;
      assert.equal(timed.rounds[0]!.teamA.status, 'completed');
      // The given answer is kept, and the four missing ones are filled in as wrong with the full
      // time of 10, which completes the side and passes the turn to B.
      assert.deepEqual(
        timed.rounds[0]!.teamA.responses.map((r) => [r.correct, r.time]),
        [
          [true, 2],
          [false, 10],
          [false, 10],
          [false, 10],
          [false, 10],
        ],
      );
      // Now it is B's turn; B never plays.
      server.clock.advance(7 * 24 * 60 * 60 * 1000 + 60_000);
      // The clock moves seven days and one minute, so the age of the turn lies beyond the week and
      // not exactly on its edge.
      assert.equal((await sweep(server.app.services)).abandoned, 1);
      const ended = (await getGame(server, a.token, left._id)).data!.game;
      // A wins with one right answer to none, although the second round was not played. The status
      // is 'completed', not the 'cancelled' of a player who gives up.
      assert.deepEqual([ended.status, ended.winner], ['completed', 'teamA']);
      assert.equal((await me(server, a.token)).coins, 70);
      const expired = await settled(server, b.token, left._id);
      assert.equal(expired.ending, 'expired');
      // The right answer at time 2 pays 13, so A gets 13 + 1 + 50 = 64. B is credited the point
      // for playing without having answered anything.
      assert.deepEqual(expired.credits, [
        { team: 'teamA', points: 13 + 1 + 50, coins: 70 },
        { team: 'teamB', points: 1, coins: 0 },
      ]);
    } finally {
      await server.stop();
    }
  });
});

describe('duels against a bot', () => {
  let server: TestServer;
  before(async () => {
    // The jobs have to run for a bot to move at all, and a delay of 0 lets it move as soon as its
    // turn comes.
    server = await startTestServer({ jobs: true, config: { botDelayMs: 0 } });
  });
  after(() => server.stop());

  // Polls because the bot moves in the background, with no request to await. It gives up after 200
  // tries with 25 ms between them, about five seconds plus the time of the checks, and throws so
  // that the test fails with a clear reason.
  async function waitFor(check: () => Promise<boolean>): Promise<void> {
    for (let i = 0; i < 200; i += 1) {
      if (await check()) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error('the bot did not move');
  }

  it('gives a lone newcomer a bot, which plays its turns by itself', async () => {
    const a = await createTestUser(server);
    const created = await createGame(server, a.token, []);
    const game = created.data!.createGame;
    const botId = game.teamB[0]!._id;
    assert.match(botId, /^bot-/);
    await playRound(server, a.token, game.rounds[0]!._id, ALL_RIGHT_FAST);
    // The bot plays both rounds in one turn, so its second round being complete means the turn is
    // back with the player.
    await waitFor(async () => {
      const g = (await getGame(server, a.token, game._id)).data!.game;
      return g.rounds[1]!.teamB.status === 'completed';
    });
    const mid = (await getGame(server, a.token, game._id)).data!.game;
    assert.notEqual(mid.rounds[1]!.category, null);
    // The bot chose the second playlist itself, and it must differ from the one the player started
    // with.
    assert.notEqual(mid.rounds[1]!.category!._id, 'pl-summer-hits');
    await playRound(server, a.token, game.rounds[1]!._id, ALL_RIGHT_FAST);
    const done = (await getGame(server, a.token, game._id)).data!.game;
    assert.equal(done.status, 'completed');
    // The result depends on how the bot answered, so the test asks only that there is one.
    assert.notEqual(done.winner, 'pending');
  });

  it('waits its whole delay once the turn is its own, even when a sweep looked at the game first', async () => {
    const slow = await startTestServer({
      jobs: true,
      config: { botDelayMs: 800, sweepIntervalMs: 40 },
    });
    try {
      const a = await createTestUser(slow);
      const game = (await createGame(slow, a.token, [])).data!.createGame;
      // By now a sweep has set the bot a timer on this game that runs out in about 400 ms.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await playRound(slow, a.token, game.rounds[0]!._id, ALL_RIGHT_FAST);
      // Read after the last answer has returned, so it lies slightly later than the moment the
      // server passed the turn, and the measured wait comes out a little short.
      const passed = Date.now();
      for (let i = 0; i < 200; i += 1) {
        const g = (await getGame(slow, a.token, game._id)).data!.game;
        if (g.rounds[0]!.teamB.status === 'completed') break;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      const waited = Date.now() - passed;
      // A timer left over from the early sweep would fire after about 400 ms, a fresh one after
      // 800. The limit of 600 separates the two and leaves 200 ms for the delay in measuring.
      assert.ok(waited >= 600, `the bot moved ${waited} ms after the turn became its own`);
    } finally {
      await slow.stop();
    }
  });

  // Who a random opponent is, each case on a server of its own (every player there counts).
  const fair: Array<{
    name: string;
    level: number;
    /**
     * How many games the player has already started; with three, people may be drawn as well as
     * bots.
     */
    games: number;
    /**
     * A second person on the server, and how far the clock moves on after they were created.
     */
    other?: { level: number; idleMs: number };
    /**
     * Either that second person, or a pattern that the id of the drawn bot must match.
     */
    opponent: 'other' | RegExp;
  }> = [
    {
      name: 'a newcomer plays a bot of level 1 or 2',
      level: 1,
      games: 0,
      opponent: /^bot-(melody|groove)$/,
    },
    {
      name: 'a newcomer, even with a person of their level about, plays a bot',
      level: 1,
      games: 2,
      other: { level: 1, idleMs: 0 },
      opponent: /^bot-(melody|groove)$/,
    },
    {
      name: 'after three games, a person of a near level active a minute ago',
      level: 3,
      games: 3,
      other: { level: 5, idleMs: 60_000 },
      opponent: 'other',
    },
    {
      name: 'a person far above is no fair match: a bot of the band',
      level: 3,
      games: 3,
      other: { level: 9, idleMs: 0 },
      opponent: /^bot-(groove|tempo)$/,
    },
    {
      name: 'a person who left minutes ago is not waited for: a bot of the band',
      level: 7,
      games: 3,
      other: { level: 7, idleMs: 10 * 60_000 },
      opponent: /^bot-chorus$/,
    },
    { name: 'level 10 plays the strongest bot', level: 10, games: 3, opponent: /^bot-maestro$/ },
  ];
  for (const c of fair) {
    it(`draws a fair random opponent: ${c.name}`, async () => {
      // Five minutes is the limit for counting as active: the person idle for one minute is still
      // eligible, the one idle for ten is not.
      const own = await startTestServer({ config: { activePlayerMs: 5 * 60_000 } });
      try {
        const player = await createTestUser(own, { level: c.level, score: 0 });
        const before = await createTestUser(own, { level: c.level });
        // The opponent is named, so no random draw takes place here. The games stay unplayed;
        // creating them is enough to count.
        for (let i = 0; i < c.games; i += 1) await createGame(own, player.token, [before.id]);
        // The earlier opponent is busy with them; only `other` is free and maybe active.
        await own.app.services.db
          .updateTable('users')
          .set({ last_active_at: new Date(0).toISOString() })
          .where('id', '=', before.id)
          .execute();
        // Created only after the earlier opponent was set inactive, so that update cannot touch
        // this person.
        const other = c.other ? await createTestUser(own, { level: c.other.level }) : undefined;
        own.clock.advance(c.other?.idleMs ?? 0);
        // Comes after the clock has moved, otherwise the player would look as idle as the other
        // person.
        await own.app.services.db
          .updateTable('users')
          .set({ last_active_at: own.clock.now().toISOString() })
          .where('id', '=', player.id)
          .execute();
        const created = await createGame(own, player.token, []);
        assert.equal(created.errors, undefined, JSON.stringify(created.errors));
        const opponent = created.data!.createGame.teamB[0]!._id;
        if (c.opponent === 'other') assert.equal(opponent, other?.id);
        else assert.match(opponent, c.opponent);
      } finally {
        await own.stop();
      }
    });
  }
});
