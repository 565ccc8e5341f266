import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import {
  ES_URL,
  STEP,
  byId,
  checkAccessibility,
  enabled,
  gql,
  journey,
  onScreen,
  openApp,
  screenshot,
  signUpViaApi,
  waitFor,
} from './harness';

// An operator's catalogue of real songs, built with `catalogue build` from the music store's
// recorded answers (served on loopback by server/scripts/fake-store.ts, previews included) and
// imported into the running "es" server; then a newcomer plays a duel on it.

const root = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'quavero-catalogue-e2e-'));
let store: ChildProcess | undefined;
let storeBase = '';

interface BuiltSong {
  title: string;
  artist: string;
  url: string;
  storeUrl: string;
}

before(async () => {
  store = spawn(process.execPath, ['--import', 'tsx', 'server/scripts/fake-store.ts', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  storeBase = await new Promise<string>((resolve, reject) => {
    let seen = '';
    store!.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /fake store on (http:\/\/\S+)/.exec(seen);
      if (found) resolve(found[1] as string);
    });
    store!.on('exit', (code) => reject(new Error(`the fake store stopped (${code})`)));
  });
});

// The servers are shared with the journeys that follow: the playlists built here are retired
// afterwards (a playlist with no live songs is offered to nobody), so none of them shows a
// picture or a preview of the fake store once it has stopped.
after(async () => {
  const dataDir = process.env.E2E_DATA_DIR;
  if (dataDir) {
    const { default: SQLite } = await import('better-sqlite3');
    const db = new SQLite(join(dataDir, 'es.sqlite'));
    try {
      db.pragma('busy_timeout = 5000');
      db.prepare(
        "UPDATE songs SET retired_at = ? WHERE category_id LIKE 'es-%' AND retired_at IS NULL",
      ).run(new Date().toISOString());
    } finally {
      db.close();
    }
  }
  store?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

/** `npm run catalogue -- build …` as an operator runs it, against the fake store. */
function buildCatalogue(): BuiltSong[] {
  const dataDir = process.env.E2E_DATA_DIR;
  assert.ok(dataDir, 'E2E_DATA_DIR is not set: run the browser tests through npm');
  const out = join(work, 'es.json');
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/catalogue/cli.ts',
      'build',
      'server/test/fixtures/store/description.json',
      '--region',
      'es',
      '--out',
      out,
      '--import',
      '--db',
      join(dataDir, 'es.sqlite'),
    ],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        STORE_SEARCH_BASE: storeBase,
        STORE_REQUESTS_PER_MINUTE: '6000',
        STORE_BACKOFF_MS: '50',
        STORE_CACHE_DIR: join(work, 'cache'),
      },
    },
  );
  assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
  assert.match(run.stdout, /imported 3 playlists/);
  // The progress the operator watched: playlists and songs done, requests waiting.
  assert.match(run.stderr, /playlists 3\/3 .* songs · \d+ requests waiting/);
  const file = JSON.parse(readFileSync(out, 'utf8')) as {
    playlists: Array<{ id: string; songs: BuiltSong[] }>;
  };
  return file.playlists.flatMap((p) => p.songs);
}

const JOURNEY = { timeout: 400_000 };

journey(
  'a duel on real songs: real choices, the store’s previews, a link to each song afterwards',
  JOURNEY,
  async ({ browser }) => {
    const songs = buildCatalogue();
    const texts = new Set(songs.map((s) => `${s.title} - ${s.artist}`));
    const player = await signUpViaApi(ES_URL);
    const { page, context, errors } = await openApp(browser, player.token);
    const clips: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/media/clips/')) clips.push(response.status());
    });

    await byId(page, 'home-new-game').click();
    await byId(page, 'new-game').waitFor(STEP);
    await byId(page, 'new-game-start').click();
    await byId(page, 'game-categories').waitFor(STEP);
    await byId(page, 'category-es-pop-latino').click();
    await enabled(page, 'play-now').click();

    await byId(page, 'game-screen').waitFor(STEP);
    for (let question = 0; question < 5; question += 1) {
      await enabled(page, 'answer-1').waitFor(STEP);
      // Every choice is a real song of the catalogue, four different ones.
      const shown = await Promise.all(
        [1, 2, 3, 4].map((n) => onScreen(page, `answer-${n}`).innerText()),
      );
      const choices = shown.map((t) => t.trim());
      assert.equal(new Set(choices).size, 4, choices.join(' | '));
      for (const choice of choices) assert.ok(texts.has(choice), `not a song: ${choice}`);
      if (question === 0) await screenshot(page, 'catalogue-question');
      await enabled(page, 'answer-1').click();
      await page.locator('[data-testid="answer-1"][aria-disabled="true"]').first().waitFor(STEP);
    }
    await byId(page, 'game-info').waitFor(STEP);
    // The clips came through the server from the store's preview addresses.
    assert.ok(clips.length >= 5 && clips.every((s) => s === 200 || s === 206), `${clips}`);

    // No links while the opponent has yet to play the round: they would name its songs.
    assert.equal(await page.locator('[data-testid="round-0-songs"]').count(), 0);

    const [game] = (
      await gql<{ games: Array<{ _id: string; rounds: Array<{ teamB: { status: string } }> }> }>(
        ES_URL,
        '{ games { _id rounds { teamB { status } } } }',
        {},
        player.token,
      )
    ).data!.games;
    await waitFor('the bot to play the first round', async () => {
      const answer = await gql<{ game: { rounds: Array<{ teamB: { status: string } }> } }>(
        ES_URL,
        'query($id: ID!) { game(id: $id) { rounds { teamB { status } } } }',
        { id: game!._id },
        player.token,
      );
      return answer.data?.game.rounds[0]?.teamB.status === 'completed' ? true : undefined;
    });
    // The open overview reads the game again by itself and lists the round's songs.
    await byId(page, 'round-0-songs').waitFor(STEP);
    await screenshot(page, 'catalogue-overview-links');
    await checkAccessibility(page, 'the overview with the store links');
    const listed = await byId(page, 'round-0-songs').innerText();
    const named = songs.filter((s) => listed.includes(`${s.title} - ${s.artist}`));
    assert.equal(named.length, 5, listed);

    // A link opens the song's page in the store, in the browser (no network here: the page is
    // answered locally).
    await context.route('https://music.apple.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
    );
    const opened = context.waitForEvent('page');
    await byId(page, 'round-0-store-link-0').click();
    const storePage = await opened;
    await storePage.waitForURL(/^https:\/\/music\.apple\.com\//, STEP);
    assert.ok(
      named.some((s) => s.storeUrl === storePage.url()),
      `${storePage.url()} is none of the round's songs`,
    );
    await storePage.close();
    // Nothing failed but what needs the network this machine does not have (a picture address).
    assert.deepEqual(
      errors.filter((e) => !e.includes('Failed to load resource')),
      [],
    );
  },
);
