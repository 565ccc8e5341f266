/*
 * Follows a player's song request from sending through review to a song in a playlist. Sending and
 * listing mostly go through GraphQL, while review and publishing are called directly on the
 * server's database or run as a command in a child process. Tests of one block share a server and
 * its data, so they create their own players and look requests up by id. The last block builds a
 * separate database in an older state and migrates it forward.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { createTestUser, insertTestUser, startTestServer, type TestServer } from './helpers.ts';
import { postgresServer } from './databases.ts';
import { listPending, publish, review, sendRequest } from '../src/songs/service.ts';
import { connectDb, migrate } from '../src/store/db.ts';
import { allMigrations } from '../src/store/migrations.ts';

/**
 * The list items are `String`, not `String!`, so a null answer is a valid value for the variable
 * and has to be turned down by the server's own check.
 */
const SEND = `mutation ($category: String!, $answers: [String]!) {
  sendSongRequest(category: $category, answers: $answers) { _id category answers status createdAt }
}`;
const LIST = '{ songRequests { _id status category answers createdAt } }';

describe('song requests', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // The first entry is the right answer. With the artist it identifies a song, and publishing must
  // mark it as correct wherever it ends up.
  const good = ['Right One', 'Wrong Two', 'Wrong Three', 'Wrong Four'];

  it('keeps a request as pending and lists the own ones newest first', async () => {
    const user = await createTestUser(server);
    const other = await createTestUser(server);
    const first = await server.gql<{ sendSongRequest: Record<string, unknown> }>(
      SEND,
      { category: ' Luna Vega ', answers: good },
      user.token,
    );
    // The id is not known beforehand, so it is blanked on both sides. `createdAt` can be compared
    // exactly because it comes from the server's own clock, which this test has not advanced yet.
    assert.deepEqual(
      { ...first.data!.sendSongRequest, _id: undefined },
      {
        _id: undefined,
        category: 'Luna Vega',
        answers: good,
        status: 'pending',
        createdAt: server.clock.now().toISOString(),
      },
    );
    // Moving on a minute gives the second request a later time, so newest first has one possible
    // order.
    server.clock.advance(60_000);
    await server.gql(SEND, { category: 'Max Stone', answers: good }, user.token);
    // This one belongs to another player and must be absent from the list below.
    await server.gql(SEND, { category: 'Someone Else', answers: good }, other.token);
    const list = await server.gql<{ songRequests: Array<{ category: string }> }>(
      LIST,
      {},
      user.token,
    );
    assert.deepEqual(
      list.data!.songRequests.map((r) => r.category),
      ['Max Stone', 'Luna Vega'],
    );
  });

  it('refuses texts out of bounds and a wrong number of answers', async () => {
    const user = await createTestUser(server);
    // Two characters are too few and sixteen too many. `'  ab  '` is six characters as sent but
    // two once trimmed, so the length has to be taken after trimming.
    const cases: Array<[string, string, Array<string | null>]> = [
      ['short artist', 'ab', good],
      ['long artist', 'x'.repeat(16), good],
      ['blank-padded short artist', '  ab  ', good],
      ['three answers', 'Luna Vega', good.slice(0, 3)],
      ['five answers', 'Luna Vega', [...good, 'Wrong Five']],
      ['short answer', 'Luna Vega', ['ok', ...good.slice(1)]],
      ['null answer', 'Luna Vega', [null, ...good.slice(1)]],
    ];
    for (const [label, category, answers] of cases) {
      const res = await server.gql(SEND, { category, answers }, user.token);
      assert.equal(res.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT', label);
    }
    // The accepted edges: three characters for the artist and fifteen for an answer.
    const edges = await server.gql(
      SEND,
      { category: 'abc', answers: ['x'.repeat(15), ...good.slice(1)] },
      user.token,
    );
    assert.equal(edges.errors, undefined);
    const list = await server.gql<{ songRequests: unknown[] }>(LIST, {}, user.token);
    // One entry means the edge case was stored and none of the seven refused rows left anything
    // behind.
    assert.equal(list.data!.songRequests.length, 1);
  });

  it('lets a reviewer approve or decline a pending request once', async () => {
    const user = await createTestUser(server);
    const sent = await server.gql<{ sendSongRequest: { _id: string } }>(
      SEND,
      { category: 'Iris Ray', answers: good },
      user.token,
    );
    const id = sent.data!.sendSongRequest._id;
    const db = server.app.services.db;
    // Looked up by id, since earlier tests leave pending requests in the same database.
    assert.ok((await listPending(db)).some((r) => r.id === id));
    await review(db, id, 'approved', server.clock.now());
    // The first decision stands: a second one is refused even when it differs, and the status read
    // at the end is still `approved`.
    await assert.rejects(review(db, id, 'declined', server.clock.now()), /reviewed already/);
    await assert.rejects(review(db, 'nope', 'declined', server.clock.now()), /No request/);
    assert.equal(
      (await listPending(db)).some((r) => r.id === id),
      false,
    );
    const list = await server.gql<{ songRequests: Array<{ _id: string; status: string }> }>(
      LIST,
      {},
      user.token,
    );
    assert.equal(list.data!.songRequests.find((r) => r._id === id)?.status, 'approved');
  });

  it('refuses a song the player already has pending, and only that', async () => {
    const user = await createTestUser(server);
    const other = await createTestUser(server);
    const first = await server.gql<{ sendSongRequest: { _id: string } }>(
      SEND,
      { category: 'Nova Reyes', answers: good },
      user.token,
    );
    assert.equal(first.errors, undefined);
    // The last column is the expected error code, undefined where the request must be accepted. A
    // repeat is judged per player by artist and right answer, ignoring case and extra spaces: `'
    // nova   REYES '` with `right one` equals `Nova Reyes` with `Right One`, whatever the wrong
    // answers are.
    const cases: Array<[string, string, string[], string | null, string | undefined]> = [
      ['the same again', 'Nova Reyes', good, user.token, 'CONFLICT'],
      [
        'other case and spaces',
        ' nova   REYES ',
        ['right one', ...good.slice(1)],
        user.token,
        'CONFLICT',
      ],
      [
        'same song, other wrong answers',
        'Nova Reyes',
        [good[0]!, 'Aaa', 'Bbb', 'Ccc'],
        user.token,
        'CONFLICT',
      ],
      [
        'same artist, other song',
        'Nova Reyes',
        ['Other Song', ...good.slice(1)],
        user.token,
        undefined,
      ],
      ['another player', 'Nova Reyes', good, other.token, undefined],
    ];
    for (const [label, category, answers, token, code] of cases) {
      const res = await server.gql(SEND, { category, answers }, token);
      // An accepted request has no errors, so the chain yields undefined and the same assertion
      // covers both kinds of row.
      assert.equal(res.errors?.[0]?.extensions?.code, code, label);
      if (code) assert.match(res.errors![0]!.message, /already suggested this song/, label);
    }
    // Once reviewed, the song may be suggested again.
    await review(
      server.app.services.db,
      first.data!.sendSongRequest._id,
      'declined',
      server.clock.now(),
    );
    const again = await server.gql(SEND, { category: 'Nova Reyes', answers: good }, user.token);
    assert.equal(again.errors, undefined);
  });

  it('keeps one of two copies of a song sent at once', async () => {
    const user = await createTestUser(server);
    // All three are sent before any reply is awaited, so a lookup made before storing could miss
    // the other copies. Still, exactly one may get in.
    const answers = await Promise.all(
      [0, 1, 2].map(() => server.gql(SEND, { category: 'Echo Lane', answers: good }, user.token)),
    );
    // Which copy wins is open, so the outcomes are sorted; capitals sort before small letters,
    // which puts `ok` last.
    assert.deepEqual(answers.map((a) => a.errors?.[0]?.extensions?.code ?? 'ok').sort(), [
      'CONFLICT',
      'CONFLICT',
      'ok',
    ]);
  });

  it('turns an approved request into a playable song of a playlist, once', async () => {
    const db = server.app.services.db;
    const user = await createTestUser(server);
    const sent = await server.gql<{ sendSongRequest: { _id: string } }>(
      SEND,
      { category: 'Sol Marin', answers: good },
      user.token,
    );
    const id = sent.data!.sendSongRequest._id;
    // Any playlist will do, but the started server must already hold at least one, or this throws.
    const playlist = await db.selectFrom('categories').select('id').executeTakeFirstOrThrow();
    const target = { playlistId: playlist.id, clipUrl: 'https://clips.example.com/sol.m4a' };
    await assert.rejects(publish(db, id, target), /not approved/);
    await review(db, id, 'approved', server.clock.now());
    // Both attempts use an approved request, so the bad target is the reason for the refusal. The
    // successful publish of the same id afterwards shows that a failed try does not use the
    // request up.
    const refusals: Array<[string, Parameters<typeof publish>[2], RegExp]> = [
      ['no http clip', { ...target, clipUrl: 'file:///etc/passwd' }, /http\(s\) address/],
      ['unknown playlist', { ...target, playlistId: 'nope' }, /No playlist/],
    ];
    for (const [label, bad, message] of refusals) {
      await assert.rejects(publish(db, id, bad), message, label);
    }
    // The checks below hold for any order of the answers, so they do not depend on what the fixed
    // 0.99 leads to.
    const { songId } = await publish(db, id, target, () => 0.99);
    await assert.rejects(publish(db, id, target), /already the song/);
    const song = await db
      .selectFrom('songs')
      .selectAll()
      .where('id', '=', songId)
      .executeTakeFirstOrThrow();
    const shown = JSON.parse(song.answers) as string[];
    // Sorting works in place, so copies are sorted: `shown` is still needed in its stored order
    // and `good` is shared with other tests.
    assert.deepEqual([...shown].sort(), [...good].sort());
    // `correct` counts from 1: if the right answer is stored third, `correct` is 3 and the index
    // is 2.
    assert.equal(shown[song.correct - 1], good[0], 'the right answer stays the right one');
    assert.deepEqual(
      { category: song.category_id, artist: song.artist, url: song.url },
      { category: playlist.id, artist: 'Sol Marin', url: target.clipUrl },
    );
  });
});

