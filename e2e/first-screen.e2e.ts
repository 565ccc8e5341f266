/*
 * Checks the first contact between the web app and the two game servers, from plain HTTP up to a
 * real page load. The first test queries both servers directly, the second opens the app with
 * empty storage, and the third seeds storage and records which server the page's GraphQL requests
 * reach and with what authorization. One browser is launched before the tests and shared by them,
 * while each page gets its own context, so stored tokens and languages don't leak between cases.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Request } from 'playwright-core';

import {
  ES_URL,
  GR_URL,
  WEB_URL,
  checkAccessibility,
  launchBrowser,
  openPage,
  screenshot,
  signUpViaApi,
} from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('both game servers answer the start-up query and accept the web origin', async () => {
  for (const url of [GR_URL, ES_URL]) {
    const res = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: WEB_URL },
      body: JSON.stringify({ query: '{ me { _id } }' }),
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), WEB_URL);
    // The whole body is compared, so an `errors` entry fails the test even when the status is 200.
    assert.deepEqual(await res.json(), { data: { me: null } });
  }
});

test(
  'a newcomer loads the app without errors and is asked for a language',
  { timeout: 120_000 },
  async () => {
    const { page, errors, context } = await openPage(browser, { locale: 'en-US' });
    await page.goto(WEB_URL);
    await page.getByTestId('language-gr').waitFor({ timeout: 60_000 });
    // Let the first requests answer, so that their failures would show up too.
    await page.waitForTimeout(1000);
    await screenshot(page, 'first-screen');
    await checkAccessibility(page, 'the first screen');
    // `errors` is the live array that the listeners set up in `openPage` push to, so it must be
    // read after the wait above.
    assert.deepEqual(errors, []);
    await context.close();
  },
);

interface SeenRequest {
  origin: string;
  authorization: string | undefined;
}

/**
 * Takes the list first and returns the listener, so each page can record into its own array.
 * Checking for POST keeps a CORS preflight (OPTIONS) to the same path out of the list.
 */
const graphqlRequests = (list: SeenRequest[]) => (request: Request) => {
  const url = new URL(request.url());
  if (url.pathname !== '/graphql' || request.method() !== 'POST') return;
  list.push({ origin: url.origin, authorization: request.headers().authorization });
};

test(
  'requests go to the server of the stored language, with the stored token only',
  { timeout: 120_000 },
  async () => {
    const cases = [
      { language: 'gr' as const, server: GR_URL, signedIn: true },
      { language: 'es' as const, server: ES_URL, signedIn: true },
      { language: 'es' as const, server: ES_URL, signedIn: false },
    ];
    // In the signed-out case `token` stays undefined, so the strict comparison below passes only
    // if the request has no authorization header.
    for (const { language, server, signedIn } of cases) {
      const seen: SeenRequest[] = [];
      let opened;
      let token: string | undefined;
      if (signedIn) {
        token = (await signUpViaApi(server)).token;
        opened = await openPage(browser, { storage: { '@token': token, '@language': language } });
      } else {
        opened = await openPage(browser, { storage: { '@language': language } });
      }
      opened.page.on('request', graphqlRequests(seen));
      // Listen before loading: the first answer may arrive before `goto` returns.
      const answered = opened.page.waitForResponse(
        (res) => new URL(res.url()).pathname === '/graphql',
        { timeout: 60_000 },
      );
      await opened.page.goto(WEB_URL);
      await answered;
      // The awaited response proves only one answer; this pause lets later requests be recorded
      // too.
      await opened.page.waitForTimeout(500);
      // With an empty list the loop below would check nothing and pass.
      assert.ok(seen.length > 0, `no request seen for ${language}`);
      for (const request of seen) {
        assert.equal(request.origin, server, `${language} request went to ${request.origin}`);
        assert.equal(
          request.authorization,
          token,
          `${language} request carried the wrong authorization`,
        );
      }
      assert.deepEqual(opened.errors, []);
      await opened.context.close();
    }
  },
);
