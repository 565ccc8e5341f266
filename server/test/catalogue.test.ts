/*
 * Checks the song catalogue from seeding to play: what the server starts with, how playlists are
 * imported, and when one is offered to players. A single test server is shared, so a playlist
 * imported by one test is still in the database for those after it, and the tests keep apart by
 * using ids of their own. Results are read back from the tables or through the GraphQL queries a
 * player's app would send. The refused imports come last and compare the number of playlists
 * before and after.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { importPlaylists, type ImportedPlaylist } from '../src/catalogue/service.ts';
import { createTestUser, startTestServer, type TestServer } from './helpers.ts';
import { createGame, roundSongs } from './play.ts';

/**
 * Numbering from 1 makes each title and artist differ, so the songs can serve as one another's
 * wrong choices.
 */
const songs = (n: number, url = true) =>
  Array.from({ length: n }, (_, i) => ({
    title: `Song ${i + 1}`,
    artist: `Artist ${i + 1}`,
    ...(url ? { url: `https://previews.example.com/${i + 1}.m4a` } : {}),
  }));

describe('catalogue', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('seeds playlists over levels 1 to 10 with at least 20 songs of four different answers', async () => {
    const db = server.app.services.db;
    const playlists = await db.selectFrom('categories').select(['id', 'min_level']).execute();
    assert.ok(playlists.length >= 12);
    const levels = new Set(playlists.map((p) => p.min_level));
    for (let level = 1; level <= 10; level += 1) assert.ok(levels.has(level), `level ${level}`);
    for (const p of playlists) {
      const rows = await db
        .selectFrom('songs')
        .selectAll()
        .where('category_id', '=', p.id)
        .execute();
      assert.ok(rows.length >= 20, p.id);
      for (const song of rows) {
        const answers = JSON.parse(song.answers) as string[];
        assert.equal(new Set(answers).size, 4, song.id);
        // The stored position counts from 1, so a correct value of 3 points at answers[2].
        assert.equal(answers[song.correct - 1], `${song.title} - ${song.artist}`);
      }
    }
  });

  it('imports real playlists and plays their previews through addresses of its own', async () => {
    // The store's preview files, served by a local stand-in.
    const previews = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'audio/mp4' });
      // Echoing the path lets the test recognise the file after it has passed through the server:
      // a request for /3.m4a answers "preview /3.m4a".
      res.end(`preview ${req.url}`);
    });
    // Port 0 lets the system pick a free port, which address() can only report once listening has
    // begun.
    await new Promise<void>((resolve) => previews.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(previews.address() as AddressInfo).port}`;
    await importPlaylists(
      server.app.services.db,
      [
        {
          id: 'imported',
          title: 'Imported',
          image: 'https://img.example.com/p.png',
          songs: songs(8).map((song, i) => ({ ...song, url: `${base}/${i + 1}.m4a` })),
        },
      ],
      server.clock.now(),
    );
    const p = await createTestUser(server);
    const game = (await createGame(server, p.token, [], 'imported')).data!.createGame;
    const round = (await roundSongs(server, p.token, game.rounds[0]!._id)).data!.round;
    try {
      for (const song of round.songs) {
        // Nothing of the store's address shows; our address serves the store's file.
        assert.ok(song.url.startsWith(`${server.url}/media/clips/`), song.url);
        const clip = await fetch(song.url);
        assert.equal(clip.headers.get('content-type'), 'audio/mp4');
        // Which songs the round drew is not known here, so one digit is matched; the eight files
        // are numbered 1 to 8 to fit.
        assert.match(await clip.text(), /^preview \/\d\.m4a$/);
      }
    } finally {
      // Runs even when an assertion fails, since a server left listening would keep the test
      // process alive.
      previews.close();
    }
    const cats = await server.gql<{ categories: Array<{ _id: string; image: string }> }>(
      '{ categories { _id image } }',
      {},
      p.token,
    );
    assert.equal(
      cats.data!.categories.find((c) => c._id === 'imported')?.image,
      'https://img.example.com/p.png',
    );
  });

  it('gives imported songs wrong choices of their genre and era from the whole import', async () => {
    // Two playlists of mixed songs: each song's choices must come from its own kind, across both.
    const kind = (genre: string, year: number, names: string[]) =>
      names.map((n, i) => ({
        title: `${n} Song`,
        artist: `${n} Band`,
        genre,
        year: year + i,
        url: `https://previews.example.com/${n}.m4a`,
      }));
    // Four songs of each kind are exactly enough for one right and three wrong choices. Rock runs
    // from 1980 to 1983 and Latin from 2012 to 2015, so neither genre nor era overlaps.
    const rock = kind('Rock', 1980, ['Ash', 'Birch', 'Cedar', 'Dogwood']);
    const latin = kind('Latin', 2012, ['Eva', 'Flor', 'Gala', 'Hada']);
    // Mixed 1 holds only Ash and Birch of the rock songs, so their other two choices have to come
    // from Mixed 2. Ash and Eva are in both playlists, and such a repeat must not fill two places
    // among the choices.
    await importPlaylists(
      server.app.services.db,
      [
        {
          id: 'mixed-1',
          title: 'Mixed 1',
          songs: [rock[0]!, rock[1]!, latin[0]!, latin[1]!, latin[2]!],
        },
        {
          id: 'mixed-2',
          title: 'Mixed 2',
          songs: [rock[2]!, rock[3]!, latin[3]!, rock[0]!, latin[0]!],
        },
      ],
      server.clock.now(),
    );
    const rows = await server.app.services.db
      .selectFrom('songs')
      .selectAll()
      .where('category_id', 'in', ['mixed-1', 'mixed-2'])
      .execute();
    for (const row of rows) {
      const answers = JSON.parse(row.answers) as string[];
      const mine = row.genre === 'Rock' ? rock : latin;
      const texts = new Set(mine.map((s) => `${s.title} - ${s.artist}`));
      assert.equal(answers[row.correct - 1], `${row.title} - ${row.artist}`);
      assert.ok(
        answers.every((a) => texts.has(a)),
        `${row.id}: ${answers.join(', ')}`,
      );
      // Together with the check above, four different texts out of a set of four mean that each
      // song lists its whole kind.
      assert.equal(new Set(answers).size, 4, row.id);
    }
  });

  it('stops offering a playlist whose live songs no longer fill a round', async () => {
    const db = server.app.services.db;
    await importPlaylists(db, [{ id: 'thin', title: 'Thin', songs: songs(6) }], server.clock.now());
    const p = await createTestUser(server);
    const listed = async () =>
      (
        await server.gql<{ categories: Array<{ _id: string }> }>(
          '{ categories { _id } }',
          {},
          p.token,
        )
      ).data!.categories.some((c) => c._id === 'thin');
    assert.equal(await listed(), true);
    // Retiring sets a timestamp and leaves the row in place. The id is the playlist's id and a
    // three-digit number, such as thin-001; if no row matched, the playlist would stay listed and
    // the last assertion would fail.
    const retire = (n: number) =>
      db
        .updateTable('songs')
        .set({ retired_at: server.clock.now().toISOString() })
        .where('id', '=', `thin-00${n}`)
        .execute();
    await retire(1);
    assert.equal(await listed(), true, 'five live songs still make a round');
    await retire(2);
    assert.equal(await listed(), false);
  });

  // The song cases add one bad entry to seven good ones, so the number of songs cannot be the
  // reason for the refusal.
  const bad: Array<[string, ImportedPlaylist]> = [
    ['too few songs', { title: 'Few', songs: songs(4) }],
    ['no title', { title: ' ', songs: songs(8) }],
    [
      'a song address that is not http',
      { title: 'Odd', songs: [...songs(7), { title: 'x', url: 'file:///etc/passwd' }] },
    ],
    [
      'three answers',
      {
        title: 'Three',
        songs: [...songs(7), { title: 'x', answers: ['a', 'b', 'c'], correct: 1 }],
      },
    ],
  ];
  for (const [name, playlist] of bad) {
    it(`refuses an import with ${name} and keeps nothing of it`, async () => {
      // These playlists carry no id to look up, so the count of categories shows whether anything
      // was left behind.
      const before = await server.app.services.db.selectFrom('categories').select('id').execute();
      await assert.rejects(importPlaylists(server.app.services.db, [playlist], server.clock.now()));
      const afterwards = await server.app.services.db
        .selectFrom('categories')
        .select('id')
        .execute();
      assert.equal(afterwards.length, before.length);
    });
  }
});
