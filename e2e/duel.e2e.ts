import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  ES_URL,
  STEP,
  WEB_URL,
  byId,
  enabled,
  gql,
  launchBrowser,
  openApp as openAppIn,
  openPage,
  playRound,
  screenshot,
  signUpViaApi,
  waitFor,
} from './harness';

// A duel takes a few seconds per question (clip, answer, verdict) and the bot waits 1.5 s a turn.
const JOURNEY = { timeout: 400_000 };

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

interface ServerSide {
  status: string;
  responses: Array<{ correct: boolean; time: number }>;
}
interface ServerGame {
  _id: string;
  status: string;
  winner: string;
  rounds: Array<{
    _id: string;
    teamA: ServerSide;
    teamB: ServerSide;
    category: { _id: string } | null;
  }>;
  teamA: Array<{ _id: string }>;
  teamB: Array<{ _id: string; username: string }>;
}

const GAME_FIELDS = `_id status winner
  rounds { _id category { _id }
    teamA { status responses { correct time } }
    teamB { status responses { correct time } } }
  teamA { _id } teamB { _id username }`;

async function serverGames(token: string): Promise<ServerGame[]> {
  const answer = await gql<{ games: ServerGame[] }>(
    ES_URL,
    `{ games { ${GAME_FIELDS} } }`,
    {},
    token,
  );
  assert.ok(answer.data, JSON.stringify(answer.errors));
  return answer.data.games;
}

async function serverGame(token: string, id: string): Promise<ServerGame> {
  const answer = await gql<{ game: ServerGame }>(
    ES_URL,
    `query G($id: ID!) { game(id: $id) { ${GAME_FIELDS} } }`,
    { id },
    token,
  );
  assert.ok(answer.data, JSON.stringify(answer.errors));
  return answer.data.game;
}

async function serverMe(token: string) {
  const answer = await gql<{ me: { level: number; coins: number; score: number } }>(
    ES_URL,
    '{ me { level coins score } }',
    {},
    token,
  );
  assert.ok(answer.data, JSON.stringify(answer.errors));
  return answer.data.me;
}

const openApp = (token: string) => openAppIn(browser, token);

const numbers = (text: string) => (text.match(/\d+/g) ?? []).map(Number);
const rightAnswers = (side: ServerSide) => side.responses.filter((r) => r.correct).length;
const sidePoints = (side: ServerSide) =>
  side.responses.reduce((sum, r) => (r.correct ? sum + 10 - r.time + 5 : sum), 0);

/** The overview on screen shows what the server holds: score line and every round line. */
async function checkOverview(page: Page, game: ServerGame) {
  const score = numbers(await byId(page, 'game-info-score').innerText());
  const [a, b] = [0, 1].map((i) =>
    game.rounds.reduce((n, r) => n + rightAnswers(i === 0 ? r.teamA : r.teamB), 0),
  );
  assert.deepEqual(score, [a, b]);
  for (const [index, round] of game.rounds.entries()) {
    const line = numbers(await byId(page, `round-${index}-line`).innerText());
    assert.deepEqual(line, [sidePoints(round.teamA), index + 1, sidePoints(round.teamB)]);
  }
}

/** Waits for the result overlay of a decided game and gives back which one it was. */
async function resultOverlay(page: Page): Promise<'won' | 'lost'> {
  const overlay = page.locator(
    '[data-testid="player-won-overlay"], [data-testid="player-lost-overlay"]',
  );
  await overlay.first().waitFor(STEP);
  // The panel slides up after showing; the picture is taken once it covers the screen.
  await page.waitForTimeout(1500);
  const id = await overlay.first().getAttribute('data-testid');
  return id === 'player-lost-overlay' ? 'lost' : 'won';
}

const expectedOverlay = (game: ServerGame, team: 'teamA' | 'teamB') =>
  game.winner === team || game.winner === 'draw' ? 'won' : 'lost';

