/*
 * Plays the part of a scripted player against running servers and checks that what is learnt from
 * one question does not help with another. Four suites each start a server of their own: one
 * compares deliveries of the same songs, one measures answer times, one lets a script learn from
 * whole duels, and one covers the daily song with its video tickets and prize. Time passes through
 * the server's fake clock, which the tests move by hand, and correctOf supplies the right answer
 * where a test needs it. Places of answers count from 1 in requests and verdicts but from 0 in the
 * arrays, so many lines convert by one.
 */
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { minExperienceFor } from '../src/players/progression.ts';
import { parseRateRules } from '../src/rateLimit.ts';
import { forgetOldDeliveries } from '../src/deliveries/service.ts';
import { createTestUser, startTestServer, type TestServer } from './helpers.ts';
import { correctOf, createGame, getGame, openClip, roundSongs, sendAnswer } from './play.ts';

// What a cheating player could do from outside with a script and two accounts of their own, and
// what the server makes of it: nothing in a question names its song beyond that question, the
// server's clock decides the time, and the daily song's tries and prize are the server's.

type Song = { _id: string; url: string; answers: string[] };
const OPEN = { level: 5, score: minExperienceFor(5) };
/**
 * Undefined stands for a reply without an error code, which the tests below use to assert that a
 * call went through.
 */
const code = (res: { errors?: Array<{ extensions?: { code?: string } }> }) =>
  res.errors?.[0]?.extensions?.code;
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('integrity: a table of earlier deliveries names no song', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  /** Both players of one round get the same five songs, each delivered to them apart. */
  async function bothSides() {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    const game = (await createGame(server, a.token, [b.id])).data!.createGame;
    const roundId = game.rounds[0]!._id;
    const side = async (token: string) =>
      (await roundSongs(server, token, roundId)).data!.round.songs as Song[];
    return { a: await side(a.token), b: await side(b.token), roundId };
  }

  const catalogueIds = async () =>
    (await server.app.services.db.selectFrom('songs').select('id').execute()).map((s) => s.id);

  // Each key a script could file an earlier question under; for the same song delivered to two
  // players (or twice), the keys must differ, or the first delivery's verdict answers the second.
  const keys: Array<[string, (song: Song, bytes: Buffer) => string]> = [
    ['song id', (s) => s._id],
    ['clip address', (s) => s.url],
    ['clip bytes', (_s, bytes) => sha(bytes)],
  ];
  for (const [name, key] of keys) {
    it(`lookup by ${name}: the same song delivered twice shares nothing`, async () => {
      const { a, b } = await bothSides();
      // Songs are compared by position, which means something only while both sides list the
      // round's songs in the same order. The clip is opened for every key, though only the hash
      // uses its bytes.
      for (let i = 0; i < a.length; i += 1) {
        const ka = key(a[i]!, await openClip(server, a[i]!.url));
        const kb = key(b[i]!, await openClip(server, b[i]!.url));
        assert.notEqual(ka, kb, `question ${i}`);
      }
    });
  }

  it('lookup by address: no catalogue id and no stable path in a song id or clip address', async () => {
    const ids = await catalogueIds();
    const { a } = await bothSides();
    for (const song of a) {
      for (const id of ids) {
        assert.ok(!song._id.includes(id) && !song.url.includes(id), `${song.url} names ${id}`);
      }
      assert.match(song.url, /\/media\/clips\/[A-Za-z0-9_-]{22}\.mp3$/);
    }
  });

  it('lookup by order and choice set: the same song comes with other wrong choices and places', async () => {
    // One song delivered many times (a question of many rounds).
    const seen = new Map<string, { count: number; places: Set<number>; sets: Set<string> }>();
    for (let n = 0; n < 12; n += 1) {
      const { a, b } = await bothSides();
      for (const song of [...a, ...b]) {
        // correctOf counts places from 1. The text of the right answer serves as the song's
        // identity here, because its id is different at each delivery.
        const right = song.answers[(await correctOf(server, song._id)) - 1]!;
        const entry = seen.get(right) ?? { count: 0, places: new Set(), sets: new Set() };
        entry.count += 1;
        entry.places.add(song.answers.indexOf(right));
        entry.sets.add([...song.answers].sort().join('|'));
        seen.set(right, entry);
      }
    }
    // 120 deliveries of a 24-song playlist: every song met several times, never with one fixed
    // set of choices, and the right one not always in one place.
    const met = [...seen.entries()].filter(([, e]) => e.count >= 3);
    assert.ok(met.length >= 10, `${met.length} songs met three times or more`);
    for (const [right, e] of met) {
      assert.ok(e.sets.size > 1, `${right}: always the same four choices`);
    }
    // If places are drawn evenly, three deliveries share one place once in 16 times, so one song
    // that moved is enough here, while the loop above asks every song for a second set of choices.
    assert.ok(met.some(([, e]) => e.places.size > 1));
  });

  it('the old addresses of the built-in clips answer nothing', async () => {
    const res = await fetch(`${server.url}/media/clips/pl-summer-hits-001.wav`);
    // 404 means an address the server does not know; a clip whose time has run out answers 410
    // instead, as a later test shows.
    assert.equal(res.status, 404);
  });
});

