/*
 * Drives the web app through three journeys that check where back, forward, a reload and a
 * directly opened address lead. The two signed-in journeys create a player through the API first
 * and open the app with that player's token. Most steps act, wait for the target screen and then
 * compare the address; that order matters because path reads the address once without retrying,
 * while titled polls. The journeys share no state, and each ends by requiring an empty list of
 * page errors.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ES_URL,
  STEP,
  WEB_URL,
  byId,
  checkAccessibility,
  journey,
  newGameViaApi,
  onScreen,
  openApp,
  openPage,
  screenshot,
  signUpViaApi,
} from './harness';

/**
 * Polls inside the page until the title fits. A string travels in the first slot and must equal
 * the whole title; a RegExp travels as its source in the second and is rebuilt there, so its flags
 * are lost.
 */
const titled = (page: Page, title: string | RegExp) =>
  page.waitForFunction(
    ([text, pattern]) =>
      pattern ? new RegExp(pattern).test(document.title) : document.title === text,
    typeof title === 'string' ? [title, ''] : ['', title.source],
    STEP,
  );
/**
 * The query counts too: a leftover ?x=1 would fail the equality checks. A hash is left out.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

journey(
  'the browser keeps the app’s history, addresses and titles',
  { timeout: 180_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    const gameId = await newGameViaApi(ES_URL, player.token);
    const { page, errors } = await openApp(browser, player.token);
    await page.waitForURL(/\/games$/, STEP);
    await titled(page, 'PARTIDAS · Quavero');

    await byId(page, 'home-new-game').click();
    await byId(page, 'new-game').waitFor(STEP);
    assert.equal(path(page), '/games/new');
    await byId(page, 'new-game-start').click();
    await byId(page, 'game-categories').waitFor(STEP);
    assert.equal(path(page), '/games/playlist');
    await titled(page, 'ELIGE UNA CATEGORÍA · Quavero');
    // Playlist selection has a way back of its own.
    await onScreen(page, 'header-back').waitFor(STEP);
    await checkAccessibility(page, 'playlist selection');
    await screenshot(page, 'history-categories');

    // The browser's back button goes back inside the app, one screen at a time.
    await page.goBack();
    await byId(page, 'new-game').waitFor(STEP);
    assert.equal(path(page), '/games/new');
    await page.goBack();
    await byId(page, 'home').waitFor(STEP);
    assert.equal(path(page), '/games');
    // Two steps back from /games/playlist leave /games/new and /games/playlist ahead, so one step
    // forward must land on /games/new.
    await page.goForward();
    await byId(page, 'new-game').waitFor(STEP);
    await onScreen(page, 'header-back').click();
    await byId(page, 'home').waitFor(STEP);

    // A reload keeps the overview open, with the games list behind it.
    await byId(page, `game-row-open-${gameId}`).click();
    await byId(page, 'game-info').waitFor(STEP);
    assert.equal(path(page), `/games/${gameId}`);
    // Reloading drops what the app held in memory, so both the overview and its way back must be
    // rebuilt.
    await page.reload();
    await byId(page, 'game-info').waitFor(STEP);
    assert.equal(path(page), `/games/${gameId}`);
    await titled(page, 'INFORMACIÓN · Quavero');
    await onScreen(page, 'header-back').click();
    await byId(page, 'home').waitFor(STEP);
    assert.equal(path(page), '/games');
    assert.deepEqual(errors, []);
  },
);

journey(
  'an address opened signed out leads to the sign-in first',
  { timeout: 120_000 },
  async ({ browser }) => {
    const { page, errors } = await openPage(browser, { storage: { '@language': 'gr' } });
    await page.goto(`${WEB_URL}/games/some-game`);
    await byId(page, 'register-email-button').waitFor(STEP);
    assert.equal(path(page), '/welcome');
    // Only the ending is checked, so the screen's own title may be any text.
    await titled(page, / · Quavero$/);
    assert.deepEqual(errors, []);
  },
);

journey(
  'the browser’s back leaves a round to its overview, the overview to the games list, the settings to the profile',
  { timeout: 240_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    const { page, errors } = await openApp(browser, player.token);
    await byId(page, 'home-new-game').click();
    await byId(page, 'new-game-start').click();
    await byId(page, 'game-categories').waitFor(STEP);
    await byId(page, 'category-pl-summer-hits').click();
    await page.locator('[data-testid="play-now"]:not([aria-disabled="true"])').click();
    await byId(page, 'game-screen').waitFor(STEP);
    await page
      .locator('[data-testid="answer-1"]:not([aria-disabled="true"])')
      .first()
      .waitFor(STEP);
    // The game was made through the screens, so its id is known only from the address:
    // /games/abc/play gives abc. An address of another shape gives undefined, and the assertion
    // below fails showing it.
    const gameId = /\/games\/([^/]+)\/play/.exec(path(page))?.[1];
    assert.ok(gameId, path(page));

    // Back in the middle of the round: its overview, where Play goes on with it.
    await page.goBack();
    await byId(page, 'game-info').waitFor(STEP);
    assert.equal(path(page), `/games/${gameId}`);
    await page.locator('[data-testid="game-info-main"]:not([aria-disabled="true"])').click();
    await byId(page, 'game-screen').waitFor(STEP);
    for (let question = 0; question < 5; question += 1) {
      const answer = page.locator('[data-testid="answer-1"]:not([aria-disabled="true"])').first();
      await answer.waitFor(STEP);
      await answer.click();
      // Waits for the answer to lock. Otherwise the next pass could find the same question's
      // button still enabled and count one question twice.
      await page.locator('[data-testid="answer-1"][aria-disabled="true"]').first().waitFor(STEP);
    }
    await byId(page, 'game-info').waitFor(STEP);
    assert.equal(path(page), `/games/${gameId}`);

    // Back from the overview: the games list, not the round or the playlist choice again.
    await page.goBack();
    await byId(page, 'home').waitFor(STEP);
    assert.equal(path(page), '/games');
    // A count of zero means the playlist choice has left the document, not just that it is hidden.
    assert.equal(await page.locator('[data-testid="game-categories"]').count(), 0);

    // Back from the settings: the profile they were opened from.
    await onScreen(page, 'tab-PROFILE_SCREEN').click();
    await onScreen(page, 'profile-settings').click();
    await onScreen(page, 'settings').waitFor(STEP);
    await page.goBack();
    await onScreen(page, 'profile-username').waitFor(STEP);
    assert.equal(path(page), '/profile');
    assert.deepEqual(errors, []);
  },
);