describe('the review command', () => {
  // The promisified call rejects on a non-zero exit code, so each awaited command is also checked
  // for success.
  const run = promisify(execFile);
  let server: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'requests-cli-'));
    // The command runs in another process, so an SQLite database has to be a file that both can
    // open.
    server = await startTestServer({ config: { dbPath: join(dir, 'es.sqlite') } });
  });
  after(async () => {
    // The server is stopped first, so its database file is no longer in use when the folder is
    // deleted.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // `env` replaces the child's environment instead of adding to it, hence the spread of
  // `process.env` with the overrides after it. The script path is relative, so the tests must be
  // started from the server folder.
  const cli = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'src/songs/cli.ts', ...args], {
      // As `npm run requests --workspace server` from the project folder runs it; on
      // PostgreSQL the command finds the server's database through DATABASE_URL, as deployed.
      env: {
        ...process.env,
        INIT_CWD: dir,
        DB_PATH: '',
        DATABASE_URL: server.app.services.config.databaseUrl ?? '',
      },
    });

  it('lists and approves requests of a running server, printing player text escaped', async () => {
    const user = await createTestUser(server);
    // The artist carries the terminal sequence that clears the screen. It is eight characters
    // long, so it passes the length check and reaches the listing.
    const sent = await server.gql<{ sendSongRequest: { _id: string } }>(
      SEND,
      {
        category: 'Red\u001b[2JX',
        answers: ['Right One', 'Wrong Two', 'Wrong Three', 'Wrong Four'],
      },
      user.token,
    );
    const id = sent.data!.sendSongRequest._id;
    // A relative --db is taken from where npm was run.
    const listed = await cli('list', '--db', 'es.sqlite');
    // Four backslashes in the template become two in the string and one literal backslash in the
    // pattern, so the output must show the escape spelled out as text.
    assert.match(listed.stdout, new RegExp(`${id} .*"Red\\\\u001b\\[2JX"`));
    assert.equal(listed.stdout.includes('\u001b'), false, 'no raw escape reaches the terminal');
    const approved = await cli('approve', id, '--db', 'es.sqlite');
    assert.match(approved.stdout, /approved/);
    const list = await server.gql<{ songRequests: Array<{ _id: string; status: string }> }>(
      LIST,
      {},
      user.token,
    );
    // The approval was written by the child process, so the running server has to pick it up
    // without a restart.
    assert.equal(list.data!.songRequests.find((r) => r._id === id)?.status, 'approved');
    const waiting = await cli('list', '--approved', '--db', 'es.sqlite');
    assert.match(waiting.stdout, new RegExp(id));
  });
});

