/*
 * Takes the app through signing in with Greek: a newcomer picks the language, registers and is
 * still signed in after a reload, and a registered player is refused for a wrong password.
 * Expected texts come from `greek`, which looks them up in the app's own table, so rewording an
 * entry there does not break a journey. The first journey starts without a stored language and
 * checks what the app writes to localStorage; the second puts the language there beforehand and so
 * goes straight to the sign-in options.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  GR_URL,
  WEB_URL,
  checkAccessibility,
  gql,
  journey,
  openPage,
  screenshot,
  signUpViaApi,
  STEP,
} from './harness';

// The Greek texts as the app's own table holds them (the table module needs the app's settings,
// which only load inside the app, so its source is read instead).
const greekSource = readFileSync(join(import.meta.dirname, '..', 'src', 'i18n', 'gr.ts'), 'utf8');
/**
 * Finds `key:` followed by a quoted string: group 1 is the opening quote, and group 2 runs to the
 * next quote of the same kind, stepping over escaped characters in pairs. The `\b` keeps `found`
 * from matching inside `no_user_found`, as the underscore is a word character. Dropping the
 * backslashes turns `\'` into `'`, which suits escapes that stand for the character itself. Keys
 * go into the pattern as they are, so they must be plain identifiers.
 */
function greek(key: string): string {
  const match = new RegExp(`\\b${key}:\\s*(['"])((?:\\\\.|(?!\\1).)*)\\1`).exec(greekSource);
  if (!match) throw new Error(`no Greek entry ${key}`);
  return match[2].replace(/\\(.)/g, '$1');
}

/**
 * The time in base 36, cut to its last six characters, gives each run a new e-mail and username.
 * Six characters come round again after 36^6 ms, about 25 days.
 */
const tag = Date.now().toString(36).slice(-6);
const newcomer = { email: `nc${tag}@example.com`, password: 'secret12', username: `nc${tag}` };

/**
 * The function runs inside the page, where it cannot see this scope, so the key is passed as an
 * argument. A key that was never stored gives null.
 */
async function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

journey(
  'a newcomer picks Greek, registers by e-mail and stays signed in',
  { timeout: 180_000 },
  async ({ browser }) => {
    const { page, errors } = await openPage(browser, { locale: 'en-US' });
    await page.goto(WEB_URL);

    // The browser's region is the United States: neither Greece nor Spain, so the app asks.
    await page.getByTestId('language-gr').waitFor(STEP);
    await screenshot(page, 'sign-in-language');
    // No language is chosen yet: the app speaks Spanish until one is.
    await checkAccessibility(page, 'the language choice', 'es');
    await page.getByTestId('language-gr').click();

    await page.getByTestId('register-email-button').waitFor(STEP);
    await page.getByText(greek('register_with_email')).first().waitFor(STEP);
    // The browser has no Facebook SDK and no Sign in with Apple.
    assert.equal(await page.getByTestId('facebook-button').count(), 0);
    await screenshot(page, 'sign-in-options');
    await checkAccessibility(page, 'the sign-in options', 'gr');
    await page.getByTestId('register-email-button').click();

    await page.getByTestId('email-input').waitFor(STEP);
    await page.getByTestId('email-input').fill(newcomer.email);
    await page.getByTestId('password-input').fill(newcomer.password);
    await page.getByTestId('username-input').fill(newcomer.username);
    assert.equal(await page.getByTestId('password-input').getAttribute('type'), 'password');
    await screenshot(page, 'sign-in-register');
    await checkAccessibility(page, 'the registration form', 'gr');
    await page.getByTestId('register-submit').click();

    await page.getByTestId('home').waitFor(STEP);
    // The choice is stored as the language code, the same value the second journey plants to skip
    // the question.
    assert.equal(await storedItem(page, '@language'), 'gr');
    const token = await storedItem(page, '@token');
    assert.ok(token, 'the sign-in token is stored');
    // Greek players live on the Greek server.
    const me = await gql<{ me: { username: string } | null }>(
      GR_URL,
      '{ me { username } }',
      {},
      token,
    );
    assert.equal(me.data?.me?.username, newcomer.username);

    await page.reload();
    await page.getByTestId('home').waitFor(STEP);
    assert.equal(await page.getByTestId('register-email-button').count(), 0);
    await screenshot(page, 'sign-in-home-after-reload');
    await checkAccessibility(page, 'the games list', 'gr');

    assert.deepEqual(errors, []);
  },
);

journey(
  'a wrong password shows the Greek refusal message',
  { timeout: 120_000 },
  async ({ browser }) => {
    // The account really exists on the server that a Greek app talks to, so the password is the
    // only thing wrong in the form.
    const player = await signUpViaApi(GR_URL);
    const { page, errors } = await openPage(browser, {
      locale: 'en-US',
      storage: { '@language': 'gr' },
    });
    await page.goto(WEB_URL);

    await page.getByTestId('already-registered-button').waitFor(STEP);
    await page.getByTestId('already-registered-button').click();
    await page.getByTestId('email-input').waitFor(STEP);
    await page.getByTestId('email-input').fill(player.email);
    await page.getByTestId('password-input').fill(`${player.password}-wrong`);
    await page.getByTestId('login-submit').click();

    const message = page.getByTestId('general-error');
    await message.waitFor(STEP);
    assert.equal(await message.textContent(), greek('no_user_found'));
    await screenshot(page, 'sign-in-wrong-password');
    await checkAccessibility(page, 'the login form with its refusal', 'gr');

    // The next keystroke clears it.
    await page.getByTestId('password-input').press('x');
    await message.waitFor({ state: 'detached', timeout: 10_000 });

    assert.deepEqual(errors, []);
  },
);
