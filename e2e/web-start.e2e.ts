// What the browser fetches and asks as the app starts: the player's string table only, no icon
// font, and no question to the server without a stored sign-in. (On the web the chat's own view is
// a few kilobytes inside the rest of the app, so there is no chat file left to hold back.)
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import {
  GR_URL,
  STEP,
  byId,
  journey,
  openPage,
  signUpViaApi,
  WALKTHROUGH_DONE,
  WEB_URL,
} from './harness';

/** Every request of the page from now on. */
function record(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

const fileNames = (requests: Request[]) =>
  requests.map((r) => new URL(r.url()).pathname.split('/').pop() ?? '');
/** The string-table chunks fetched: `gr`, `es`, `en`. */
const tablesFetched = (requests: Request[]) =>
  fileNames(requests)
    .map((name) => /^(gr|es|en)-[0-9a-f]{32}\.js$/.exec(name)?.[1])
    .filter(Boolean);
const iconFonts = (requests: Request[]) =>
  fileNames(requests).filter((name) =>
    /(MaterialCommunityIcons|Ionicons|FontAwesome|Feather)\S*\.ttf$/.test(name),
  );
const operations = (requests: Request[]) =>
  requests
    .filter((r) => r.url().endsWith('/graphql') && r.method() === 'POST')
    .map((r) => (r.postDataJSON() as { operationName?: string }).operationName);

journey(
  "a new visitor's start asks the server nothing and fetches one string table; a switch fetches the other",
  { timeout: 120_000 },
  async ({ browser }) => {
    const { page, errors } = await openPage(browser);
    const requests = record(page);
    await page.goto(WEB_URL);
    await byId(page, 'language-gr').waitFor(STEP);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(operations(requests), [], 'requests to the game server');
    assert.deepEqual(tablesFetched(requests), ['es']);
    assert.deepEqual(iconFonts(requests), []);

    // The Greek table comes with the choice; the sign-in options are in Greek.
    await byId(page, 'language-gr').click();
    await byId(page, 'already-registered-button').waitFor(STEP);
    await page.getByText('Εγγραφή με Email', { exact: true }).first().waitFor(STEP);
    assert.deepEqual(tablesFetched(requests), ['es', 'gr']);
    assert.deepEqual(errors, []);
  },
);

journey(
  "a returning Greek player's games list comes with the Greek table alone and icons drawn without a font",
  { timeout: 120_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(GR_URL);
    const { page, errors } = await openPage(browser, {
      storage: { '@token': player.token, '@language': 'gr', '@tooltipsState': WALKTHROUGH_DONE },
    });
    const all = record(page);
    await page.goto(WEB_URL);
    await byId(page, 'home').waitFor(STEP);
    await page.waitForLoadState('networkidle');
    assert.ok(operations(all).includes('Me'), 'a stored sign-in is checked');
    assert.deepEqual(tablesFetched(all), ['gr']);
    assert.deepEqual(iconFonts(all), []);
    // The new-game button's icon is drawn as a path.
    assert.equal(await byId(page, 'home-new-game').locator('svg path').count(), 1);
    assert.deepEqual(errors, []);
  },
);