describe('integrity: the server decides how long an answer took', () => {
  let server: TestServer;
  before(async () => {
    // Set here so that the numbers in the cases below do not depend on the defaults. With an
    // allowance of 2500 ms, an answer 6200 ms after the fetch leaves 3700 ms, which is credited as
    // 3 s; one after 2000 ms leaves nothing, so the claim of 1 s stands; one after 13000 ms leaves
    // 10500 ms, past the 10 s recorded for a time-out.
    server = await startTestServer({ config: { answerAllowanceMs: 2500, earliestAnswerMs: 700 } });
  });
  after(() => server.stop());

  /** One question of a fresh duel, answered right with a claim after `play` on the clock. */
  async function duelAnswer(play: { fetch: boolean; waitMs: number; claimed: number }) {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    const game = (await createGame(server, a.token, [b.id])).data!.createGame;
    const roundId = game.rounds[0]!._id;
    const [song] = (await roundSongs(server, a.token, roundId)).data!.round.songs as Song[];
    if (play.fetch) await fetch(song!.url).then((r) => r.arrayBuffer());
    server.clock.advance(play.waitMs);
    const right = await correctOf(server, song!._id);
    const res = await sendAnswer(server, a.token, roundId, song!._id, right, play.claimed);
    // An answer given too early or too late is accepted without an error and recorded as wrong,
    // with the time 10.
    assert.equal(res.errors, undefined);
    // The result is read back from the game, so the test sees what counts for the duel rather than
    // the mutation's reply. The comparison is strict, so the response must hold correct and time
    // and nothing else.
    const view = (await getGame(server, a.token, game._id)).data!.game;
    return view.rounds[0]!.teamA.responses[0]!;
  }

  // The same question in a survival run. Creating the run hands out its songs, so there is no
  // separate round request, and the result comes straight from the reply to the answer.
  async function runAnswer(play: { fetch: boolean; waitMs: number; claimed: number }) {
    const p = await createTestUser(server, { level: 4, score: minExperienceFor(4) });
    const run = await server.gql<{ createSurvivalGame: { _id: string; songs: Song[] } }>(
      'mutation { createSurvivalGame { _id songs { _id url answers } } }',
      {},
      p.token,
    );
    const { _id, songs } = run.data!.createSurvivalGame;
    if (play.fetch) await fetch(songs[0]!.url).then((r) => r.arrayBuffer());
    server.clock.advance(play.waitMs);
    const res = await server.gql<{ setSurvivalGameAnswer: { points: number; runEnded: boolean } }>(
      `mutation ($id: ID!, $s: String!, $a: Int!, $t: Int!) {
        setSurvivalGameAnswer(survivalGameId: $id, songId: $s, answerGiven: $a, time: $t) { points runEnded } }`,
      { id: _id, s: songs[0]!._id, a: await correctOf(server, songs[0]!._id), t: play.claimed },
      p.token,
    );
    assert.equal(res.errors, undefined);
    return res.data!.setSurvivalGameAnswer;
  }

  // Time 0 claimed each time; what the server saw decides. A right answer in the survival run
  // is worth 15 − seconds; a time-out ends the run with nothing.
  const cases: Array<{
    name: string;
    play: { fetch: boolean; waitMs: number; claimed: number };
    duel: { correct: boolean; time: number };
    run: { points: number; runEnded: boolean };
  }> = [
    {
      name: 'answered 19 ms after the round was handed out, its clip never fetched',
      play: { fetch: false, waitMs: 19, claimed: 0 },
      duel: { correct: false, time: 10 },
      run: { points: 0, runEnded: true },
    },
    {
      name: 'answered 19 ms after its clip was fetched: before it could be heard',
      play: { fetch: true, waitMs: 19, claimed: 0 },
      duel: { correct: false, time: 10 },
      run: { points: 0, runEnded: true },
    },
    {
      name: 'answered 6.2 s after the clip, claiming 0 s: credited 3 s',
      play: { fetch: true, waitMs: 6200, claimed: 0 },
      duel: { correct: true, time: 3 },
      run: { points: 12, runEnded: false },
    },
    {
      name: 'answered within the allowance, claiming 1 s: the claim holds',
      play: { fetch: true, waitMs: 2000, claimed: 1 },
      duel: { correct: true, time: 1 },
      run: { points: 14, runEnded: false },
    },
    {
      name: 'answered after the clock ran out, claiming 2 s: a time-out',
      play: { fetch: true, waitMs: 13_000, claimed: 2 },
      duel: { correct: false, time: 10 },
      run: { points: 0, runEnded: true },
    },
  ];
  // Each case runs as a duel and as a survival run, so both ways of answering must judge time
  // alike: 3 s in the duel goes with 15 − 3 = 12 points in the run.
  for (const c of cases) {
    it(`duel: ${c.name}`, async () => {
      assert.deepEqual(await duelAnswer(c.play), c.duel);
    });
    it(`survival: ${c.name}`, async () => {
      assert.deepEqual(await runAnswer(c.play), c.run);
    });
  }

  it('forgets deliveries once every question they served is over, and only those', async () => {
    const db = server.app.services.db;
    const retention = server.app.services.config.deliveryRetentionMs;
    const a = await createTestUser(server);
    const old = (await createGame(server, a.token)).data!.createGame;
    const oldSongs = (await roundSongs(server, a.token, old.rounds[0]!._id)).data!.round.songs;
    // From here the old questions age by the whole retention, and one more millisecond is added
    // below. At the sweep they are retention + 1 ms old and the fresh ones 1 ms.
    server.clock.advance(retention);
    const fresh = (await createGame(server, a.token)).data!.createGame;
    const freshSongs = (await roundSongs(server, a.token, fresh.rounds[0]!._id)).data!.round.songs;
    server.clock.advance(1);
    const gone = await forgetOldDeliveries(db, server.clock.now(), retention);
    // At least, not exactly: earlier tests of this suite left deliveries in the same database, and
    // the sweep can take those too.
    assert.ok(gone >= oldSongs.length);
    // A song's _id is the id of its row in deliveries, so counting these rows tells which
    // questions are still known.
    const left = async (songs: Song[]) =>
      (
        await db
          .selectFrom('deliveries')
          .select('id')
          .where(
            'id',
            'in',
            songs.map((x) => x._id),
          )
          .execute()
      ).length;
    assert.equal(await left(oldSongs), 0);
    assert.equal(await left(freshSongs), freshSongs.length);
  });

  it('a clip address is gone a while after its first fetch', async () => {
    const a = await createTestUser(server);
    const game = (await createGame(server, a.token)).data!.createGame;
    const [song] = (await roundSongs(server, a.token, game.rounds[0]!._id)).data!.round
      .songs as Song[];
    assert.equal((await fetch(song!.url)).status, 200);
    server.clock.advance(server.app.services.config.clipOpenMs + 1);
    assert.equal((await fetch(song!.url)).status, 410);
  });
});

