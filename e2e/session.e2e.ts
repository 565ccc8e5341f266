import assert from 'node:assert/strict';

import {
  ES_URL,
  STEP,
  checkAccessibility,
  gql,
  lastMailTo,
  journey,
  onScreen as byId,
  openApp,
  screenshot,
  signUpViaApi,
} from './harness';

journey(
  'a password reset in Spanish signs the app out, and the app says so',
  { timeout: 120_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    const app = await openApp(browser, player.token);

    // The reset mail and its page speak the player's language.
    const asked = await gql(
      ES_URL,
      'mutation ($e: String!) { forgotPassword(email: $e) { _id } }',
      {
        e: player.email,
      },
    );
    assert.equal(asked.errors, undefined);
    const mail = lastMailTo(player.email);
    assert.ok(mail, 'the reset mail was sent');
    assert.match(mail.subject, /nueva contraseña/);
    assert.match(mail.text, /^Hola, /);
    const link = /(http\S+reset-password\S+)/.exec(mail.text)?.[1];
    assert.ok(link, mail.text);
    const reset = await app.context.newPage();
    await reset.goto(link);
    assert.equal(await reset.evaluate(() => document.documentElement.lang), 'es');
    await reset.getByRole('heading', { name: 'Elige una contraseña nueva' }).waitFor(STEP);
    // The app's look: its purple on the button, a card on a coloured page, sized for a phone.
    const look = await reset.evaluate(() => ({
      button: getComputedStyle(document.querySelector('button')!).backgroundColor,
      page: getComputedStyle(document.body).backgroundImage,
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
    }));
    assert.equal(look.button, 'rgb(126, 37, 247)');
    assert.match(look.page, /gradient/);
    assert.match(look.viewport, /initial-scale=1/);
    await reset.getByLabel('Contraseña nueva (de 3 a 18 caracteres)').fill('nueva123');
    await reset.getByRole('button', { name: 'Guardar' }).click();
    await reset.getByText('Tu contraseña ha cambiado.', { exact: false }).waitFor(STEP);
    await screenshot(reset, 'session-reset-page');
    await reset.close();

    // The next thing the app asks of the server finds the sign-in gone: back to the sign-in
    // options, with the reason, and the old token forgotten.
    await byId(app.page, 'home-refresh').click();
    await byId(app.page, 'register-email-button').waitFor(STEP);
    await app.page.getByText('Se ha cerrado tu sesión', { exact: false }).first().waitFor(STEP);
    await screenshot(app.page, 'session-ended');
    assert.equal(await app.page.evaluate(() => localStorage.getItem('@token')), null);
    await checkAccessibility(app.page, 'the sign-in options after a sign-out');
    assert.deepEqual(app.errors, []);
  },
);
