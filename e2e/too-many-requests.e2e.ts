import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { ES_URL, gql, launchBrowser, openPage, screenshot, signUpViaApi, WEB_URL } from './harness';

// The server keeps a budget of new games per player (20 a minute). A player who has used it up
// and asks for one more in the app is told so in the drop-down alert, and no game is made.
const STEP = { timeout: 60_000 };
const WALKTHROUGH_DONE = JSON.stringify({ currentStep: 15, tooltips: Array(15).fill(false) });
// app_errors.too_many_requests and its body in the Spanish table.
const TOO_MANY = 'Demasiadas solicitudes';
const TOO_MANY_BODY = 'Espera un momento y vuelve a intentarlo.';
const CREATE = 'mutation { createGame(opponents: [], categories: ["pl-summer-hits"]) { _id } }';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const gameCount = async (token: string) => {
  const answer = await gql<{ games: Array<{ _id: string }> }>(
    ES_URL,
    '{ games { _id } }',
    {},
    token,
  );
  assert.ok(answer.data, JSON.stringify(answer.errors));
  return answer.data.games.length;
};

test('a player over the budget of new games is told in a drop-down alert', STEP, async () => {
  const player = await signUpViaApi(ES_URL);
  let made = 0;
  for (;;) {
    const answer = await gql(ES_URL, CREATE, {}, player.token);
    if (answer.errors?.[0]?.extensions?.code === 'TOO_MANY_REQUESTS') break;
    assert.ok(answer.data, JSON.stringify(answer.errors));
    made += 1;
    assert.ok(made <= 100, 'the server never said too many');
  }

  const { page, errors } = await openPage(browser, {
    storage: { '@token': player.token, '@language': 'es', '@tooltipsState': WALKTHROUGH_DONE },
  });
  await page.goto(WEB_URL);
  await page.getByTestId('home').waitFor(STEP);
  await page.getByTestId('home-new-game').click();
  // With games on the list the button first asks which kind of game.
  await page.getByTestId('game-pick-duel').click();
  await page.getByTestId('new-game-start').click();
  await page.getByTestId('category-pl-summer-hits').click();
  await page.locator('[data-testid="play-now"]:not([aria-disabled="true"])').click();

  const alert = page.getByText(TOO_MANY);
  await alert.waitFor(STEP);
  // The banner slides down from above the window: wait until it is in view.
  await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('div')).some(
        (d) => d.textContent === text && d.getBoundingClientRect().top >= 0,
      ),
    TOO_MANY,
    STEP,
  );
  await page.getByText(TOO_MANY_BODY).waitFor(STEP);
  await screenshot(page, 'too-many-requests');
  assert.equal(await gameCount(player.token), made);
  assert.deepEqual(errors, []);
});
