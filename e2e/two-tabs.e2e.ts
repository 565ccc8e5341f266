import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ES_URL,
  STEP,
  WALKTHROUGH_DONE,
  WEB_URL,
  gql,
  journey,
  newGameViaApi,
  onScreen as byId,
  openPage,
  screenshot,
  signUpViaApi,
} from './harness';

const answerable = (page: Page) =>
  page.locator('[data-testid="answer-1"]:not([aria-disabled="true"])').first();

/** Opens the game's overview and its round from there, ready for the first question. */
async function openRound(page: Page, gameId: string) {
  await page.goto(`${WEB_URL}/games/${gameId}`);
  await page.locator('[data-testid="game-info-main"]:not([aria-disabled="true"])').click(STEP);
  await byId(page, 'game-screen').waitFor(STEP);
  await answerable(page).waitFor(STEP);
}

async function answersHeld(token: string, gameId: string): Promise<number> {
  const game = await gql<{ game: { rounds: Array<{ teamA: { responses: unknown[] } }> } }>(
    ES_URL,
    'query ($id: ID!) { game(id: $id) { _id rounds { teamA { responses { correct } } } } }',
    { id: gameId },
    token,
  );
  return game.data!.game.rounds[0]!.teamA.responses.length;
}

journey(
  'one round in two tabs: the second says it is played elsewhere; a cut answer goes out by itself',
  { timeout: 180_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    const gameId = await newGameViaApi(ES_URL, player.token);
    const {
      page: first,
      errors,
      context,
    } = await openPage(browser, {
      storage: { '@token': player.token, '@language': 'es', '@tooltipsState': WALKTHROUGH_DONE },
    });
    await openRound(first, gameId);
    const second = await context.newPage();
    await openRound(second, gameId);

    // The first tab answers; the second tab's answer to the same question is refused: it says
    // why and shows the game's overview instead of failing for ever.
    await answerable(first).click();
    await first.locator('[data-testid="answer-1"][aria-disabled="true"]').first().waitFor(STEP);
    await first.waitForFunction(() => !document.querySelector('[data-testid="answer-failed"]'));
    await answerable(second).click();
    await second.getByText('Se juega en otro sitio').first().waitFor(STEP);
    await byId(second, 'game-info').waitFor(STEP);
    assert.equal(new URL(second.url()).pathname, `/games/${gameId}`);
    await screenshot(second, 'two-tabs-elsewhere');
    await second.close();

    // The network goes while the next answer is on its way; it comes back, and the answer is
    // sent by itself, without Try again.
    await answerable(first).waitFor(STEP);
    const before = await answersHeld(player.token, gameId);
    await context.setOffline(true);
    await answerable(first).click();
    await byId(first, 'answer-failed').waitFor(STEP);
    await screenshot(first, 'two-tabs-offline');
    await context.setOffline(false);
    await byId(first, 'answer-failed').waitFor({ state: 'detached', timeout: 15_000 });
    await first.waitForFunction(
      () =>
        document.querySelector('[data-testid="answer-1-tick"], [data-testid="answer-1-cross"]') !==
        null,
      undefined,
      STEP,
    );
    assert.equal(await answersHeld(player.token, gameId), before + 1);
    assert.deepEqual(
      errors.filter(
        (e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED|Network request failed/.test(e),
      ),
      [],
    );
  },
);