describe('integrity: a script learning from 100 own duels answers at chance', () => {
  let server: TestServer;
  before(async () => {
    // A hundred duels between two accounts: more than the budget of new games allows a minute.
    server = await startTestServer({ config: { rateLimits: parseRateRules('off') } });
  });
  after(() => server.stop());

  // playDuel asks 20 questions: two rounds of five songs, each played by both accounts. The first
  // 100 duels fill the tables with 2000 verdicts, and 30 more are scored with the tables left
  // alone, which makes 600 picks.
  it('lookup by id, address, choice text or order of 100 duels helps no more than a guess', async (t) => {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    // What the script learns, filed every way it can: the right text by song id and address,
    // and how often each choice text was right when shown.
    const byId = new Map<string, string>();
    const byUrl = new Map<string, string>();
    const shown = new Map<string, { right: number; seen: number }>();
    // Takes in one verdict. The right text gains in both right and seen, the other choices only in
    // seen, so a text shown 8 times and right twice scores 2 / 8 = 0.25.
    const learn = (song: Song, correctAnswer: number) => {
      const right = song.answers[correctAnswer - 1]!;
      byId.set(song._id, right);
      byUrl.set(song.url, right);
      for (const text of song.answers) {
        const s = shown.get(text) ?? { right: 0, seen: 0 };
        s.seen += 1;
        if (text === right) s.right += 1;
        shown.set(text, s);
      }
    };
    /** The script's best pick: an exact lookup, else the text most often right so far. */
    const pick = (song: Song): number => {
      const known = byId.get(song._id) ?? byUrl.get(song.url);
      // A remembered text is used only if it is among the choices offered now; indexOf gives 0 to
      // 3 and the server wants 1 to 4.
      if (known && song.answers.includes(known)) return song.answers.indexOf(known) + 1;
      const score = (t: string) => {
        const s = shown.get(t);
        return s ? s.right / s.seen : 0.25;
      };
      let best = 0;
      song.answers.forEach((t, i) => {
        // Strictly greater, so the earliest choice wins a tie; with nothing learnt yet all four
        // score 0.25 and the pick is 1.
        if (score(t) > score(song.answers[best]!)) best = i;
      });
      return best + 1;
    };

    /** Plays one whole duel between the two accounts, `onQuestion` deciding each answer. */
    const playDuel = async (
      onQuestion: (song: Song) => number,
      after: (s: Song, c: number) => void,
    ) => {
      const game = (await createGame(server, a.token, [b.id])).data!.createGame;
      const [r0, r1] = game.rounds;
      // The order of turns: a opens the first round, b answers it and goes straight on to the
      // second, and a closes that one. Only b's request for the first round names a playlist.
      const sides: Array<[string, string, string[] | undefined]> = [
        [a.token, r0!._id, undefined],
        [b.token, r0!._id, ['pl-summer-hits']],
        [b.token, r1!._id, undefined],
        [a.token, r1!._id, undefined],
      ];
      for (const [token, roundId, categories] of sides) {
        const songs = (await roundSongs(server, token, roundId, categories)).data!.round
          .songs as Song[];
        for (const song of songs) {
          // No clip fetched: the script does not listen, it only reads the verdicts.
          const res = await sendAnswer(server, token, roundId, song._id, onQuestion(song), 0);
          assert.equal(res.errors, undefined, JSON.stringify(res.errors));
          // The callback gets the server's verdict, which names the right place whatever was
          // answered. That is why sending 1 every time is enough for the script to learn from.
          after(song, res.data!.setGameAnswer.correctAnswer);
        }
      }
    };

    for (let n = 0; n < 100; n += 1) await playDuel(() => 1, learn);
    // A script that learnt too little would score at chance for the wrong reason, so it must have
    // met at least as many texts as the playlist has songs.
    assert.ok(shown.size >= 24, `${shown.size} texts learnt`);

    let right = 0;
    let asked = 0;
    // Scored apart from the answers sent (which the server counts as unheard): the picks
    // against the verdicts, on fresh duels.
    for (let n = 0; n < 30; n += 1) {
      await playDuel(
        (song) => pick(song),
        (song, correctAnswer) => {
          asked += 1;
          if (pick(song) === correctAnswer) right += 1;
        },
      );
    }
    const rate = right / asked;
    t.diagnostic(`after 100 duels the script was right ${right} of ${asked} times`);
    // Chance is 25 %. The questions of one duel share a playlist, so they are not independent
    // draws: 600 of them keep a run's rate within about ±2 points of its mean (26 to 27 %).
    assert.ok(rate < 0.33, `the script was right ${right} of ${asked} times`);
  });
});

