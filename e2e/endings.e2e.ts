/*
 * Sets up a walk-over entirely through the API, with one player starting a game and cancelling it,
 * and only then opens the browser as the opponent. The page therefore loads a game that is already
 * decided, and the overlay's reason, points and coin text are checked against that.
 */
import assert from 'node:assert/strict';

import {
  ES_URL,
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

journey(
  'a win because the opponent gave up says so, and shows no coins it did not pay',
  { timeout: 120_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    const rival = await signUpViaApi(ES_URL);
    // Cancelling opens at level 4.
    await setPlayer('es', rival.user._id, { level: 4, score: 700 });
    const gameId = await newGameViaApi(ES_URL, rival.token, [player.user._id]);
    const cancelled = await gql(
      ES_URL,
      'mutation ($id: ID!) { cancelGame(id: $id) { _id } }',
      { id: gameId },
      rival.token,
    );
    // Stops here if the cancel was refused; otherwise the failure would surface later as an
    // overlay that never appears.
    assert.equal(cancelled.errors, undefined, JSON.stringify(cancelled.errors));
    // Read after the cancel but before the app opens, so the 51 points asserted below were
    // credited without the winner's page taking part.
    const before = await gql<{ me: { score: number } }>(
      ES_URL,
      '{ me { score } }',
      {},
      player.token,
    );

    const { page, errors } = await openPage(browser, {
      storage: { '@token': player.token, '@language': 'es', '@tooltipsState': WALKTHROUGH_DONE },
    });
    await page.goto(`${WEB_URL}/games/${gameId}`);
    await byId(page, 'player-won-overlay').waitFor(STEP);
    assert.equal(
      await byId(page, 'result-reason').innerText(),
      'Tu rival ha abandonado la partida, así que la victoria es tuya.',
    );
    // What was credited, and no "+ 0 Monedas": a walk-over pays no coins, and says so.
    assert.match(await byId(page, 'result-points').innerText(), /^\+ 51 puntos/);
    // `count()` does not wait, so this absence means something only because the overlay's points
    // text has already been read.
    assert.equal(await page.getByText('+ 0 Monedas').count(), 0);
    await byId(page, 'result-no-coins').waitFor(STEP);
    assert.equal(before.data!.me.score, 51);
    await page.waitForTimeout(1200);
    await screenshot(page, 'ending-gave-up');
    await checkAccessibility(page, 'the overlay of a game the opponent gave up');
    assert.deepEqual(errors, []);
  },
);
