import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ES_URL,
  checkAccessibility,
  gql,
  journey,
  openAppAs,
  screenshot,
  signUpViaApi,
} from './harness';

interface Side {
  status: string;
  responses: Array<{ correct: boolean; time: number }>;
}
interface GameAnswer {
  _id: string;
  rounds: Array<{ _id: string; teamA: Side; teamB: Side }>;
}
const GAME_FIELDS =
  '_id rounds { _id teamA { status responses { correct time } } teamB { status responses { correct time } } }';

/** A fresh duel against a random opponent, on a playlist any new player may choose. */
async function newGame(token: string): Promise<GameAnswer> {
  const playlists = await gql<{ categories: Array<{ _id: string; minLevel: number }> }>(
    ES_URL,
    '{ categories { _id minLevel } }',
    {},
    token,
  );
  const playlist = playlists.data?.categories.find((c) => c.minLevel <= 1);
  assert.ok(playlist, `no playlist for a new player: ${JSON.stringify(playlists.errors)}`);
  const created = await gql<{ createGame: GameAnswer }>(
    ES_URL,
    `mutation ($categories: [ID]) { createGame(opponents: [], categories: $categories) { ${GAME_FIELDS} } }`,
    { categories: [playlist._id] },
    token,
  );
  assert.ok(created.data?.createGame, `game not created: ${JSON.stringify(created.errors)}`);
  return created.data.createGame;
}

/** The player's side of the game's first round, as the server holds it. */
async function myFirstRound(token: string, gameId: string): Promise<Side | undefined> {
  const answer = await gql<{ game: GameAnswer }>(
    ES_URL,
    `query ($id: ID!) { game(id: $id) { ${GAME_FIELDS} } }`,
    { id: gameId },
    token,
  );
  return answer.data?.game.rounds[0].teamA;
}

/**
 * Waits for the play screen on display to go away. The next screen may be another play screen
 * (the bot was quick and the player's next round opens at once), so the one on display now is
 * marked and waited for.
 */
async function playScreenLeft(page: Page) {
  await page.getByTestId('game-screen').evaluate((el) => el.setAttribute('data-left-round', 'yes'));
  await page
    .locator('[data-testid="game-screen"][data-left-round="yes"]')
    .waitFor({ state: 'detached', timeout: 60_000 });
}

/** Waits until question `q` is over: its marker shows the time or a cross. */
const questionDone = (page: Page, q: number) =>
  page.waitForFunction(
    (index) => {
      const marker = document.querySelector(`[data-testid="marker-${index}"]`);
      return Boolean(
        marker &&
        (/\ds$/.test(marker.textContent ?? '') ||
          marker.querySelector(`[data-testid="marker-${index}-wrong"]`)),
      );
    },
    q,
    { timeout: 15_000 },
  );

journey(
  'a player plays a whole round of a new duel against the real server',
  { timeout: 180_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    const game = await newGame(player.token);
    const { page, errors } = await openAppAs(
      browser,
      player.token,
      'es',
      `/?dev=game&gameId=${game._id}`,
    );
    const played: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/media/clips/')) played.push(request.url());
    });

    await page.getByTestId('game-screen').waitFor({ timeout: 60_000 });
    // The answers fade in one after another; the check looks at them once they are all there.
    await page.waitForTimeout(700);
    // Only the first question's clip is fetched ahead: each fetch opens its question's clock.
    assert.ok(new Set(played).size <= 1, played.join(' '));
    await screenshot(page, 'game-round-first-question');
    await checkAccessibility(page, 'a question');
    for (let q = 0; q < 5; q += 1) {
      await page.getByTestId('answer-panel').waitFor();
      // The first answer on odd questions, the clock running out on even ones after the first.
      if (q % 2 === 0 && q > 0) {
        await page.waitForTimeout(10_500);
      } else {
        await page.getByTestId('answer-1').click();
      }
      await page.locator('[data-testid$="-tick"]').first().waitFor({ timeout: 15_000 });
      if (q === 0) {
        await screenshot(page, 'game-round-verdict');
        await checkAccessibility(page, 'a verdict');
      }
      if (q < 4) await questionDone(page, q);
    }
    // After the fifth verdict the round ends: the game overview, or straight into the player's
    // next round when the bot opponent has already answered in between.
    await playScreenLeft(page);
    await page
      .locator(
        '[data-testid="game-info"], [data-testid="game-preparing"], [data-testid="answer-panel"]',
      )
      .first()
      .waitFor({ timeout: 60_000 });
    await screenshot(page, 'game-round-after');

    const mine = await myFirstRound(player.token, game._id);
    assert.equal(mine?.status, 'completed');
    assert.equal(mine?.responses.length, 5);
    // The answered questions count in time: the server saw each clip fetched as its question
    // opened, and the quick taps within the allowance keep the seconds they claim.
    assert.ok(
      mine?.responses.filter((_, i) => i % 2 === 1 || i === 0).every((r) => r.time < 10),
      JSON.stringify(mine?.responses),
    );
    // Questions 3 and 5 ran out of time: sent as 10 seconds and wrong.
    assert.deepEqual(
      mine?.responses.filter((_, i) => i === 2 || i === 4).map((r) => [r.correct, r.time]),
      [
        [false, 10],
        [false, 10],
      ],
    );
    assert.ok(
      new Set(played).size >= 5,
      `expected the round's five clips to be fetched, saw ${played.length}`,
    );
    assert.deepEqual(errors, []);
  },
);

journey(
  'a round left halfway by a reload goes on at the next question, the interrupted one timed out',
  { timeout: 180_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    const game = await newGame(player.token);
    const { page, errors } = await openAppAs(
      browser,
      player.token,
      'es',
      `/?dev=game&gameId=${game._id}`,
    );
    const enabledAnswer = page.locator('[data-testid="answer-1"]:not([aria-disabled="true"])');
    for (let q = 0; q < 2; q += 1) {
      await enabledAnswer.first().click({ timeout: 60_000 });
      await questionDone(page, q);
    }
    // The third question is on screen when the page is reloaded.
    await enabledAnswer.first().waitFor({ timeout: 15_000 });
    await page.waitForURL(new RegExp(`/games/${game._id}/play$`));
    await page.reload();

    // The reload opens the game's overview, which offers to go on rather than to wait.
    await page.getByTestId('game-info').waitFor({ timeout: 60_000 });
    const main = page.getByTestId('game-info-main');
    await main.locator('text=Jugar').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('game-info-waiting').count(), 0);
    await screenshot(page, 'game-round-resume-overview');
    await main.click();

    // Back in the round: two answers on the markers, the third question's time already used.
    await page.getByTestId('game-screen').waitFor({ timeout: 60_000 });
    await questionDone(page, 2);
    for (let q = 3; q < 5; q += 1) {
      await enabledAnswer.first().click({ timeout: 30_000 });
      if (q < 4) await questionDone(page, q);
    }
    await playScreenLeft(page);

    const mine = await myFirstRound(player.token, game._id);
    assert.equal(mine?.status, 'completed');
    assert.deepEqual(
      mine?.responses.map((r) => r.time === 10 && !r.correct),
      [false, false, true, false, false],
    );
    assert.deepEqual(errors, []);
  },
);