describe('song request keys of an earlier version', () => {
  it(
    'still refuse a repeat of a request kept before they lost their NUL separator',
    { skip: !!postgresServer && 'PostgreSQL never held such keys' },
    async () => {
      const db = connectDb(':memory:');
      try {
        // Applies all migrations but the named one, so the old form of the key can still be stored
        // as it was then.
        await migrate(
          db,
          allMigrations.filter(([name]) => name !== '0702_song_requests_keys_without_nul'),
        );
        const now = new Date().toISOString();
        const user = await insertTestUser(db, new Date());
        const answers = ['Right One', 'Wrong Two', 'Wrong Three', 'Wrong Four'];
        // The row is written directly because `sendRequest` would build the key itself. The key is
        // the artist and the right answer in lower case with a NUL between them.
        await db
          .insertInto('song_requests')
          .values({
            id: 'r1',
            user_id: user.id,
            category: 'Sol Marin',
            answers: JSON.stringify(answers),
            status: 'pending',
            created_at: now,
            reviewed_at: null,
            song_key: 'sol marin\u0000right one',
            song_id: null,
          })
          .execute();
        // This has to come after the insert, so that the migration held back above finds an old
        // key to convert.
        await migrate(db);
        // With case and the double space evened out, this is the same artist and right answer as
        // the stored row. The refusal shows that the converted key matches one built now.
        await assert.rejects(
          sendRequest(db, user.id, { category: 'sol  marin', answers }, new Date()),
          /already suggested/,
        );
      } finally {
        // Closes the database even when an assertion above has failed.
        await db.destroy();
      }
    },
  );
});
