import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { ES_URL, GR_URL, WEB_URL, launchBrowser, openPage, screenshot } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('both game servers answer the start-up query', async () => {
  for (const url of [GR_URL, ES_URL]) {
    const res = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: WEB_URL },
      body: JSON.stringify({ query: '{ me { _id } }' }),
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), WEB_URL);
    assert.deepEqual(await res.json(), { data: { me: null } });
  }
});

test(
  'the web build loads and shows the first screen without errors',
  { timeout: 120_000 },
  async () => {
    const { page, errors, context } = await openPage(browser);
    await page.goto(WEB_URL);
    await page.locator('[data-testid="first-screen"]').first().waitFor({ timeout: 60_000 });
    // Give the first requests time to answer, so that their failures would show up too.
    await page.waitForTimeout(1500);
    await screenshot(page, 'first-screen');
    assert.deepEqual(errors, []);
    await context.close();
  },
);