describe('integrity: the daily song', () => {
  let server: TestServer;
  let keys: Server;
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  // The id is published as a number in the key list and sent as text in the callback, so both are
  // made from this one constant.
  const KEY_ID = '3335741209';
  before(async () => {
    // The advertising network's published keys, as a local stand-in serves them.
    keys = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          keys: [{ keyId: Number(KEY_ID), pem: publicKey.export({ type: 'spki', format: 'pem' }) }],
        }),
      );
    });
    // The key server must be listening before the game server starts, because its port, chosen by
    // the system, goes into the configuration.
    await new Promise<void>((resolve) => keys.listen(0, '127.0.0.1', resolve));
    server = await startTestServer({
      config: {
        adVerifierKeysUrl: `http://127.0.0.1:${(keys.address() as AddressInfo).port}/keys.json`,
      },
    });
  });
  after(async () => {
    await server.stop();
    keys.close();
  });

  const CREATE = 'mutation { createDailySongGame { song { _id url answers } } }';
  const ANSWER = `mutation ($s: ID!, $a: Int!) {
    setDailySongGameAnswer(songId: $s, answerGiven: $a) { correctAnswer answers } }`;
  const TICKET = 'mutation { startRewardedVideo { _id seconds } }';
  // The ticket is nullable in this mutation so that the case with no ticket can send null and get
  // as far as the server's own check.
  const EXPAND = 'mutation ($t: ID) { expandDailySongTries(ticket: $t) { alreadyPlayed } }';
  const open = async (token: string) => {
    const song = (await server.gql<{ createDailySongGame: { song: Song } }>(CREATE, {}, token))
      .data!.createDailySongGame.song;
    await openClip(server, song.url);
    return song;
  };
  const ticket = async (token: string) =>
    (await server.gql<{ startRewardedVideo: { _id: string } }>(TICKET, {}, token)).data!
      .startRewardedVideo._id;
  /** A player whose first try was wrong: the verdict's right text is what they know. */
  const afterWrong = async () => {
    const p = await createTestUser(server, OPEN);
    const song = await open(p.token);
    const right = await correctOf(server, song._id);
    // The answer sent is always a different place from 1 to 4: a right place of 1 gives 2, and 4
    // goes round to 1.
    const verdict = await server.gql<{
      setDailySongGameAnswer: { correctAnswer: number; answers: string[] };
    }>(ANSWER, { s: song._id, a: (right % 4) + 1 }, p.token);
    const v = verdict.data!.setDailySongGameAnswer;
    return { p, first: song, known: v.answers[v.correctAnswer - 1]! };
  };
  /** The network's signed callback for a watched video. */
  const callback = (fields: Record<string, string>, signer = privateKey) => {
    // The signature covers this exact string, so it is built once and used unchanged in the
    // address. The caller's fields come last and replace a default of the same name.
    const content = new URLSearchParams({
      ad_network: '5450213213286189855',
      ad_unit: '1234567890',
      reward_amount: '1',
      reward_item: 'try',
      timestamp: String(server.clock.now().getTime()),
      ...fields,
    }).toString();
    const signature = sign('sha256', Buffer.from(content), signer).toString('base64url');
    // signature and key_id follow the signed part and are not covered by it. key_id names the
    // published key even when another signer is passed, so such a callback fails on the signature
    // and not on an unknown key.
    return fetch(`${server.url}/ads/rewarded?${content}&signature=${signature}&key_id=${KEY_ID}`);
  };

  it('gives each player their own song and order: one verdict answers nobody else', async () => {
    const { known } = await afterWrong();
    let solved = 0;
    for (let i = 0; i < 20; i += 1) {
      const other = await createTestUser(server, OPEN);
      const song = await open(other.token);
      const at = song.answers.indexOf(known);
      const res = await server.gql<{ setDailySongGameAnswer: { correctAnswer: number } }>(
        ANSWER,
        { s: song._id, a: at >= 0 ? at + 1 : 1 },
        other.token,
      );
      // Only a hit through the known text counts; when it is not among the choices, place 1 is
      // sent as a filler and is not scored even if right.
      if (at >= 0 && res.data!.setDailySongGameAnswer.correctAnswer === at + 1) solved += 1;
    }
    assert.ok(solved <= 3, `${solved} of 20 answered from another player's verdict`);
  });

  it('second try from the first verdict: another song, which the first verdict does not answer', async () => {
    let solved = 0;
    for (let i = 0; i < 20; i += 1) {
      const { p, first, known } = await afterWrong();
      const t = await ticket(p.token);
      server.clock.advance(server.app.services.config.standInVideoMs);
      assert.equal(code(await server.gql(EXPAND, { t }, p.token)), undefined);
      const second = await open(p.token);
      // A different id shows that a new question was handed out, but ids differ even for the same
      // song; the count below is what shows that the first verdict no longer helps.
      assert.notEqual(second._id, first._id);
      const at = second.answers.indexOf(known);
      if (at >= 0 && at + 1 === (await correctOf(server, second._id))) solved += 1;
    }
    assert.ok(solved <= 3, `${solved} of 20 second tries answered from the first verdict`);
  });

  const proofs: Array<[string, (p: { id: string; token: string }) => Promise<string | null>]> = [
    ['no ticket at all', async () => null],
    ['a made-up ticket', async () => 'made-up-ticket'],
    ['a stand-in ticket before its full length', async (p) => ticket(p.token)],
    [
      "another player's watched ticket",
      async () => {
        const other = await createTestUser(server, OPEN);
        const t = await ticket(other.token);
        server.clock.advance(server.app.services.config.standInVideoMs);
        return t;
      },
    ],
    [
      'a callback signed with a key that is not the network’s',
      async (p) => {
        const t = await ticket(p.token);
        const forged = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
        const res = await callback(
          { custom_data: t, transaction_id: `f${t}`, user_id: p.id },
          forged,
        );
        assert.equal(res.status, 403);
        return t;
      },
    ],
  ];
  for (const [name, proof] of proofs) {
    it(`video try without proof: ${name} opens nothing`, async () => {
      const { p } = await afterWrong();
      const t = await proof(p);
      assert.equal(code(await server.gql(EXPAND, { t }, p.token)), 'FORBIDDEN');
      const day = await server.gql<{ dailyGame: { allowPlayAgain: boolean } }>(
        '{ dailyGame { allowPlayAgain } }',
        {},
        p.token,
      );
      // The refusal must not use up the offer: the player can still earn the second try.
      assert.equal(day.data!.dailyGame.allowPlayAgain, true);
    });
  }

  it('video try with the network’s signed callback opens the second try, once', async () => {
    const { p } = await afterWrong();
    const t = await ticket(p.token);
    // The clock has not been moved since the ticket was taken, so it is this callback that
    // confirms it, not the video's length.
    const res = await callback({ custom_data: t, transaction_id: `tx-${t}`, user_id: p.id });
    assert.equal(res.status, 200);
    assert.equal(code(await server.gql(EXPAND, { t }, p.token)), undefined);
    // The same confirmation does not serve a second ticket.
    const again = await ticket(p.token);
    await callback({ custom_data: again, transaction_id: `tx-${t}`, user_id: p.id });
    const row = await server.app.services.db
      .selectFrom('video_tickets')
      .select('verified_at')
      .where('id', '=', again)
      .executeTakeFirstOrThrow();
    // The transaction id is the same as before, so the second ticket must stay unconfirmed. The
    // row is read directly, and the status of the repeated callback is left open.
    assert.equal(row.verified_at, null);
  });

  it('chosen tile: a claim naming x500 coins gets what the server drew, not always x500', async () => {
    const won = new Map<string, number>();
    for (let i = 0; i < 30; i += 1) {
      const p = await createTestUser(server, OPEN);
      const song = await open(p.token);
      await server.gql(ANSWER, { s: song._id, a: await correctOf(server, song._id) }, p.token);
      const res = await server.gql<{ setDailyGameUserReward: { prize: { won: { id: string } } } }>(
        'mutation { setDailyGameUserReward(reward: "x500", type: "coin") { prize { won { id } } } }',
        {},
        p.token,
      );
      const id = res.data!.setDailyGameUserReward.prize.won.id;
      won.set(id, (won.get(id) ?? 0) + 1);
      const me = await server.gql<{ me: { coins: number } }>('{ me { coins } }', {}, p.token);
      // The player starts with 0 coins, so a balance of 500 would mean that the named tile was
      // paid although another was drawn.
      if (id !== 'coin3') assert.notEqual(me.data!.me.coins, 500);
    }
    // A server that obeyed the claim would give coin3 in all 30 runs and so only one kind of
    // prize; drawn prizes must leave it under half and show at least four kinds.
    assert.ok((won.get('coin3') ?? 0) < 15, JSON.stringify([...won]));
    assert.ok(won.size >= 4, JSON.stringify([...won]));
  });
});
