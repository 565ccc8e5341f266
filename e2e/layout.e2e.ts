import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  ES_URL,
  GR_URL,
  STEP,
  WALKTHROUGH_DONE,
  WEB_URL,
  checkAccessibility,
  gql,
  journey,
  newGameViaApi,
  onScreen as byId,
  openPage,
  screenshot,
  setPlayer,
  signUpViaApi,
} from './harness';

// The phone the layout was reported on.
const SMALL_PHONE = { width: 390, height: 844 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return box;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The element's text shows whole: nothing cut off or ended with an ellipsis. */
async function notCut(locator: Locator, what: string) {
  const sizes = await locator.evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  assert.ok(
    sizes.scrollWidth <= sizes.clientWidth + 1 && sizes.scrollHeight <= sizes.clientHeight + 1,
    `${what} is cut: ${JSON.stringify(sizes)}`,
  );
}

journey(
  'at 390 × 844 in Spanish nothing is cut, covered or off the screen',
  { timeout: 240_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    // Level 5 (game menu and cancelling open), 10 % into the level: a short fill in the gauge.
    await setPlayer('es', player.user._id, { level: 5, score: 1050 });
    const games: string[] = [];
    for (let i = 0; i < 7; i += 1) games.push(await newGameViaApi(ES_URL, player.token));
    // Rated already: with this many games the rating prompt would open over the list.
    const rated = await gql(
      ES_URL,
      'mutation { updateGameRating(rating: 5, description: "") { _id } }',
      {},
      player.token,
    );
    assert.ok(rated.data, JSON.stringify(rated.errors));
    const { page, errors } = await openPage(browser, {
      viewport: SMALL_PHONE,
      storage: { '@token': player.token, '@language': 'es', '@tooltipsState': WALKTHROUGH_DONE },
    });
    await page.goto(WEB_URL);
    await byId(page, 'home').waitFor(STEP);
    await byId(page, `game-row-${games[0]}`).waitFor(STEP);
    await page.waitForTimeout(800);
    await screenshot(page, 'layout-home');

    // The three header gauges stand apart, each badge clear of the gauge before it, and a fill of
    // 10 % shows out from under the crown.
    const gauges = ['header-level', 'header-coins', 'header-hearts'];
    const bars = await Promise.all(gauges.map((id) => boxOf(byId(page, id))));
    const badges = await Promise.all(gauges.map((id) => boxOf(byId(page, `${id}-badge`))));
    for (let i = 1; i < gauges.length; i += 1) {
      assert.ok(badges[i].x >= bars[i - 1].x + bars[i - 1].width, `${gauges[i]} overlaps`);
    }
    for (const box of [...bars, ...badges]) {
      assert.ok(box.x >= 0 && box.x + box.width <= SMALL_PHONE.width, JSON.stringify(box));
    }
    const fill = await boxOf(byId(page, 'header-level-fill'));
    assert.ok(fill.x + fill.width > badges[0].x + badges[0].width + 2, 'the fill shows');

    // No band under the tab bar: it sits on the window's bottom edge, and nothing of it makes
    // the page taller than the window.
    const bar = await boxOf(byId(page, 'tab-bar'));
    assert.ok(Math.abs(bar.y + bar.height - SMALL_PHONE.height) <= 1, JSON.stringify(bar));
    const pageHeight = await page.evaluate(() => document.documentElement.scrollHeight);
    assert.ok(pageHeight <= SMALL_PHONE.height, `the page is ${pageHeight} high`);

    // The last row scrolls clear of the song-suggestion button.
    await byId(page, 'home-list').evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as Element);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(300);
    const last = games[0];
    const lastScore = await boxOf(
      byId(page, `game-row-${last}`).locator('[data-testid="game-row-score"]'),
    );
    const lastStatus = await boxOf(byId(page, `game-row-status-${last}`));
    const fab = await boxOf(byId(page, 'home-song-suggestion'));
    assert.ok(!overlap(lastScore, fab) && !overlap(lastStatus, fab), 'the button covers the row');
    await screenshot(page, 'layout-home-bottom');

    // The browser cannot pull the list down: its refresh button reads the games again.
    const added = await newGameViaApi(ES_URL, player.token);
    await byId(page, 'home-refresh').click();
    await byId(page, `game-row-${added}`).waitFor({ timeout: 15_000 });

    // The game menu fits the window.
    await byId(page, 'home-new-game').click();
    const menu = await boxOf(byId(page, 'game-pick-modal'));
    assert.ok(menu.x >= 0 && menu.x + menu.width <= SMALL_PHONE.width, JSON.stringify(menu));
    await page.waitForTimeout(800);
    await screenshot(page, 'layout-game-menu');
    await byId(page, 'game-pick-duel').click();

    // Playlist choice: the heading is whole and clear of the level badge.
    await byId(page, 'new-game-start').click();
    await byId(page, 'game-categories').waitFor(STEP);
    const heading = await boxOf(byId(page, 'categories-heading'));
    const levelBadge = await boxOf(byId(page, 'categories-level-badge'));
    assert.ok(!overlap(heading, levelBadge), 'the level badge covers the heading');
    await notCut(byId(page, 'categories-heading'), 'the heading');
    await screenshot(page, 'layout-categories');

    // The cancel dialog fits the window too.
    await page.goto(`${WEB_URL}/games/${games[1]}`);
    await byId(page, 'game-info').waitFor(STEP);
    await byId(page, 'game-info-cancel').click();
    const cancel = await boxOf(byId(page, 'cancel-game-modal'));
    assert.ok(
      cancel.x >= 0 && cancel.x + cancel.width <= SMALL_PHONE.width,
      JSON.stringify(cancel),
    );
    await page.waitForTimeout(800);
    await screenshot(page, 'layout-cancel');
    await checkAccessibility(page, 'the cancel dialog');
    assert.deepEqual(errors, []);
  },
);