test('a newcomer plays a whole duel against a random opponent', JOURNEY, async () => {
  const player = await signUpViaApi(ES_URL);
  const { page, errors, context } = await openApp(player.token);
  await screenshot(page, 'duel-home-empty');

  // A player with fewer than two games goes straight to opponent selection.
  await byId(page, 'home-new-game').click();
  await byId(page, 'new-game').waitFor(STEP);
  await screenshot(page, 'duel-new-game');
  await byId(page, 'new-game-start').click();

  await byId(page, 'game-categories').waitFor(STEP);
  // The tray with PLAY NOW stays in the window however long the list of playlists is.
  const tray = await byId(page, 'category-tray').boundingBox();
  assert.ok(
    tray && tray.y + tray.height <= (page.viewportSize()?.height ?? 0),
    JSON.stringify(tray),
  );
  await screenshot(page, 'duel-categories');
  assert.equal(await byId(page, 'play-now').getAttribute('aria-disabled'), 'true');
  await byId(page, 'category-pl-summer-hits').click();
  await enabled(page, 'play-now').click();

  await playRound(page, 'duel-round-one');
  await byId(page, 'game-info').waitFor(STEP);
  const [created] = await serverGames(player.token);
  assert.equal(created.teamA[0]._id, player.user._id);

  // The bot plays round one and opens round two (which it moves first in), then waits for us.
  await waitFor('the bot to play both of its turns', async () => {
    const game = await serverGame(player.token, created._id);
    return game.rounds[1].teamB.status === 'completed' ? game : undefined;
  });
  // Its turn notice refreshes the open overview at once: Play, without a reload.
  await enabled(page, 'game-info-main').waitFor({ timeout: 15_000 });
  await screenshot(page, 'duel-overview-my-turn');
  await page.reload();
  await byId(page, 'home').waitFor(STEP);
  await enabled(page, `game-row-status-${created._id}`).waitFor(STEP);
  await screenshot(page, 'duel-home-my-turn');
  // Both rounds have their playlists now: Play leads straight to the question loop.
  await enabled(page, `game-row-status-${created._id}`).click();
  await playRound(page, 'duel-round-two');

  await byId(page, 'game-info').waitFor(STEP);
  const finished = await serverGame(player.token, created._id);
  assert.equal(finished.status, 'completed');
  assert.notEqual(finished.winner, 'pending');
  const shown = await resultOverlay(page);
  assert.equal(shown, expectedOverlay(finished, 'teamA'));
  await screenshot(page, `duel-result-${shown}`);

  const account = await serverMe(player.token);
  const overlayText = await page
    .locator(`[data-testid="player-${shown}-overlay"]`)
    .first()
    .innerText();
  assert.ok(numbers(overlayText).includes(account.level + 1), overlayText);
  await byId(page, 'result-cross').click();
  await page
    .locator('[data-testid="player-won-overlay"], [data-testid="player-lost-overlay"]')
    .first()
    .waitFor({ state: 'detached', ...STEP });
  await checkOverview(page, finished);
  await screenshot(page, 'duel-overview-finished');

  // The header of the games list shows the server's level and coins.
  await page.reload();
  await byId(page, 'header-gauges').waitFor(STEP);
  await waitFor('the gauges to count up', async () => {
    // The gauges count up to their figures in read-only fields.
    const level = await byId(page, 'header-level-value').inputValue();
    const coins = await byId(page, 'header-coins-value').inputValue();
    return level === String(account.level) && coins === String(account.coins) ? true : undefined;
  });
  await screenshot(page, 'duel-home-after');
  assert.deepEqual(errors, []);
  await context.close();
});

