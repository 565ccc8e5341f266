import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ES_URL,
  STEP,
  WEB_URL,
  byId,
  checkAccessibility,
  enabled,
  gql,
  journey,
  onScreen,
  openApp,
  openPage,
  playRound,
  screenshot,
  signUpViaApi,
  waitFor,
} from './harness';

// A duel takes a few seconds per question (clip, answer, verdict) and the bot waits 5 s a turn.
const JOURNEY = { timeout: 400_000 };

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

journey('a newcomer plays a whole duel against a random opponent', JOURNEY, async ({ browser }) => {
  const player = await signUpViaApi(ES_URL);
  const scoreBefore = (await serverMe(player.token)).score;
  const { page, errors, context } = await openApp(browser, player.token);
  await screenshot(page, 'duel-home-empty');
  await checkAccessibility(page, 'the games list');

  // A player with fewer than two games goes straight to opponent selection.
  await byId(page, 'home-new-game').click();
  await byId(page, 'new-game').waitFor(STEP);
  await screenshot(page, 'duel-new-game');
  await checkAccessibility(page, 'opponent choice');
  // Chromium here has no share sheet: the invitation goes to the clipboard, and the app says so.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
  await byId(page, 'new-game-invite').click();
  await page.getByText('Invitación copiada').first().waitFor(STEP);
  const invitation = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(invitation, new RegExp(player.user.username));
  await byId(page, 'new-game-start').click();

  await byId(page, 'game-categories').waitFor(STEP);
  // The tray with PLAY NOW stays in the window however long the list of playlists is.
  const tray = await byId(page, 'category-tray').boundingBox();
  assert.ok(
    tray && tray.y + tray.height <= (page.viewportSize()?.height ?? 0),
    JSON.stringify(tray),
  );
  await screenshot(page, 'duel-categories');
  await checkAccessibility(page, 'playlist choice');
  assert.equal(await byId(page, 'play-now').getAttribute('aria-disabled'), 'true');
  await byId(page, 'category-pl-summer-hits').click();
  await enabled(page, 'play-now').click();

  await playRound(page, 'duel-round-one');
  await byId(page, 'game-info').waitFor(STEP);
  const [created] = await serverGames(player.token);
  assert.equal(created.teamA[0]._id, player.user._id);
  await checkAccessibility(page, 'the overview after the first round');

  // The bot plays round one and opens round two (which it moves first in), then waits for us.
  await waitFor('the bot to play both of its turns', async () => {
    const game = await serverGame(player.token, created._id);
    return game.rounds[1].teamB.status === 'completed' ? game : undefined;
  });
  // The open overview learns of the bot's moves by itself: Play, without a reload; so does the
  // games list.
  await enabled(page, 'game-info-main').waitFor({ timeout: 15_000 });
  await screenshot(page, 'duel-overview-my-turn');
  await onScreen(page, 'header-back').click();
  await byId(page, 'home').waitFor(STEP);
  await enabled(page, `game-row-status-${created._id}`).waitFor(STEP);
  await screenshot(page, 'duel-home-my-turn');
  await checkAccessibility(page, 'the games list with a game to play');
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
  await checkAccessibility(page, `the ${shown} overlay`);

  const account = await serverMe(player.token);
  const overlayText = await page
    .locator(`[data-testid="player-${shown}-overlay"]`)
    .first()
    .innerText();
  assert.ok(numbers(overlayText).includes(account.level + 1), overlayText);
  // The figure shown is what the server credited: the score rose by exactly that.
  const shownPoints = await byId(page, 'result-points').innerText();
  assert.match(shownPoints, /^\+/);
  assert.equal(numbers(shownPoints)[0], account.score - scoreBefore, shownPoints);
  await byId(page, 'result-cross').click();
  await page
    .locator('[data-testid="player-won-overlay"], [data-testid="player-lost-overlay"]')
    .first()
    .waitFor({ state: 'detached', ...STEP });
  await checkOverview(page, finished);
  await screenshot(page, 'duel-overview-finished');
  await checkAccessibility(page, 'the overview of a finished game');

  // Back on the games list, its header shows the server's level and coins.
  await onScreen(page, 'header-back').click();
  await byId(page, 'header-gauges').waitFor(STEP);
  await waitFor('the gauges to count up', async () => {
    // The gauges count up to their figures, written straight into their texts.
    const level = await byId(page, 'header-level-value').innerText();
    const coins = await byId(page, 'header-coins-value').innerText();
    return level === String(account.level) && coins === String(account.coins) ? true : undefined;
  });
  await screenshot(page, 'duel-home-after');
  assert.deepEqual(errors, []);
});

