/*
 * Starts a background job through two sets of services over the same data and checks that its
 * effect happens once: one timeout, one payout, one turn played. A test sets the scene through the
 * server, runs the job on both sides together, then adds up what the two report, since either may
 * be the one that does the work. Stored rows, turn events and push notices are checked for
 * duplicates as well. The last suite covers the lock that normally leaves the work to one process,
 * including the handover.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { sql } from 'kysely';

import type { Services } from '../src/context.ts';
import { playBotTurns } from '../src/bots/play.ts';
import { sweep, TURN_TOPIC, type TurnEvent } from '../src/duels/service.ts';
import { createPubSub } from '../src/pubsub.ts';
import { createRecordingPushSender } from '../src/push.ts';
import { minExperienceFor } from '../src/players/progression.ts';
import { settleEndedContests } from '../src/survival/service.ts';
import { openDb } from '../src/store/db.ts';
import { leadWork, type Lead } from '../src/store/lead.ts';
import { postgresServer, storeName } from './databases.ts';
import {
  recordingLog,
  createTestUser,
  eventually,
  startTestServer,
  type TestServer,
} from './helpers.ts';
import {
  ALL_RIGHT_FAST,
  createGame,
  getGame,
  openClip,
  playRound,
  playSurvivalRun,
  roundSongs,
  sendAnswer,
} from './play.ts';

// The region's background work (sweep, contest settlement, bot moves) normally runs in one
// process at a time, but two processes may run it at the same moment while the lock changes
// hands. Here a second "process" (its own connections on PostgreSQL, its own pub/sub and push
// sender) runs each job at the same moment as the server's own services.

interface Process {
  services: Services;
  push: ReturnType<typeof createRecordingPushSender>;
  turns: TurnEvent[];
}

async function twoProcesses(
  work: (server: TestServer, one: Process, two: Process) => Promise<void>,
): Promise<void> {
  const server = await startTestServer();
  const log = recordingLog();
  const location = server.app.services.config.databaseUrl;
  // SQLite has one connection per file: the second process shares it, so the two interleave at
  // every await as two processes would at every statement.
  const db = location ? await openDb(location, { poolSize: 4, log }) : server.app.services.db;
  // Collecting events goes on until the pub/sub is closed, so the loop is started without being
  // awaited. Events can reach turns a little after the job has returned, which is why tests wait
  // for them.
  const process = (services: Services, push: Process['push']): Process => {
    const turns: TurnEvent[] = [];
    void (async () => {
      for await (const event of services.pubsub.subscribe<TurnEvent>(TURN_TOPIC)) turns.push(event);
    })();
    return { services, push, turns };
  };
  const one = process(server.app.services, server.push);
  const push = createRecordingPushSender(log);
  // Whatever is not overridden here is shared with the server's own services.
  const two = process({ ...server.app.services, db, push, pubsub: createPubSub(), log }, push);
  try {
    await work(server, one, two);
  } finally {
    // Closed here only when it was opened here. In the SQLite case it is the server's own
    // connection, which is still needed until the server stops.
    if (location) await db.destroy();
    await two.services.pubsub.close();
    await server.stop();
  }
}

/**
 * Both runs start before either is awaited, so their steps can interleave. Awaiting the first
 * before starting the second would test a repeat, not a race.
 */
const both = <T>(run: (s: Services) => Promise<T>, one: Process, two: Process) =>
  Promise.all([run(one.services), run(two.services)]);

/** Forgets what the processes announced and sent so far. */
const forget = (...processes: Process[]) => {
  // Emptied in place, because the event loop and the push sender keep adding to these same arrays.
  for (const p of processes) {
    p.turns.length = 0;
    p.push.sent.length = 0;
  }
};

const noticesTo = (userId: string, ...processes: Process[]) =>
  processes.flatMap((p) => p.push.sent).filter((n) => n.userId === userId);

