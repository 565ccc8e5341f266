// The boards read running totals kept with each score event and each scoring survival answer.
// After a random series of duels, cancels, survival runs and daily prizes across week and month
// edges, the totals must equal a full recount of what they stand for.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { setTimeout as sleep } from 'node:timers/promises';

import { sql } from 'kysely';
import pg from 'pg';

import { seededRandom } from '../src/catalogue/random.ts';
import { allMigrations } from '../src/store/migrations.ts';
import { isUniqueViolation, migrate, newId, openDb } from '../src/store/db.ts';
import { minExperienceFor } from '../src/players/progression.ts';
import { freshDatabase, postgresServer } from './databases.ts';
import { recountTotals, totalKey } from './recount.ts';
import { createTestUser, startTestServer, type TestServer } from './helpers.ts';
import { correctOf, createGame, openClip, playRound } from './play.ts';

/**
 * The default seed repeats the same draws on every run. TOTALS_SEED tries another series, and the
 * seed stands in the test's title so that a failing one can be played again.
 */
const SEED = Number(process.env.TOTALS_SEED ?? 20260302);

describe('running totals', () => {
  let server: TestServer;
  before(async () => {
    // Late on a Sunday at the end of a month: the series crosses both edges.
    server = await startTestServer();
    // Monday is four hours away and 1 April 52 hours away. The 30 steps below move the clock by
    // two hours on average, about 60 in all, which is enough for both edges.
    server.clock.set('2026-03-29T20:00:00.000Z');
  });
  after(() => server.stop());

  it(`equal a recount after a random series of games (seed ${SEED})`, async () => {
    const random = seededRandom(SEED);
    // Scales a draw to an index: with six players 0.5 gives index 3. The list must not be empty,
    // or the cast would hide an undefined.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const players: Array<Awaited<ReturnType<typeof createTestUser>>> = [];
    for (let i = 0; i < 6; i += 1) {
      players.push(await createTestUser(server, { level: 6, score: minExperienceFor(6) }));
    }
    // Five pairs for one round: a flag that is true about six times in ten, and a whole number
    // from 0 to 10. Each call takes ten draws from the shared generator, so moving a call changes
    // the rest of the series for a given seed.
    const plan = () =>
      Array.from({ length: 5 }, () => [random() < 0.6, Math.floor(random() * 11)] as const);

    for (let step = 0; step < 30; step += 1) {
      // Between 0 and just under 4 hours, always forward, so several steps can share a day and run
      // into its limits.
      server.clock.advance(Math.floor(random() * 4 * 3600 * 1000));
      const a = pick(players);
      // Leaves `a` out, so that nobody is drawn against themselves.
      const b = pick(players.filter((p) => p !== a));
      // One draw chooses the step: below 0.45 a duel, from there to 0.85 a survival run, and the
      // rest a daily song.
      const kind = random();
      if (kind < 0.45) {
        const game = (await createGame(server, a.token, [b.id])).data!.createGame;
        const [r0, r1] = game.rounds;
        await playRound(server, a.token, r0!._id, plan());
        if (random() < 0.25) {
          // Given up half way: the canceller loses points, the other is paid the win.
          const cancel = await server.gql(
            'mutation ($id: ID!) { cancelGame(id: $id) { _id } }',
            { id: game._id },
            pick([a, b]).token,
          );
          assert.equal(cancel.errors, undefined, JSON.stringify(cancel.errors));
          // The game is over, so the remaining rounds can't be played.
          continue;
        }
        await playRound(server, b.token, r0!._id, plan());
        // b goes first in the second round, the reverse of the first, so a closes the duel.
        await playRound(server, b.token, r1!._id, plan(), ['pl-pop-classics']);
        await playRound(server, a.token, r1!._id, plan());
      } else if (kind < 0.85) {
        const run = await server.gql<{
          createSurvivalGame: { _id: string; songs: Array<{ _id: string; url: string }> };
        }>('mutation { createSurvivalGame { _id songs { _id url } } }', {}, a.token);
        if (run.errors) continue; // no attempts left today
        const { _id, songs } = run.data!.createSurvivalGame;
        for (const song of songs) {
          await openClip(server, song.url);
          // Read for every song, though about three answers in ten send 10 instead, which is none
          // of the choices. Runs therefore stop at varied lengths and totals.
          const right = await correctOf(server, song._id);
          const answer = await server.gql<{ setSurvivalGameAnswer: { runEnded: boolean } }>(
            `mutation ($id: ID!, $s: String!, $a: Int!, $t: Int!) {
              setSurvivalGameAnswer(survivalGameId: $id, answerGiven: $a, songId: $s, time: $t) { runEnded } }`,
            { id: _id, s: song._id, a: random() < 0.7 ? right : 10, t: Math.floor(random() * 11) },
            a.token,
          );
          if (answer.data?.setSurvivalGameAnswer.runEnded) break;
        }
      } else {
        const opened = await server.gql<{
          createDailySongGame: { song: { _id: string; url: string } };
        }>('mutation { createDailySongGame { song { _id url } } }', {}, a.token);
        if (opened.errors) continue; // played today
        const { song } = opened.data!.createDailySongGame;
        await openClip(server, song.url);
        await server.gql(
          'mutation ($s: ID!, $a: Int!) { setDailySongGameAnswer(songId: $s, answerGiven: $a) { _id } }',
          { s: song._id, a: await correctOf(server, song._id) },
          a.token,
        );
        // The reward is asked for in its own call after the answer.
        await server.gql('mutation { setDailyGameUserReward { _id } }', {}, a.token);
      }
    }

    const db = server.app.services.db;
    const events = await db.selectFrom('score_events').selectAll().execute();
    // Guards against a series that did almost nothing: with no events the totals and the recount
    // would both be empty and agree.
    assert.ok(events.length > 30, `${events.length} events`);
    const recount = recountTotals(events);
    const totals = await db.selectFrom('score_totals').selectAll().execute();
    // Maps compare without regard to order, so the queries need no sorting, while a missing row,
    // an extra row or a different `reached_at` still fails.
    assert.deepEqual(
      new Map(totals.map((t) => [totalKey(t), { points: t.points, reached_at: t.reached_at }])),
      recount,
    );
    // Two weeks, from 23 and 30 March, and two months, from 1 March and 1 April, make four
    // different starts. Fewer would mean that the series crossed no edge.
    assert.ok(new Set(totals.map((t) => t.period_start)).size >= 4, 'several weeks and months');

    const runs = await db.selectFrom('survival_runs').selectAll().execute();
    const bestRuns = new Map<string, { points: number; points_at: string }>();
    for (const r of runs) {
      const key = `${r.contest_id}|${r.user_id}`;
      const held = bestRuns.get(key);
      // A player's first run enters even with 0 points. After that more points win, and on equal
      // points the earlier time does. Times are compared as text, which works because ISO strings
      // in UTC of the same length sort by time.
      if (
        !held ||
        r.points > held.points ||
        (r.points === held.points && r.points_at < held.points_at)
      ) {
        bestRuns.set(key, { points: r.points, points_at: r.points_at });
      }
    }
    const best = await db.selectFrom('survival_best').selectAll().execute();
    assert.ok(best.length > 0);
    assert.deepEqual(
      new Map(
        best.map((b) => [
          `${b.contest_id}|${b.user_id}`,
          { points: b.points, points_at: b.points_at },
        ]),
      ),
      bestRuns,
    );
  });
});

