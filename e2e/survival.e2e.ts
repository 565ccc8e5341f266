import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ES_URL,
  WEB_URL,
  addUnsettledSurvivalDay,
  gql,
  journey,
  openApp,
  playTwoDuels,
  screenshot,
  setPlayer,
  signUpViaApi,
  STEP,
  byId,
  enabled,
} from './harness';

const JOURNEY = { timeout: 300_000 };

async function api<T>(token: string, query: string, variables: Record<string, unknown> = {}) {
  const answer = await gql<T>(ES_URL, query, variables, token);
  assert.ok(answer.data, JSON.stringify(answer.errors));
  return answer.data;
}

async function contest(token: string) {
  const { survivalDaily } = await api<{ survivalDaily: { _id: string; attempts: number } }>(
    token,
    '{ survivalDaily { _id attempts } }',
  );
  return survivalDaily;
}

/** A run ended at once by the server: its first question timed out. */
async function timedOutRun(token: string) {
  const { createSurvivalGame: run } = await api<{
    createSurvivalGame: { _id: string; songs: Array<{ _id: string }> };
  }>(token, 'mutation { createSurvivalGame { _id songs { _id } } }');
  const { setSurvivalGameAnswer: verdict } = await api<{
    setSurvivalGameAnswer: { runEnded: boolean };
  }>(
    token,
    `mutation ($id: ID!, $song: String!) {
      setSurvivalGameAnswer(survivalGameId: $id, answerGiven: 10, songId: $song, time: 10) { runEnded }
    }`,
    { id: run._id, song: run.songs[0]?._id },
  );
  assert.equal(verdict.runEnded, true);
}

/** From the games list through the game pick to the lobby. */
async function openLobby(page: Page) {
  await enabled(page, 'home-new-game').click();
  await enabled(page, 'game-pick-survival').click();
  await byId(page, 'new-survival-game').waitFor(STEP);
}

/**
 * Leaves the games list for another tab and comes back. Right after start the tab bar does not
 * yet see that the games list is shown, and opens the home prompts only once it does.
 */
async function throughAnotherTab(page: Page) {
  await byId(page, 'tab-PROFILE_SCREEN').click();
  await byId(page, 'tab-HOME_SCREEN').click();
  await byId(page, 'home').waitFor(STEP);
}

/**
 * Waits for the prize overlay, which opens with the home prompts (after a trip through another
 * tab) or with the live notice that the start's socket brings, whichever comes first: a tap on a
 * tab that the overlay has just covered is not a failure, the overlay is what was waited for.
 */
async function untilPrize(page: Page) {
  const win = byId(page, 'survival-win');
  await byId(page, 'home').waitFor(STEP);
  for (const tab of ['tab-PROFILE_SCREEN', 'tab-HOME_SCREEN']) {
    if (await win.isVisible()) break;
    const tapped = await byId(page, tab)
      .click({ timeout: 15_000 })
      .then(() => true)
      .catch(() => false);
    if (!tapped) break;
  }
  await win.waitFor(STEP);
}

/** Waits until the lobby's status line matches `pattern`. */
async function statusReads(page: Page, pattern: RegExp) {
  await page.waitForFunction(
    (source) =>
      new RegExp(source).test(
        document.querySelector('[data-testid="survival-status"]')?.textContent ?? '',
      ),
    pattern.source,
    STEP,
  );
}

