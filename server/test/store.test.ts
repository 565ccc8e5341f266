import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { sql } from 'kysely';

import { addExperience, minExperienceFor } from '../src/players/progression.ts';
import { connectDb, migrate } from '../src/store/db.ts';
import { isPostgres } from '../src/store/dialect.ts';
import { allMigrations } from '../src/store/migrations.ts';
import { freshDatabase, postgresServer, storeName } from './databases.ts';
import {
  recordingLog,
  createTestUser,
  eventually,
  startTestServer,
  type TestServer,
} from './helpers.ts';
import { correctOf, createGame, roundSongs, sendAnswer } from './play.ts';

const SIGNUP = `mutation ($e: String!, $u: String!) {
  signup(email: $e, username: $u, password: "secret") { _id } }`;

describe(`store migrations on ${storeName}`, () => {
  it('runs a migration added to an early domain after later ones already ran', async () => {
    const database = await freshDatabase({ empty: true });
    const db = connectDb(database.location);
    try {
      // A database migrated before one domain's latest migration existed.
      // The newest migration of a domain before the last one: nothing later depends on it.
      const domainOf = (name: string) => name.slice(0, 2);
      const [late] = allMigrations.filter(
        ([name], i, all) =>
          !name.startsWith('01') &&
          i + 1 < all.length &&
          domainOf(all[i + 1]![0]) !== domainOf(name) &&
          all.some(([other]) => domainOf(other) === domainOf(name) && other < name),
      );
      assert.ok(late, 'a migration outside the first domain');
      await migrate(
        db,
        allMigrations.filter(([name]) => name !== late[0]),
      );
      await migrate(db);
      const ran = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
      assert.deepEqual(
        ran.rows.map((r) => r.name).sort(),
        allMigrations.map(([name]) => name).sort(),
      );
    } finally {
      await db.destroy();
      await database.drop();
    }
  });
});

describe(`store on ${storeName}`, () => {
  let server: TestServer;
  const log = recordingLog();
  before(async () => {
    server = await startTestServer({ log });
  });
  after(() => server.stop());

  it('runs on the engine the test run asked for', () => {
    assert.equal(isPostgres(server.app.services.db), postgresServer !== null);
  });

  it('keeps every point of experience earned by one player at the same moment', async () => {
    const user = await createTestUser(server);
    const db = server.app.services.db;
    // Each transaction reads the score and writes it back: none may overwrite another's.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        db
          .transaction()
          .execute((trx) => addExperience(trx, user.id, i + 1, 'duel', server.clock.now())),
      ),
    );
    const row = await db
      .selectFrom('users')
      .select('score')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.score, 210);
    const events = await db
      .selectFrom('score_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    assert.equal(events.n, 20, 'counts come back as numbers on both engines');
  });

  it('numbers the runs started at one moment 1, 2 and 3 and refuses a fourth', async () => {
    const user = await createTestUser(server, { level: 4, score: minExperienceFor(4) });
    const results = await Promise.all(
      Array.from({ length: 4 }, () =>
        server.gql('mutation { createSurvivalGame { _id } }', {}, user.token),
      ),
    );
    const refused = results.filter((r) => r.errors);
    assert.deepEqual(
      refused.map((r) => r.errors?.[0]?.extensions?.code),
      ['CONFLICT'],
    );
    const runs = await server.app.services.db
      .selectFrom('survival_runs')
      .select('attempt')
      .where('user_id', '=', user.id)
      .orderBy('attempt')
      .execute();
    assert.deepEqual(
      runs.map((r) => r.attempt),
      [1, 2, 3],
    );
  });

  it('answers CONFLICT, not an internal error, to sign-ups racing for one name', async () => {
    const results = await Promise.all(
      ['Racer@example.test', 'racer@example.test'].map((e) =>
        server.gql(SIGNUP, { e, u: `racer${e.length}${e[0]}` }),
      ),
    );
    assert.deepEqual(results.map((r) => r.errors?.[0]?.extensions?.code ?? 'ok').sort(), [
      'CONFLICT',
      'ok',
    ]);
  });

  it(
    'runs again a transaction whose row another one changed meanwhile',
    { skip: !postgresServer && 'SQLite runs one transaction at a time' },
    async () => {
      const user = await createTestUser(server, { coins: 100 });
      const db = server.app.services.db;
      // Both read the coins before either writes: run one after the other, both add theirs.
      let arrived = 0;
      let release!: () => void;
      const bothRead = new Promise<void>((resolve) => (release = resolve));
      let runs = 0;
      const pay = (coins: number) =>
        db.transaction().execute(async (trx) => {
          runs += 1;
          const row = await trx
            .selectFrom('users')
            .select('coins')
            .where('id', '=', user.id)
            .executeTakeFirstOrThrow();
          if (runs <= 2) {
            if ((arrived += 1) === 2) release();
            await bothRead;
          }
          await trx
            .updateTable('users')
            .set({ coins: row.coins + coins })
            .where('id', '=', user.id)
            .execute();
        });
      await Promise.all([pay(10), pay(20)]);
      const row = await db
        .selectFrom('users')
        .select('coins')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      assert.equal(row.coins, 130);
      assert.equal(runs, 3, 'the later writer ran again');
    },
  );

  it(
    'keeps answering and keeps every acknowledged answer when its connections are cut',
    { skip: !postgresServer && 'an SQLite file has no connection to lose' },
    async () => {
      const [a, b] = [await createTestUser(server), await createTestUser(server)];
      const game = (await createGame(server, a.token, [b.id])).data!.createGame;
      const roundId = game.rounds[0]!._id;
      const songs = (await roundSongs(server, a.token, roundId)).data!.round.songs;
      const answerSong = async (i: number) => {
        const song = songs[i]!;
        return sendAnswer(server, a.token, roundId, song._id, await correctOf(server, song._id), 2);
      };
      assert.equal((await answerSong(0)).errors, undefined);

      // The database ends every session of this server's pool, as a restart or failover does.
      const db = server.app.services.db;
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE datname = current_database() AND pid <> pg_backend_pid()`.execute(db);
      await eventually(
        () => log.lines.some((l) => l.message.startsWith('database connection lost')),
        'the lost connections to be reported',
      );
      assert.equal((await answerSong(1)).errors, undefined);
      const stored = await db
        .selectFrom('responses')
        .select('position')
        .where('round_id', '=', roundId)
        .orderBy('position')
        .execute();
      assert.deepEqual(
        stored.map((r) => r.position),
        [0, 1],
      );
    },
  );
});
