/*
 * Checks the two ways out of an account, signing out and deleting it, from the settings screen.
 * Each journey looks at both sides: the browser must have dropped its stored token, and the server
 * must no longer know that token. The deletion journey also sets up a second player with a shared
 * game beforehand, to see what the deletion leaves behind for others.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ES_URL,
  STEP,
  checkAccessibility,
  gql,
  journey,
  newGameViaApi,
  onScreen as byId,
  openApp,
  screenshot,
  signUpViaApi,
} from './harness';

/**
 * Gives the player for a working token, null when the server answers with no player, and undefined
 * when there is no data at all. The strict comparison with null therefore fails on a request that
 * went wrong.
 */
const whoAmI = async (token: string) =>
  (await gql<{ me: { _id: string } | null }>(ES_URL, '{ me { _id } }', {}, token)).data?.me;

async function openSettings(page: Page) {
  await byId(page, 'tab-PROFILE_SCREEN').click(STEP);
  await byId(page, 'profile-settings').click(STEP);
  await byId(page, 'settings').waitFor(STEP);
}

journey(
  'Sign out in the settings leaves this browser for the sign-in options',
  JOURNEY(),
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    const app = await openApp(browser, player.token);
    await openSettings(app.page);
    await byId(app.page, 'settings-sign-out').click();
    await byId(app.page, 'register-email-button').waitFor(STEP);
    assert.equal(await app.page.evaluate(() => localStorage.getItem('@token')), null);
    // The server forgot the sign-in too: the old token opens nothing.
    assert.equal(await whoAmI(player.token), null);
    // A reload stays signed out, and the player can sign in again.
    await app.page.reload();
    await byId(app.page, 'register-email-button').waitFor(STEP);
    await checkAccessibility(app.page, 'the sign-in options after signing out');
    assert.deepEqual(app.errors, []);
  },
);

journey(
  'Delete account asks first, then deletes it for good and frees the e-mail',
  JOURNEY(),
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    const rival = await signUpViaApi(ES_URL);
    const gameId = await newGameViaApi(ES_URL, rival.token, [player.user._id]);
    const app = await openApp(browser, player.token);
    await openSettings(app.page);
    // The question names what is lost; saying no keeps everything.
    const questions: string[] = [];
    // Listens before the click, since Playwright dismisses a dialog by itself when nothing
    // listens. Being registered once, it leaves the second dialog to the accepting handler below.
    app.page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await byId(app.page, 'settings-delete-account').click();
    // Refusing changes nothing on screen to wait for, so a fixed pause comes before the account is
    // checked.
    await app.page.waitForTimeout(500);
    assert.match(questions[0] ?? '', /¿Eliminar tu cuenta\?[\s\S]*monedas[\s\S]*amigos/);
    assert.equal((await whoAmI(player.token))?._id, player.user._id);
    await byId(app.page, 'settings').waitFor(STEP);

    app.page.once('dialog', (dialog) => void dialog.accept());
    await byId(app.page, 'settings-delete-account').click();
    await byId(app.page, 'register-email-button').waitFor(STEP);
    await screenshot(app.page, 'account-deleted');
    assert.equal(await app.page.evaluate(() => localStorage.getItem('@token')), null);
    assert.equal(await whoAmI(player.token), null);
    // The rival's game ended without a loser, and the e-mail and name are free again.
    const game = await gql<{ game: { status: string; ending: string } }>(
      ES_URL,
      'query ($id: ID!) { game(id: $id) { _id status ending } }',
      { id: gameId },
      rival.token,
    );
    assert.deepEqual([game.data?.game.status, game.data?.game.ending], ['cancelled', 'closed']);
    const again = await signUpViaApi(ES_URL, {
      email: player.email,
      username: player.user.username,
    });
    // A different id shows that this is a new account, not the old one revived.
    assert.notEqual(again.user._id, player.user._id);
    assert.deepEqual(app.errors, []);
  },
);

/**
 * A function declaration is hoisted, so the calls above work while the module loads; a const here
 * would throw.
 */
function JOURNEY() {
  return { timeout: 120_000 };
}