journey(
  'two players play a duel against each other through to the end',
  JOURNEY,
  async ({ browser }) => {
    const anna = await signUpViaApi(ES_URL);
    const ben = await signUpViaApi(ES_URL);
    const a = await openApp(browser, anna.token);
    const b = await openApp(browser, ben.token);

    // Anna finds Ben by name and challenges him.
    await byId(a.page, 'home-new-game').click();
    await byId(a.page, 'new-game-search').fill(ben.user.username);
    await byId(a.page, `opponent-${ben.user._id}`).click();
    assert.match(
      await byId(a.page, 'new-game-selected').innerText(),
      new RegExp(ben.user.username),
    );
    await screenshot(a.page, 'duel2-new-game-chosen');
    await checkAccessibility(a.page, 'opponent choice with a player found by name');
    await byId(a.page, 'new-game-start').click();
    await byId(a.page, 'category-pl-pop-classics').click();
    await enabled(a.page, 'play-now').click();
    await playRound(a.page, 'duel2-anna-round-one');
    await byId(a.page, 'game-info-waiting').waitFor(STEP);
    const [game] = await serverGames(anna.token);
    assert.equal(game.teamB[0]._id, ben.user._id);

    // Ben's list shows his turn by itself; he picks the second playlist and plays both his rounds.
    await enabled(b.page, `game-row-status-${game._id}`).click();
    await byId(b.page, 'game-categories').waitFor(STEP);
    await checkAccessibility(b.page, 'playlist choice for the second round');
    await byId(b.page, 'category-pl-rock-anthems').click();
    await enabled(b.page, 'play-now').click();
    await playRound(b.page, 'duel2-ben-round-one');
    await playRound(b.page, 'duel2-ben-round-two');
    await byId(b.page, 'game-info-waiting').waitFor(STEP);
    await screenshot(b.page, 'duel2-ben-waiting');

    // Anna's open overview offers her the last round by itself; she plays it and sees the result.
    await enabled(a.page, 'game-info-main').click();
    await playRound(a.page, 'duel2-anna-round-two');
    await byId(a.page, 'game-info').waitFor(STEP);
    const finished = await serverGame(anna.token, game._id);
    assert.equal(finished.status, 'completed');
    assert.equal(await resultOverlay(a.page), expectedOverlay(finished, 'teamA'));
    await screenshot(a.page, 'duel2-anna-result');
    // The winner shares the win: without a share sheet the text goes to the clipboard.
    const winner = expectedOverlay(finished, 'teamA') === 'won' ? a : b;
    await winner.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: WEB_URL,
    });

    // Ben's overview, open all along, shows his side of the result as soon as the game ends.
    assert.equal(await resultOverlay(b.page), expectedOverlay(finished, 'teamB'));
    await screenshot(b.page, 'duel2-ben-result');
    await byId(winner.page, 'result-share').click();
    await winner.page
      .getByText('Pégalo donde quieras compartir tu victoria.')
      .first()
      .waitFor(STEP);
    assert.match(await winner.page.evaluate(() => navigator.clipboard.readText()), /#Quavero/);
    if (winner === a) await byId(a.page, 'result-cross').click();
    await byId(b.page, 'result-cross').click();
    await checkOverview(b.page, finished);
    // A reload keeps him on the overview, which tells the result again.
    await b.page.reload();
    await byId(b.page, 'game-info').waitFor(STEP);
    assert.equal(await resultOverlay(b.page), expectedOverlay(finished, 'teamB'));

    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
  },
);