describe('the migrations that add the totals', () => {
  it('fill them from the events and runs already kept', async () => {
    const added = new Set(['0202_players_score_totals', '0501_survival_best_runs']);
    // On the store under test: the week is worked out in each engine's own SQL.
    const database = await freshDatabase();
    // The database comes up with both tables in place, and the test takes them away again to get
    // the older state.
    const db = await openDb(database.location);
    try {
      // A store as it was before: every migration but the two, then data written the old way.
      await sql`drop table score_totals`.execute(db);
      await sql`drop table survival_best`.execute(db);
      // Kysely skips migrations named in this table, so dropping the tables alone would leave them
      // missing. The table is Kysely's own and not in the typed schema, hence the casts.
      await db
        .deleteFrom('kysely_migration' as never)
        .where('name' as never, 'in', [...added] as never)
        .execute();
      // `createTestUser` gets just a database and a fixed clock, so no server has to start. The
      // casts below hide that the other members of TestServer are absent; a helper that began to
      // use one would fail at run time.
      const store = {
        app: { services: { db } },
        clock: { now: () => new Date('2026-03-02T10:00:00Z') },
      };
      const [a, b] = [
        await createTestUser(store as unknown as TestServer),
        await createTestUser(store as unknown as TestServer),
      ];
      // Dates chosen to pull week and month apart: Sunday 1 March belongs to the new month but
      // still to the week that began on 23 February. The loss on that day must therefore count in
      // March and in the old week.
      const events: Array<[string, number, string]> = [
        [a.id, 50, '2026-02-27T10:00:00.000Z'],
        [a.id, -20, '2026-03-01T10:00:00.000Z'],
        [a.id, 30, '2026-03-02T10:00:00.000Z'],
        [b.id, 70, '2026-03-03T10:00:00.000Z'],
      ];
      await db
        .insertInto('score_events')
        .values(
          events.map(([user_id, points, created_at]) => ({
            id: newId(),
            user_id,
            points,
            source: 'duel',
            created_at,
          })),
        )
        .execute();
      const contest = newId();
      await db
        .insertInto('survival_contests')
        .values({
          id: contest,
          day: '2026-03-02',
          ends_at: '2026-03-03T00:00:00.000Z',
          status: 'pending',
          created_at: '2026-03-02T00:00:00.000Z',
        })
        .execute();
      // User, attempt, points and the time they were reached. a gets to 30 twice, to test the tie,
      // and b has nothing but a run of 0 points.
      const runs: Array<[string, number, number, string]> = [
        [a.id, 1, 15, '2026-03-02T10:00:00.000Z'],
        [a.id, 2, 30, '2026-03-02T11:00:00.000Z'],
        [a.id, 3, 30, '2026-03-02T12:00:00.000Z'],
        [b.id, 1, 0, '2026-03-02T09:00:00.000Z'],
      ];
      await db
        .insertInto('survival_runs')
        .values(
          runs.map(([user_id, attempt, points, points_at]) => ({
            id: newId(),
            contest_id: contest,
            user_id,
            attempt,
            songs: '[]',
            points,
            status: 'completed',
            created_at: points_at,
            points_at,
          })),
        )
        .execute();

      // Just the two migrations struck from the record are due, and they now find rows that were
      // written without them.
      await migrate(db, allMigrations);

      const totals = await db
        .selectFrom('score_totals')
        .selectAll()
        .orderBy('period')
        .orderBy('period_start')
        .orderBy('user_id')
        .execute();
      // For a, February is 50, March is −20 + 30 = 10, and the week of 23 February is 50 − 20 =
      // 30. `reached_at` is the time of the last event in the period, even one that took points
      // away, as on 1 March.
      const expected = [
        ['month', '2026-02-01T00:00:00.000Z', a.id, 50, '2026-02-27T10:00:00.000Z'],
        ['month', '2026-03-01T00:00:00.000Z', a.id, 10, '2026-03-02T10:00:00.000Z'],
        ['month', '2026-03-01T00:00:00.000Z', b.id, 70, '2026-03-03T10:00:00.000Z'],
        ['week', '2026-02-23T00:00:00.000Z', a.id, 30, '2026-03-01T10:00:00.000Z'],
        ['week', '2026-03-02T00:00:00.000Z', a.id, 30, '2026-03-02T10:00:00.000Z'],
        ['week', '2026-03-02T00:00:00.000Z', b.id, 70, '2026-03-03T10:00:00.000Z'],
      ].sort((x, y) => (x.join() < y.join() ? -1 : 1));
      // User ids are made at run time, so their order can't be written down; both sides are sorted
      // by the same joined text.
      assert.deepEqual(
        totals
          .map((t) => [t.period, t.period_start, t.user_id, t.points, t.reached_at])
          .sort((x, y) => (x.join() < y.join() ? -1 : 1)),
        expected,
      );
      const best = await db
        .selectFrom('survival_best')
        .select(['user_id', 'points', 'points_at'])
        .orderBy('points', 'desc')
        .execute();
      // Of a's two runs with 30 points the one from 11:00 is kept, not the one from 12:00. b's 0
      // gets a row too.
      assert.deepEqual(best, [
        { user_id: a.id, points: 30, points_at: '2026-03-02T11:00:00.000Z' },
        { user_id: b.id, points: 0, points_at: '2026-03-02T09:00:00.000Z' },
      ]);
      // The table keeps its key and its player reference (PostgreSQL adds both after the rows).
      const again = db
        .insertInto('score_totals')
        .values({
          period: 'week',
          period_start: '2026-03-02T00:00:00.000Z',
          user_id: b.id,
          points: 1,
          reached_at: '2026-03-03T10:00:00.000Z',
        })
        .execute();
      // The row repeats b's period, start and user with different points, so it is the key that
      // refuses it. Without the key b would have two totals for one week.
      await assert.rejects(again, (error) => isUniqueViolation(error));
      await db.deleteFrom('users').where('id', '=', b.id).execute();
      const left = await db.selectFrom('score_totals').select('user_id').distinct().execute();
      // Deleting b must take b's two totals along. a has four rows, which `distinct` folds into
      // one.
      assert.deepEqual(left, [{ user_id: a.id }]);
    } finally {
      // Connections are closed before the drop, since PostgreSQL normally refuses to drop a
      // database that still has sessions.
      await db.destroy();
      await database.drop();
    }
  });

  it(
    'count a score that an old process commits while they run',
    { skip: !postgresServer && 'an SQLite file has one writer' },
    async () => {
      const database = await freshDatabase();
      const db = await openDb(database.location);
      // A session of its own, outside Kysely's pool, so its transaction can stay open while the
      // migration runs on another connection.
      const old = new pg.Client({ connectionString: database.location });
      await old.connect();
      try {
        await sql`drop table score_totals`.execute(db);
        // Here one migration is undone; the table of best runs and its record stay as they are.
        await db
          .deleteFrom('kysely_migration' as never)
          .where('name' as never, '=', '0202_players_score_totals' as never)
          .execute();
        const store = {
          app: { services: { db } },
          clock: { now: () => new Date('2026-03-02T10:00:00Z') },
        };
        const player = await createTestUser(store as unknown as TestServer);
        // A duel of the old version: its score written, not yet committed, as the upgrade starts.
        await old.query('begin');
        // Until the commit this row is invisible to other sessions. A migration that read the
        // events without waiting would miss the 40 points, and nothing would add them later.
        await old.query(
          `insert into score_events (id, user_id, points, source, created_at)
           values ($1, $2, 40, 'duel', '2026-03-02T10:00:00.000Z')`,
          [newId(), player.id],
        );
        // Not awaited on purpose: the commit comes further down, so a migration that waits for the
        // open transaction would hang the test here.
        const migrated = migrate(db, allMigrations);
        // Gives the migration time to start and meet the open transaction. If the commit came at
        // once, the row could be visible from the outset and the test would prove nothing.
        await sleep(300);
        await old.query('commit');
        await migrated;
        const totals = await db
          .selectFrom('score_totals')
          .select(['period', 'points'])
          .where('user_id', '=', player.id)
          .orderBy('period')
          .execute();
        // One row for each period with exactly 40: a missed score would leave the list empty, and
        // one counted twice would show 80.
        assert.deepEqual(totals, [
          { period: 'month', points: 40 },
          { period: 'week', points: 40 },
        ]);
      } finally {
        // Ended first: if the test failed before the commit, closing this session rolls its
        // transaction back and frees locks that others may be waiting for.
        await old.end();
        await db.destroy();
        await database.drop();
      }
    },
  );
});
