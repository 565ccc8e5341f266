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

const titled = (page: Page, title: string | RegExp) =>
  page.waitForFunction(
    ([text, pattern]) =>
      pattern ? new RegExp(pattern).test(document.title) : document.title === text,
    typeof title === 'string' ? [title, ''] : ['', title.source],
    STEP,
  );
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
    await page.goForward();
    await byId(page, 'new-game').waitFor(STEP);
    await onScreen(page, 'header-back').click();
    await byId(page, 'home').waitFor(STEP);

    // A reload keeps the overview open, with the games list behind it.
    await byId(page, `game-row-open-${gameId}`).click();
    await byId(page, 'game-info').waitFor(STEP);
    assert.equal(path(page), `/games/${gameId}`);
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
    await titled(page, / · Quavero$/);
    assert.deepEqual(errors, []);
  },
);