describe(`work run by two processes at once on ${storeName}`, () => {
  it('times out a forgotten side once', () =>
    twoProcesses(async (server, one, two) => {
      const [a, b] = [await createTestUser(server), await createTestUser(server)];
      const game = (await createGame(server, a.token, [b.id])).data!.createGame;
      const roundId = game.rounds[0]!._id;
      const songs = (await roundSongs(server, a.token, roundId)).data!.round.songs;
      // Player A answers two of the five songs and then goes quiet, leaving three for the sweep to
      // fill in.
      for (const song of songs.slice(0, 2)) {
        await openClip(server, song.url);
        assert.equal(
          (await sendAnswer(server, a.token, roundId, song._id, 1, 3)).errors,
          undefined,
        );
      }
      server.clock.advance(11 * 60 * 1000);
      forget(one, two);

      // Which side wins the race is not fixed, so the two counts are added: the sum must be 1,
      // whether it comes as 1 and 0 or as 0 and 1.
      const results = await both(sweep, one, two);
      assert.equal(
        results.reduce((n, r) => n + r.timedOut, 0),
        1,
      );
      const answers = await server.app.services.db
        .selectFrom('responses')
        .select(['position', 'answer_given'])
        .where('round_id', '=', roundId)
        .where('team', '=', 'teamA')
        .orderBy('position')
        .execute();
      // Positions 0 and 1 keep the answer the player gave, 1; positions 2 to 4 hold the 10 written
      // by the sweep. Filling them twice would show up as extra rows.
      assert.deepEqual(
        answers.map((r) => [r.position, r.answer_given]),
        [
          [0, 1],
          [1, 1],
          [2, 10],
          [3, 10],
          [4, 10],
        ],
      );
      await eventually(() => one.turns.length + two.turns.length > 0, 'the turn event');
      assert.deepEqual(
        [...one.turns, ...two.turns].map((t) => [t.gameId, t.nextUserId]),
        [[game._id, b.id]],
      );
    }));

  it('ends a game left waiting for a week once, paying its winner once', () =>
    twoProcesses(async (server, one, two) => {
      const [a, b] = [await createTestUser(server), await createTestUser(server)];
      const game = (await createGame(server, a.token, [b.id])).data!.createGame;
      await playRound(server, a.token, game.rounds[0]!._id, ALL_RIGHT_FAST);
      // This earlier notice has to arrive before the lists are cleared. If it came later, it would
      // be counted among the result notices and B would seem to have been told twice.
      await eventually(() => noticesTo(b.id, one).length > 0, "the notice of B's turn");
      // Eight days puts the game past the week it may wait.
      server.clock.advance(8 * 24 * 60 * 60 * 1000);
      forget(one, two);

      const results = await both(sweep, one, two);
      assert.equal(
        results.reduce((n, r) => n + r.abandoned, 0),
        1,
      );
      const ended = (await getGame(server, a.token, game._id)).data!.game;
      assert.deepEqual([ended.status, ended.winner], ['completed', 'teamA']);
      const coins = await server.app.services.db
        .selectFrom('users')
        .select(['id', 'coins'])
        .where('id', 'in', [a.id, b.id])
        .execute();
      // A second payout would show as 140 for A, while B, created in the same way, stays at 0.
      assert.deepEqual(Object.fromEntries(coins.map((u) => [u.id, u.coins])), {
        [a.id]: 70,
        [b.id]: 0,
      });
      await eventually(() => noticesTo(b.id, one, two).length > 0, 'the result notice');
      // Comparing whole lists of titles catches a duplicate as well as a wrong text: each player
      // must have exactly one.
      assert.deepEqual(
        [a.id, b.id].map((id) => noticesTo(id, one, two).map((n) => n.title)),
        [['¡Has ganado!'], ['Has perdido']],
      );
    }));

  it('pays the places of an ended contest once', () =>
    twoProcesses(async (server, one, two) => {
      const open = { level: 4, score: minExperienceFor(4) };
      const players = [
        await createTestUser(server, open),
        await createTestUser(server, open),
        await createTestUser(server, open),
      ];
      // Three, two and one right answers.
      for (const [i, p] of players.entries()) await playSurvivalRun(server, p.token, 3 - i);
      // Moves the clock to just after midnight UTC, when the contest those runs counted for is
      // over and can be settled.
      server.clock.set('2026-03-03T00:00:01.000Z');

      const settled = await both(settleEndedContests, one, two);
      assert.equal(settled[0] + settled[1], 1);
      const wins = await server.app.services.db
        .selectFrom('survival_wins')
        .select(['user_id', 'place'])
        .orderBy('coins', 'desc')
        .execute();
      // Rows come back with the largest prize first, so they line up with the players, who were
      // created in the order of their scores, 3, 2 and 1.
      assert.deepEqual(
        wins.map((w) => [w.user_id, w.place]),
        players.map((p, i) => [p.id, ['first', 'second', 'third'][i]]),
      );
      const first = await server.app.services.db
        .selectFrom('users')
        .select(['coins', 'hearts'])
        .where('id', '=', players[0]!.id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(first, { coins: 5000, hearts: 10 });
    }));

  it("plays a bot's turn once", () =>
    twoProcesses(async (server, one, two) => {
      const a = await createTestUser(server);
      const game = (await createGame(server, a.token, ['bot-melody'])).data!.createGame;
      await playRound(server, a.token, game.rounds[0]!._id, ALL_RIGHT_FAST);

      await both((s) => playBotTurns(s, game._id), one, two);
      const sides = await server.app.services.db
        .selectFrom('responses')
        .select(['round_id', (eb) => eb.fn.countAll<number>().as('answers')])
        .where('team', '=', 'teamB')
        .where(
          'round_id',
          'in',
          game.rounds.map((r) => r._id),
        )
        .groupBy('round_id')
        .execute();
      // The bot plays its side of both rounds in one go, five answers in each. If both processes'
      // answers were stored, a round would count 10.
      assert.deepEqual(sides.map((s) => s.answers).sort(), [5, 5]);
      const now = (await getGame(server, a.token, game._id)).data!.game;
      // After the bot's move the second round waits for the human side alone.
      assert.deepEqual(
        now.rounds.map((r) => [r.teamA.status, r.teamB.status]),
        [
          ['completed', 'completed'],
          ['pending', 'completed'],
        ],
      );
    }));
});

// On PostgreSQL the skip value is false and the suite runs; otherwise the text is given as the
// reason for skipping.
describe(
  `the lock on the background work on ${storeName}`,
  { skip: !postgresServer && 'an SQLite file is served by one process' },
  () => {
    it('lets one process work at a time and hands over when it stops or loses its connection', async () => {
      const server = await startTestServer();
      const location = server.app.services.config.databaseUrl!;
      const log = recordingLog();
      const dbs = [await openDb(location, { log }), await openDb(location, { log })];
      const working = new Set<number>();
      // The callback runs when a process gets the lock and returns the function that ends its
      // work, so the set holds the indexes of the processes working right now.
      const leads: Lead[] = dbs.map((db, i) =>
        leadWork(db, { name: 'test-jobs', checkMs: 50, log }, () => {
          working.add(i);
          return () => working.delete(i);
        }),
      );
      try {
        await eventually(() => working.size === 1, 'a worker');
        // 200 ms is four times the 50 ms check interval, enough for the waiting process to have
        // tried for the lock again.
        await new Promise((r) => setTimeout(r, 200));
        assert.equal(working.size, 1, 'the other process waits');

        // The lock connection of the worker is cut: it stops, and a process takes over.
        await sql`SELECT pg_terminate_backend(l.pid) FROM pg_locks l
        JOIN pg_database d ON d.oid = l.database AND d.datname = current_database()
        WHERE l.locktype = 'advisory' AND l.granted`.execute(dbs[0]!);
        // This wait has to come before the next one. Until the loss is noticed, the old worker is
        // still in the set, and a check for size 1 would pass without any handover.
        await eventually(
          () => log.lines.some((l) => l.message.startsWith('lock connection lost')),
          'the lost lock to be reported',
        );
        await eventually(() => working.size === 1, 'a worker after the cut');

        // Either process may have taken the lock after the cut, so the current holder is looked up
        // instead of assumed.
        const current = [...working][0]!;
        await leads[current]!.stop();
        // Checked without polling: by the time stop resolves, the work itself must have ended.
        assert.equal(working.has(current), false);
        await eventually(() => working.has(1 - current), 'the other process to take over');
      } finally {
        // One of these was already stopped above, so stop must bear a second call. Leads go before
        // the databases, whose connections they use for the lock.
        for (const lead of leads) await lead.stop();
        for (const db of dbs) await db.destroy();
        await server.stop();
      }
    });
  },
);