/** A tap where the player sees the element: whatever lies on top at that point gets it. */
async function tap(page: Page, locator: ReturnType<Page['locator']>) {
  await locator.waitFor(STEP);
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The element as drawn on top: the highlighted copy of a tip's target is the last one. */
const onTop = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]`).locator('visible=true').last();

/** Plays a round tapping the first answer of each question, and checks that each tap counted. */
async function tapThroughRound(page: Page) {
  await byId(page, 'game-screen').waitFor(STEP);
  for (let question = 0; question < 5; question += 1) {
    const answer = page.locator('[data-testid="answer-1"]:not([aria-disabled="true"])').first();
    await tap(page, answer);
    // The tap chose the answer: every answer is closed at once, long before the clock runs out.
    await page
      .locator('[data-testid="answer-2"][aria-disabled="true"]')
      .first()
      .waitFor({ timeout: 2000 });
    await page.locator(`[data-testid="marker-${question}"]`).first().waitFor(STEP);
  }
}

journey('a newcomer is walked through the first duel by its tips', JOURNEY, async ({ browser }) => {
  const player = await signUpViaApi(ES_URL);
  // Nothing stored about the walkthrough: it starts from its first step.
  const opened = await openPage(browser, {
    storage: { '@token': player.token, '@language': 'es' },
  });
  const { page, errors } = opened;
  await page.goto(WEB_URL);
  // A bubble that points at nothing closes with a tap on it.
  const closeTip = async (id: string, shot?: string) => {
    await onTop(page, id).waitFor(STEP);
    if (shot) await screenshot(page, shot);
    await tap(page, onTop(page, id));
    await byId(page, id).waitFor({ state: 'detached', ...STEP });
  };
  await closeTip('tip-welcome', 'walkthrough-welcome');

  // The second bubble highlights New Game: tapping the highlighted button starts the game.
  await onTop(page, 'tip-start-play').waitFor(STEP);
  const copies = page.locator('[data-testid="home-new-game"]');
  assert.equal(await copies.count(), 2, 'the button and its highlighted copy');
  const [original, copy] = [await copies.nth(0).boundingBox(), await copies.nth(1).boundingBox()];
  assert.ok(original && copy);
  assert.ok(Math.abs(original.width - copy.width) < 1, `copy ${copy.width} of ${original.width}`);
  await screenshot(page, 'walkthrough-start-play');
  await tap(page, onTop(page, 'home-new-game'));
  await byId(page, 'new-game').waitFor(STEP);
  await byId(page, 'tip-start-play').waitFor({ state: 'detached', ...STEP });
  await checkAccessibility(page, 'opponent choice with its tip');

  // The same on the opponent screen: the highlighted New Game leads on to the playlists.
  await onTop(page, 'tip-start-fast-game').waitFor(STEP);
  await tap(page, onTop(page, 'new-game-start'));
  await byId(page, 'game-categories').waitFor(STEP);
  await closeTip('tip-categories', 'walkthrough-categories');
  await tap(page, byId(page, 'category-pl-rock-anthems'));
  await tap(page, enabled(page, 'play-now'));
  await tapThroughRound(page);
  // The overview, unless the bot was quick enough for the round to lead straight into the next.
  await page
    .locator('[data-testid="game-info"], [data-testid="game-preparing"]')
    .first()
    .waitFor(STEP);
  const [game] = await serverGames(player.token);
  if (await byId(page, 'game-info').isVisible()) {
    await waitFor('the bot to play both of its turns', async () => {
      const now = await serverGame(player.token, game._id);
      return now.rounds[1].teamB.status === 'completed' ? now : undefined;
    });
    // The overview learns of the bot's moves by itself and offers the second round.
    await tap(page, enabled(page, 'game-info-main'));
  }
  await tapThroughRound(page);

  // The result: one tap on the cross closes it.
  await byId(page, 'game-info').waitFor(STEP);
  await resultOverlay(page);
  await tap(page, byId(page, 'result-cross'));
  await page
    .locator('[data-testid="player-won-overlay"], [data-testid="player-lost-overlay"]')
    .first()
    .waitFor({ state: 'detached', timeout: 5000 });

  // Every answer counted: none of the ten was a time-out.
  const finished = await serverGame(player.token, game._id);
  const mine = finished.rounds.flatMap((r) => r.teamA.responses);
  assert.equal(mine.length, 10);
  assert.ok(
    mine.every((r) => r.time < 10),
    JSON.stringify(mine),
  );

  // Back on the games list, the list and the gauges explain themselves one after another.
  await tap(page, byId(page, 'tab-HOME_SCREEN'));
  await byId(page, 'home').waitFor(STEP);
  await page.waitForTimeout(1500);
  // Against a bot of their own band a newcomer may win their way to level 2: that overlay comes
  // before the tips and closes with its cross.
  await page
    .locator('[data-testid="level-change-overlay"], [data-testid="tip-active-games"]')
    .first()
    .waitFor(STEP);
  if (await byId(page, 'level-change-overlay').isVisible()) {
    await tap(page, byId(page, 'level-change-close'));
    await byId(page, 'level-change-overlay').waitFor({ state: 'detached', ...STEP });
  }
  await screenshot(page, 'walkthrough-home-after-duel');
  await onTop(page, 'tip-active-games').waitFor(STEP);
  await checkAccessibility(page, 'the games list with its tip');
  await closeTip('tip-active-games', 'walkthrough-active-games');
  await closeTip('tip-level');
  await closeTip('tip-coins');
  await closeTip('tip-hearts');
  const stored = await page.evaluate(() => localStorage.getItem('@tooltipsState'));
  assert.equal((JSON.parse(stored ?? '{}') as { currentStep?: number }).currentStep, 9);
  assert.deepEqual(errors, []);
});
