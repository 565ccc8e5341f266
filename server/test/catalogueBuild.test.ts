/*
 * Runs the catalogue's whole life against a fake store: building playlists from a description,
 * importing them, playing them, checking their previews and importing a changed playlist again.
 * The tests of the first suite depend on their order. The first one fills the shared list of built
 * playlists and the store's request log, later ones compare with both, and the import in the
 * middle puts the songs into the database that the remaining tests play. The second suite needs no
 * server and only feeds sound and unsound descriptions to the parser.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  buildCatalogue,
  parseDescription,
  type CatalogueDescription,
} from '../src/catalogue/build.ts';
import { checkPreviews } from '../src/catalogue/check.ts';
import { duplicateKey, normaliseTitle, sameArtist } from '../src/catalogue/normalise.ts';
import { importPlaylists, songLinks, type ImportedPlaylist } from '../src/catalogue/service.ts';
import { StoreClient, storeSettings } from '../src/catalogue/store.ts';
import { createTestUser, startTestServer, type TestServer } from './helpers.ts';
import { descriptionPath, startFakeStore, type FakeStore } from './fakeStore.ts';
import {
  createGame,
  correctOf,
  playRound,
  roundSongs,
  sendAnswer,
  ALL_RIGHT_FAST,
} from './play.ts';

/**
 * Parsed anew on each call, so a test can edit its copy without changing what the others build
 * from.
 */
const description = (): CatalogueDescription =>
  parseDescription(JSON.parse(readFileSync(descriptionPath, 'utf8')));

/** The catalogue song behind a delivered question (the app only ever sees the delivery's id). */
const songOf = async (server: TestServer, deliveryId: string) => {
  // Goes from the delivery to its song in two lookups, and throws if either row is missing, so a
  // wrong id fails at once instead of giving undefined.
  const db = server.app.services.db;
  const { song_id } = await db
    .selectFrom('deliveries')
    .select('song_id')
    .where('id', '=', deliveryId)
    .executeTakeFirstOrThrow();
  return db.selectFrom('songs').selectAll().where('id', '=', song_id).executeTakeFirstOrThrow();
};