journey(
  'at 390 × 844 in Greek the opponent choice shows its texts whole',
  { timeout: 120_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(GR_URL);
    const { page, errors } = await openPage(browser, {
      viewport: SMALL_PHONE,
      storage: { '@token': player.token, '@language': 'gr', '@tooltipsState': WALKTHROUGH_DONE },
    });
    await page.goto(`${WEB_URL}/games/new`);
    await byId(page, 'new-game').waitFor(STEP);
    await page.waitForTimeout(800);
    await screenshot(page, 'layout-new-game-greek');

    // The search field's hint fits it.
    const search = byId(page, 'new-game-search');
    const fits = await search.evaluate((input) => {
      const el = input as HTMLInputElement;
      const style = getComputedStyle(el);
      const context2d = document.createElement('canvas').getContext('2d')!;
      context2d.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { text: context2d.measureText(el.placeholder).width, room };
    });
    assert.ok(fits.text <= fits.room, `the hint is cut: ${JSON.stringify(fits)}`);
    // The random player's name is whole on its tile.
    await notCut(byId(page, 'opponent-0').locator('[dir="auto"]').last(), 'the random player name');
    // A player without a picture gets the placeholder picture, not an empty space.
    const placeholder = byId(page, 'badge-placeholder').locator('img').first();
    await placeholder.waitFor(STEP);
    assert.ok(await placeholder.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0));
    await checkAccessibility(page, 'the opponent choice in Greek', 'gr');
    assert.deepEqual(errors, []);
  },
);

/** The smallest text drawn on the page, in pixels, with what it says. */
async function smallestText(page: Page) {
  return page.evaluate(() => {
    let smallest = { size: Infinity, text: '' };
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      const box = el.getBoundingClientRect();
      if (!own || box.width === 0 || box.height === 0) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < smallest.size) smallest = { size, text: own.slice(0, 40) };
    }
    return smallest;
  });
}

journey(
  'on a computer screen and on a small phone no text is below 11 px, and the tabs keep their words',
  { timeout: 180_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 320, height: 568 },
    ]) {
      const { page, errors, context } = await openPage(browser, {
        viewport,
        storage: { '@token': player.token, '@language': 'es', '@tooltipsState': WALKTHROUGH_DONE },
      });
      const where = `${viewport.width} × ${viewport.height}`;
      await page.goto(WEB_URL);
      await byId(page, 'home').waitFor(STEP);
      await page.waitForTimeout(800);
      const home = await smallestText(page);
      assert.ok(home.size >= 11, `home at ${where}: "${home.text}" is ${home.size} px`);

      await byId(page, 'tab-SCOREBOARD_SCREEN').click();
      await byId(page, 'scoreboard-period').waitFor(STEP);
      await page.waitForTimeout(500);
      const board = await smallestText(page);
      assert.ok(board.size >= 11, `scoreboard at ${where}: "${board.text}" is ${board.size} px`);
      // "SEMANAL" stays one word on one line.
      const weekly = page.getByText('SEMANAL', { exact: true });
      const lines = await weekly.evaluate((el) => {
        const style = getComputedStyle(el);
        const stated = parseFloat(style.lineHeight);
        const line = Number.isFinite(stated) ? stated : parseFloat(style.fontSize) * 1.3;
        return el.getBoundingClientRect().height / line;
      });
      assert.ok(lines < 1.9, `"SEMANAL" takes ${lines.toFixed(1)} lines at ${where}`);
      await notCut(weekly, `"SEMANAL" at ${where}`);

      // The profile scrolls below its header, never under it.
      await byId(page, 'tab-PROFILE_SCREEN').click();
      await byId(page, 'profile-username').waitFor(STEP);
      const gear = await boxOf(byId(page, 'profile-settings'));
      const column = await boxOf(byId(page, 'profile'));
      assert.ok(
        column.y >= gear.y + gear.height,
        `the profile starts under its header at ${where}`,
      );
      const profile = await smallestText(page);
      assert.ok(profile.size >= 11, `profile at ${where}: "${profile.text}" is ${profile.size} px`);
      await screenshot(page, `layout-small-text-${viewport.width}`);
      assert.deepEqual(errors, []);
      await context.close();
    }
  },
);
