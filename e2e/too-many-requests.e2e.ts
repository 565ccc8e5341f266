import assert from 'node:assert/strict';

import {
  ES_URL,
  STEP,
  byId,
  enabled,
  gql,
  journey,
  openApp,
  screenshot,
  signUpViaApi,
} from './harness';

// The server keeps a budget of new games per player (20 a minute). A player who has used it up
// and asks for one more in the app is told so in the drop-down alert, and no game is made.
// app_errors.too_many_requests and its body in the Spanish table:
const TOO_MANY = 'Demasiadas solicitudes';
const TOO_MANY_BODY = 'Espera un momento y vuelve a intentarlo.';
const CREATE = 'mutation { createGame(opponents: [], categories: ["pl-summer-hits"]) { _id } }';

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

journey(
  'a player over the budget of new games is told in a drop-down alert',
  STEP,
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    let made = 0;
    for (;;) {
      const answer = await gql(ES_URL, CREATE, {}, player.token);
      if (answer.errors?.[0]?.extensions?.code === 'TOO_MANY_REQUESTS') break;
      assert.ok(answer.data, JSON.stringify(answer.errors));
      made += 1;
      assert.ok(made <= 100, 'the server never said too many');
    }

    // With more than five games the home screen would ask for a rating first; this player has
    // given one already.
    const rated = await gql(
      ES_URL,
      'mutation { updateGameRating(rating: 5, description: "") { _id } }',
      {},
      player.token,
    );
    assert.ok(rated.data, JSON.stringify(rated.errors));

    const { page, errors } = await openApp(browser, player.token);
    await byId(page, 'home-new-game').click();
    // With games on the list the button first asks which kind of game.
    await byId(page, 'game-pick-duel').click();
    await byId(page, 'new-game-start').click();
    await byId(page, 'category-pl-summer-hits').click();
    await enabled(page, 'play-now').click();

    await page.getByText(TOO_MANY).waitFor(STEP);
    await page.getByText(TOO_MANY_BODY).waitFor(STEP);
    // The banner slides down from above the window: wait until it is in view.
    await page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('div')).some(
          (d) => d.textContent === text && d.getBoundingClientRect().top >= 0,
        ),
      TOO_MANY,
      STEP,
    );
    await screenshot(page, 'too-many-requests');
    assert.equal(await gameCount(player.token), made);
    assert.deepEqual(errors, []);
  },
);