describe('catalogue build and check against a recorded store', () => {
  let store: FakeStore;
  let server: TestServer;
  let cacheDir: string;
  // Each call makes a new client over the same cache directory, so what a second client knows
  // without asking must come from disk. The default of 60,000 a minute is one request per
  // millisecond, and the short backoff keeps retries quick. It reads the store's address and the
  // directory when called, so it works only after the before hook has run.
  const client = (perMinute = 60_000) =>
    new StoreClient({
      ...storeSettings({}),
      base: store.base,
      perMinute,
      backoffMs: 5,
      cacheDir,
    });

  before(async () => {
    store = await startFakeStore();
    server = await startTestServer();
    cacheDir = mkdtempSync(join(tmpdir(), 'store-cache-'));
  });
  after(async () => {
    await server.stop();
    await store.close();
    rmSync(cacheDir, { recursive: true, force: true });
  });

  // Set by the test below and read by the rerun, import and rebuild tests, which cannot run
  // without it.
  let built: ImportedPlaylist[];
  it('builds the region’s playlists of real, playable, distinct songs', async () => {
    const result = await buildCatalogue(client(), description(), 'es');
    built = result.playlists;
    // The order matters too: later code takes built[0] as the pop playlist and built[2] as the
    // classics.
    assert.deepEqual(
      built.map((p) => p.id),
      ['es-pop-latino', 'es-rock-espanol', 'es-clasicos'],
    );
    const all = built.flatMap((p) => p.songs);
    const titles = all.map((s) => `${s.title} - ${s.artist}`);
    for (const left of [
      'Despacito (Sin Vista Previa)', // no preview
      'Maldito duende', // preview gone
      'Felices los 4', // preview gone
      'Cuéntame', // the preview answers a web page
    ]) {
      // The dash after the title ties the match to the complete title, so a longer title that
      // merely starts with the same words does not count.
      assert.ok(!titles.some((t) => t.startsWith(`${left} -`)), left);
    }
    assert.ok(!titles.some((t) => /karaoke|tribut/i.test(t)), 'no imitations');
    for (const p of built) {
      // Keys are compared instead of titles, so two takes that reduce to the same key count as one
      // song. The check is made within each playlist, not across them.
      const keys = p.songs.map((s) => duplicateKey(s.title, s.artist!));
      assert.equal(new Set(keys).size, keys.length, `${p.id}: a song twice`);
      assert.ok(p.songs.every((s) => s.url?.startsWith(`${store.base}/previews/`)));
      assert.ok(p.songs.every((s) => /^https:\/\/music\.apple\.com\//.test(s.storeUrl ?? '')));
    }
    const byTitle = (t: string) => all.find((s) => s.title === t);
    // Of several takes the plain original is kept, under its plain title.
    assert.equal(byTitle('Corazón Partío')?.year, 1997);
    // The replace turns the curly apostrophe into a straight one, so the title looked up is the
    // one with the plain character.
    assert.equal(byTitle('Hips Don’t Lie'.replace('’', "'"))?.year, 2006);
    assert.equal(byTitle('Gasolina')?.year, 2004);
    assert.equal(byTitle('Entre dos tierras')?.year, 1990);
    assert.equal(byTitle('Bailando')?.artist, 'Enrique Iglesias');
    assert.equal(built[2]?.image, 'https://img.example.com/clasicos.png');
    assert.match(built[0]?.image ?? '', /\/artwork\/\d+\/600x600bb\.jpg$/);
  });

  it('asks again after a 403, a 429 and a 503', () => {
    // Reads the log left by the build above. Each refusal costs one more request: two for the
    // first term means one refusal and one success, three for the second means two refusals, which
    // makes up the three statuses.
    const count = (term: string) => store.requests.filter((r) => r.includes(`term=${term}`)).length;
    assert.equal(count('pop+latino'), 2);
    assert.equal(count('Soda+Stereo'), 3);
  });

  it('asks nothing again on a rerun, and only the new playlist after an edit', async () => {
    // Both logs are measured first, because the proof of the cache is that neither grows while the
    // result stays equal.
    const asked = store.requests.length;
    const previews = store.previewRequests.length;
    const again = await buildCatalogue(client(), description(), 'es');
    assert.deepEqual(again.playlists, built);
    assert.equal(store.requests.length, asked);
    assert.equal(store.previewRequests.length, previews);

    const edited = description();
    edited.playlists.push({
      id: 'greek',
      title: 'Greek',
      level: 1,
      genreId: 1122,
      terms: ['λαϊκά'],
    });
    edited.storefronts = { es: 'gr' }; // the Greek store's answers, asked for the es region
    // Only the new playlist is left to build, and it has a single search term, hence exactly one
    // more request below.
    edited.playlists = edited.playlists.filter((p) => p.id === 'greek');
    const greek = await buildCatalogue(client(), edited, 'es');
    assert.equal(store.requests.length, asked + 1);
    assert.equal(greek.playlists[0]?.songs.length, 13);
  });

  it('keeps to its rate', async () => {
    const slow = client(600); // one request every 100 ms
    // The length of the request log is used as an index into the arrivals, which relies on both
    // gaining one entry per request. The four terms must be new to the cache, or fewer than four
    // would arrive.
    const fresh = store.requests.length;
    await Promise.all(
      ['uno', 'dos', 'tres', 'cuatro'].map((term) => slow.search({ term, country: 'es' })),
    );
    const times = store.arrivals.slice(fresh);
    assert.equal(times.length, 4);
    // Asked together, they reach the store spread out as the rate allows: three gaps of 100 ms.
    // A single arrival can be late on a busy machine, so the span is what is held, less a margin
    // for the loopback's own delays at its two ends.
    assert.ok(times[3]! - times[0]! >= 250, `span ${times[3]! - times[0]!} ms`);
    // Three arrivals span two gaps, 200 ms at this rate, held to 150. A burst of three followed by
    // one long wait would pass the check above but fail here.
    assert.ok(times[2]! - times[0]! >= 150, `span ${times[2]! - times[0]!} ms`);
  });

  it('filters by years and gives every song choices a player cannot rule out', async () => {
    const gr = (await buildCatalogue(client(), description(), 'gr')).playlists;
    assert.deepEqual(
      gr.map((p) => p.id),
      ['gr-laika'],
    );
    // Both end years are allowed.
    assert.ok(gr[0]!.songs.every((s) => s.year! >= 1990 && s.year! <= 2009));
    await importPlaylists(server.app.services.db, [...built, ...gr], server.clock.now(), 'all');
    const rows = await server.app.services.db
      .selectFrom('songs')
      .selectAll()
      .where('category_id', 'in', ['es-pop-latino', 'es-rock-espanol', 'es-clasicos', 'gr-laika'])
      .execute();
    // Maps the text of a choice back to its row. A choice that is no song of these four playlists
    // gives undefined, which the every(Boolean) check reports before the rows are used.
    const known = new Map(rows.map((r) => [`${r.title} - ${r.artist}`, r]));
    for (const row of rows) {
      const answers = JSON.parse(row.answers) as string[];
      const right = answers[row.correct - 1];
      assert.equal(right, `${row.title} - ${row.artist}`);
      const wrong = answers.filter((a) => a !== right).map((a) => known.get(a));
      assert.ok(wrong.every(Boolean), `${row.id}: choices are songs of the catalogue`);
      for (const w of wrong) {
        // A second song by the same artist, or another take of the same title, would make a poor
        // wrong choice, so both are ruled out by the normalised comparison, not by exact text.
        assert.ok(!sameArtist(w!.artist, row.artist), `${row.id}: ${w!.artist}`);
        assert.notEqual(normaliseTitle(w!.title), normaliseTitle(row.title));
      }
      // The Greek songs share a genre and an era: their choices are Greek songs too.
      if (row.category_id === 'gr-laika') {
        assert.ok(
          wrong.every((w) => w!.category_id === 'gr-laika'),
          row.id,
        );
      }
    }
  });

  it('draws each delivery’s wrong choices from the songs of its genre and era first', async () => {
    const db = server.app.services.db;
    const playlist = await db
      .selectFrom('songs')
      .selectAll()
      .where('category_id', '=', 'es-pop-latino')
      .execute();
    // Holds this playlist alone, so a delivered choice from any other playlist finds no row and
    // makes the test throw.
    const byText = new Map(playlist.map((r) => [`${r.title} - ${r.artist}`, r]));
    // Close means the same genre and at most five years apart: 1997 and 2002 are close, 1997 and
    // 2003 are not.
    const close = (a: (typeof playlist)[number], b: (typeof playlist)[number]) =>
      a.genre === b.genre && Math.abs(a.year! - b.year!) <= 5;
    for (let game = 0; game < 3; game += 1) {
      const player = await createTestUser(server);
      const created = (await createGame(server, player.token, [], 'es-pop-latino')).data!;
      const round = created.createGame.rounds[0]!._id;
      for (const delivered of (await roundSongs(server, player.token, round)).data!.round.songs) {
        const right = await songOf(server, delivered._id);
        const wrong = delivered.answers.map((a) => byText.get(a)!).filter((w) => w.id !== right.id);
        assert.equal(wrong.length, 3);
        // Three close choices settle the matter. Otherwise, say for a song of 2004 with choices
        // from 2003, 2006 and 1990, the 1990 one is farther, and the filter looks for a song that
        // could have taken its place: close, unused, of another title, and by neither the right
        // artist nor the artist of a close choice already there.
        if (wrong.every((w) => close(right, w))) continue;
        // A farther choice is only there when no closer one was free to take.
        const free = playlist.filter(
          (c) =>
            close(right, c) &&
            !wrong.includes(c) &&
            !sameArtist(c.artist, right.artist) &&
            normaliseTitle(c.title) !== normaliseTitle(right.title) &&
            wrong.every((w) => !close(right, w) || !sameArtist(w.artist, c.artist)),
        );
        // Comparing titles with an empty list, not just a length, makes a failure name the songs
        // that were passed over.
        assert.deepEqual(
          free.map((c) => c.title),
          [],
          `${right.title}: ${wrong.map((w) => `${w.title} (${w.genre} ${w.year})`).join(', ')}`,
        );
      }
    }
  });

  it('retires a vanished preview, follows a moved one, keeps an unsure one, and running games go on', async () => {
    const db = server.app.services.db;
    const player = await createTestUser(server);
    const game = (await createGame(server, player.token, [], 'gr-laika')).data!.createGame;
    const roundId = game.rounds[0]!._id;
    // Dealt before the previews break, so the round already holds the songs that the check is
    // about to change.
    const dealt = (await roundSongs(server, player.token, roundId)).data!.round.songs;
    const rowOf = (id: string) =>
      db.selectFrom('songs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    const [vanished, moved, unsure] = await Promise.all(
      dealt.slice(0, 3).map((s) => songOf(server, s._id)),
    );
    // Three of the dealt songs get three different fates. The 503 tells only that the store could
    // not answer now, which is no proof that the file is gone, so that song must stay live.
    store.breakPreview(vanished!.store_id!);
    store.breakPreview(moved!.store_id!);
    store.breakPreview(unsure!.store_id!, 503);
    const newUrl = `${store.base}/previews/9${moved!.store_id}.m4a`;
    store.answer(`/lookup?country=es&id=${moved!.store_id}`, [
      { status: 200, body: { resultCount: 1, results: [{ trackId: 1, previewUrl: newUrl }] } },
    ]);

    const report = await checkPreviews(db, client(), {
      perMinute: 60_000,
      country: 'es',
      now: () => server.clock.now(),
    });
    // The counts cover the whole check, not just these three songs, so exactly one of each also
    // shows that no other song was touched or doubted.
    assert.equal(report.retired, 1);
    assert.equal(report.moved, 1);
    assert.equal(report.unsure, 1);
    assert.ok((await rowOf(vanished!.id)).retired_at);
    assert.equal((await rowOf(moved!.id)).url, newUrl);
    assert.equal((await rowOf(moved!.id)).retired_at, null);
    assert.equal((await rowOf(unsure!.id)).retired_at, null);

    // The round that holds the retired song still deals it and takes its answer.
    const still = (await roundSongs(server, player.token, roundId)).data!.round.songs;
    assert.deepEqual(
      still.map((s) => s._id),
      dealt.map((s) => s._id),
    );
    // The clip's status is not asserted, because broken previews are among them; the body is
    // cancelled unread to free the connection.
    for (const song of still) {
      // The vanished preview no longer plays, but the question stays answerable.
      await fetch(song.url).then((r) => r.body?.cancel());
      const answer = await sendAnswer(
        server,
        player.token,
        roundId,
        song._id,
        await correctOf(server, song._id),
        2,
      );
      assert.equal(answer.errors, undefined);
    }
    // No new round draws it.
    for (let i = 0; i < 6; i += 1) {
      // A single round takes only some of the playlist's songs and could miss the retired one by
      // luck, so six new games are drawn.
      const g = (await createGame(server, player.token, [], 'gr-laika')).data!.createGame;
      const songs = (await roundSongs(server, player.token, g.rounds[0]!._id)).data!.round.songs;
      const drawn = await Promise.all(songs.map((s) => songOf(server, s._id)));
      assert.ok(!drawn.some((s) => s.id === vanished!.id));
    }
  });

  it('links a round’s songs to the store once both sides have played it, not before', async () => {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    const game = (await createGame(server, a.token, [b.id], 'es-pop-latino')).data!.createGame;
    const [first, second] = game.rounds.map((r) => r._id);
    // Gives one list of links per round, in the order of the game's rounds; a round whose links
    // are still withheld gives an empty list, not an error.
    const links = async (token: string) =>
      (
        await server.gql<{
          game: { rounds: Array<{ songLinks: Array<{ title: string; storeUrl: string | null }> }> };
        }>(
          'query($id: ID!) { game(id: $id) { rounds { songLinks { _id title artist storeUrl } } } }',
          { id: game._id },
          token,
        )
      ).data!.game.rounds.map((r) => r.songLinks);
    await playRound(server, a.token, first!, ALL_RIGHT_FAST);
    // One side has played: the other may not learn the songs from the links.
    assert.deepEqual(await links(a.token), [[], []]);
    assert.deepEqual(await links(b.token), [[], []]);
    await playRound(server, b.token, first!, ALL_RIGHT_FAST, ['es-pop-latino']);
    // The first round is now played by both sides and opens, while the second, played by neither,
    // stays empty. The release is therefore made round by round, not for the whole game.
    const [done, open] = await links(b.token);
    assert.deepEqual(open, []);
    const dealt = (await roundSongs(server, a.token, first!)).data!.round.songs;
    const rows = await Promise.all(dealt.map((s) => songOf(server, s._id)));
    assert.deepEqual(
      done!.map((l) => [l.title, l.storeUrl]),
      rows.map((r) => [r.title, r.store_url]),
    );
    assert.ok(done!.every((l) => /^https:\/\/music\.apple\.com\//.test(l.storeUrl ?? '')));
    // A stored address that is not an https page of the store is never passed on.
    for (const bad of [
      'javascript:alert(1)',
      'http://music.apple.com/x',
      'https://evil.example/x',
    ]) {
      // Only the address of a real row is replaced, so nothing else can cause the null. The three
      // addresses fail in different ways: a script scheme, the right host without https, and https
      // on another host.
      assert.equal(songLinks('r', [{ ...rows[0]!, store_url: bad }])[0]!.storeUrl, null, bad);
    }
    assert.ok(second);
  });

  it('keeps songs held by rounds when a rebuilt playlist leaves them out', async () => {
    const db = server.app.services.db;
    const player = await createTestUser(server);
    const game = (await createGame(server, player.token, [], 'es-pop-latino')).data!.createGame;
    const dealt = (await roundSongs(server, player.token, game.rounds[0]!._id)).data!.round.songs;
    // Read before the new import, to have the earlier answers to compare with.
    const held = await songOf(server, dealt[0]!._id);
    const pop = built[0]!;
    // Besides leaving out the held song, the list is reversed, so that songs change their
    // positions; an import that matched rows by position would put other songs into them. The
    // filter makes a new array, so the reversal does not disturb the shared built playlist.
    const smaller = {
      ...pop,
      songs: pop.songs.filter((s) => s.storeId !== held.store_id).reverse(),
    };
    await importPlaylists(db, [smaller], server.clock.now(), 'all');
    // Throws if the import deleted the row, so reaching the next line already shows that it was
    // kept.
    const after = await db
      .selectFrom('songs')
      .selectAll()
      .where('id', '=', held.id)
      .executeTakeFirstOrThrow();
    assert.ok(after.retired_at, 'left out: retired');
    assert.equal(after.answers, held.answers);
    const again = (await roundSongs(server, player.token, game.rounds[0]!._id)).data!.round;
    // Compares the choices of the whole round, so songs that were imported again must not change
    // under a running game either.
    assert.deepEqual(
      again.songs.map((s) => s.answers),
      dealt.map((s) => s.answers),
    );
  });
});

describe('a description', () => {
  const base = { version: 1, storefronts: { es: 'es' } };
  // The values are typed unknown because they stand for raw JSON that breaks the description's
  // rules. The base names a storefront for es alone, which is what makes the region gr an error in
  // its case.
  const bad: Array<[string, unknown]> = [
    [
      'of another version',
      { ...base, version: 2, playlists: [{ id: 'a', title: 'A', level: 1, terms: ['x'] }] },
    ],
    ['without a source', { ...base, playlists: [{ id: 'a', title: 'A', level: 1 }] }],
    [
      'with two sources',
      { ...base, playlists: [{ id: 'a', title: 'A', level: 1, terms: ['x'], tracks: [1] }] },
    ],
    [
      'with an id used twice',
      { ...base, playlists: [1, 2].map(() => ({ id: 'a', title: 'A', level: 1, terms: ['x'] })) },
    ],
    [
      'naming a region without storefront',
      { ...base, playlists: [{ id: 'a', title: 'A', level: 1, terms: ['x'], regions: ['gr'] }] },
    ],
    [
      'with years the wrong way round',
      { ...base, playlists: [{ id: 'a', title: 'A', level: 1, genreId: 14, years: [2010, 2000] }] },
    ],
    [
      'with a picture that is not https',
      {
        ...base,
        playlists: [{ id: 'a', title: 'A', level: 1, terms: ['x'], picture: 'file:///etc/passwd' }],
      },
    ],
  ];
  for (const [name, value] of bad) {
    it(`is refused ${name}`, () => assert.throws(() => parseDescription(value)));
  }
  it('is read when sound', () => {
    // Three playlists for es and one for gr, as the builds above give them.
    assert.equal(description().playlists.length, 4);
  });
});