journey(
  'a level-4 player reads the rules, plays a run to its end and sees it on the day’s board',
  JOURNEY,
  async ({ browser }) => {
    const { token, user } = await signUpViaApi(ES_URL);
    // The level follows the experience, so both are set: 600 points open level 4.
    await setPlayer('es', user._id, { level: 4, score: 600 });
    await playTwoDuels(ES_URL, token);
    const { page, errors } = await openApp(browser, token);
    await openLobby(page);
    // Nobody has tried today, so the rules open by themselves.
    await byId(page, 'survival-rules').waitFor(STEP);
    await page.waitForTimeout(1500);
    await screenshot(page, 'survival-rules');
    await byId(page, 'survival-rules-close').click();
    await byId(page, 'survival-rules').waitFor({ state: 'hidden', ...STEP });
    // Once read, the contest gives the tries and a running clock.
    await statusReads(page, /^Intentos: 3 \| Termina en: \d+h \d\dm \d\ds$/);
    await screenshot(page, 'survival-lobby');

    await enabled(page, 'survival-start').click();
    await byId(page, 'survival-game').waitFor(STEP);
    // Always the first choice, until a wrong one ends the run and the play screen goes.
    let questions = 0;
    for (; questions < 20; questions += 1) {
      await page.waitForFunction(
        () =>
          !document.querySelector('[data-testid="survival-game"]') ||
          document.querySelector('[data-testid="answer-1"]:not([aria-disabled="true"])'),
        undefined,
        STEP,
      );
      if ((await byId(page, 'survival-game').count()) === 0) break;
      if (questions === 0) {
        // The choices fade in just after the question appears.
        await page.waitForTimeout(700);
        await screenshot(page, 'survival-question');
      }
      await enabled(page, 'answer-1').click();
      await page.locator('[data-testid="answer-1"][aria-disabled="true"]').first().waitFor(STEP);
    }
    await byId(page, 'survival-game').waitFor({ state: 'detached', ...STEP });
    await byId(page, 'new-survival-game').waitFor(STEP);
    assert.ok(questions >= 1, 'at least one question was asked');

    // The lobby shows what the server holds: one try used and the run on the board.
    const day = await contest(token);
    assert.equal(day.attempts, 2);
    const { survivalDailyLeaderboard: board } = await api<{
      survivalDailyLeaderboard: Array<{ points: number; user: { _id: string } }>;
    }>(
      token,
      'query ($id: ID!) { survivalDailyLeaderboard(survivalDailyId: $id) { points user { _id } } }',
      { id: day._id },
    );
    const mine = board.findIndex((e) => e.user._id === user._id);
    assert.ok(mine >= 0, 'the run is on the board');
    const row = byId(page, `survival-row-${mine + 1}`);
    await row.waitFor(STEP);
    const rowText = await row.innerText();
    assert.ok(rowText.includes(user.username), rowText);
    assert.ok(rowText.includes(`${board[mine]?.points} pts`), rowText);
    await statusReads(page, /^Intentos: 2 /);
    // The rules do not open again: the player has tried today.
    assert.equal(await byId(page, 'survival-rules').isVisible(), false);
    await screenshot(page, 'survival-board');

    // Two more runs through the server use the day's tries up.
    await timedOutRun(token);
    await timedOutRun(token);
    // A fresh start from the start address (a reload would reopen the lobby where it is).
    await page.goto(WEB_URL);
    await byId(page, 'home').waitFor(STEP);
    await openLobby(page);
    await statusReads(page, /^Intentos: 0 /);
    assert.equal(await byId(page, 'survival-start').getAttribute('aria-disabled'), 'true');
    assert.deepEqual(errors, []);
  },
);

journey(
  'a player whose contest was settled with a prize sees it once',
  JOURNEY,
  async ({ browser }) => {
    const { token, user } = await signUpViaApi(ES_URL);
    await addUnsettledSurvivalDay('es', user._id, 57);
    // Reading the contest settles the days that are over.
    await contest(token);
    const wins = async () =>
      (
        await api<{ me: { survivalWins: Array<{ showed: boolean; place: string }> } }>(
          token,
          '{ me { survivalWins { showed place } } }',
        )
      ).me.survivalWins;
    assert.deepEqual(await wins(), [{ showed: false, place: 'first' }]);

    const { page, errors } = await openApp(browser, token);
    await untilPrize(page);
    assert.equal(
      await byId(page, 'survival-win-heading').innerText(),
      '¡Has ganado! Has quedado en el 1er puesto',
    );
    await page.waitForTimeout(1500);
    await screenshot(page, 'survival-prize');
    await byId(page, 'survival-win-close').click();
    await byId(page, 'survival-win').waitFor({ state: 'detached', ...STEP });
    assert.deepEqual(await wins(), [{ showed: true, place: 'first' }]);
    // Back on the games list, wherever the overlay came up.
    await byId(page, 'tab-HOME_SCREEN').click();
    await byId(page, 'home').waitFor(STEP);
    // Neither a redraw of the home screen nor a new start brings it back.
    await page.waitForTimeout(2000);
    assert.equal(await byId(page, 'survival-win').count(), 0);
    await page.reload();
    await byId(page, 'home').waitFor(STEP);
    await throughAnotherTab(page);
    await page.waitForTimeout(3000);
    assert.equal(await byId(page, 'survival-win').count(), 0);
    assert.deepEqual(errors, []);
  },
);