test('two players play a duel against each other through to the end', JOURNEY, async () => {
  const anna = await signUpViaApi(ES_URL);
  const ben = await signUpViaApi(ES_URL);
  const a = await openApp(anna.token);
  const b = await openApp(ben.token);

  // Anna finds Ben by name and challenges him.
  await byId(a.page, 'home-new-game').click();
  await byId(a.page, 'new-game-search').fill(ben.user.username);
  await byId(a.page, `opponent-${ben.user._id}`).click();
  assert.match(await byId(a.page, 'new-game-selected').innerText(), new RegExp(ben.user.username));
  await screenshot(a.page, 'duel2-new-game-chosen');
  await byId(a.page, 'new-game-start').click();
  await byId(a.page, 'category-pl-pop-classics').click();
  await enabled(a.page, 'play-now').click();
  await playRound(a.page, 'duel2-anna-round-one');
  await byId(a.page, 'game-info-waiting').waitFor(STEP);
  const [game] = await serverGames(anna.token);
  assert.equal(game.teamB[0]._id, ben.user._id);

  // Ben sees his turn, picks the second playlist and plays both of his rounds in a row.
  await b.page.reload();
  await enabled(b.page, `game-row-status-${game._id}`).click();
  await byId(b.page, 'game-categories').waitFor(STEP);
  await byId(b.page, 'category-pl-rock-anthems').click();
  await enabled(b.page, 'play-now').click();
  await playRound(b.page, 'duel2-ben-round-one');
  await playRound(b.page, 'duel2-ben-round-two');
  await byId(b.page, 'game-info-waiting').waitFor(STEP);
  await screenshot(b.page, 'duel2-ben-waiting');

  // Anna plays the last round and sees the result.
  await a.page.reload();
  await enabled(a.page, `game-row-status-${game._id}`).click();
  await playRound(a.page, 'duel2-anna-round-two');
  await byId(a.page, 'game-info').waitFor(STEP);
  const finished = await serverGame(anna.token, game._id);
  assert.equal(finished.status, 'completed');
  assert.equal(await resultOverlay(a.page), expectedOverlay(finished, 'teamA'));
  await screenshot(a.page, 'duel2-anna-result');

  // Ben opens the finished game from his list and sees his side of the result.
  await b.page.reload();
  await byId(b.page, `game-row-open-${game._id}`).click();
  await byId(b.page, 'game-info').waitFor(STEP);
  assert.equal(await resultOverlay(b.page), expectedOverlay(finished, 'teamB'));
  await screenshot(b.page, 'duel2-ben-result');
  await byId(b.page, 'result-cross').click();
  await checkOverview(b.page, finished);

  assert.deepEqual(a.errors, []);
  assert.deepEqual(b.errors, []);
  await a.context.close();
  await b.context.close();
});

test('a newcomer is walked through the first duel by its tips', JOURNEY, async () => {
  const player = await signUpViaApi(ES_URL);
  const opened = await openPage(browser, {
    storage: { '@token': player.token, '@language': 'es' },
  });
  const { page, errors, context } = opened;
  await page.goto(WEB_URL);
  // Each tip closes with a tap anywhere and hands over to the next one.
  const closeTip = async (id: string, shot?: string) => {
    await byId(page, id).waitFor(STEP);
    if (shot) await screenshot(page, shot);
    await page.mouse.click(5, 5);
    await byId(page, id).waitFor({ state: 'detached', ...STEP });
  };
  await closeTip('tip-welcome', 'walkthrough-welcome');
  await closeTip('tip-start-play', 'walkthrough-start-play');
  await byId(page, 'home-new-game').click();
  await closeTip('tip-start-fast-game');
  await byId(page, 'new-game-start').click();
  await closeTip('tip-categories', 'walkthrough-categories');
  await byId(page, 'category-pl-rock-anthems').click();
  await enabled(page, 'play-now').click();
  await playRound(page, 'walkthrough-round');
  await byId(page, 'game-info').waitFor(STEP);
  // Leaving the first overview passes its silent step; the games list then explains itself.
  await byId(page, 'tab-HOME_SCREEN').click();
  await closeTip('tip-active-games', 'walkthrough-active-games');
  await closeTip('tip-level');
  await closeTip('tip-coins');
  await closeTip('tip-hearts');
  const stored = await page.evaluate(() => localStorage.getItem('@tooltipsState'));
  assert.equal((JSON.parse(stored ?? '{}') as { currentStep?: number }).currentStep, 9);
  assert.deepEqual(errors, []);
  await context.close();
});
