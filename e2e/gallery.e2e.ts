/*
 * Walks one page through the component gallery: fonts and pictures, then the count, then the
 * alert. The steps share that page, so their order matters. Page and console errors gather from
 * its opening and are compared last, so one raised at any step fails the journey.
 */
import assert from 'node:assert/strict';

import { WEB_URL, journey, openPage, screenshot } from './harness';

journey(
  'the component gallery draws with the app fonts, counts and shows an alert',
  { timeout: 120_000 },
  async ({ browser }) => {
    const { page, errors } = await openPage(browser);
    await page.goto(`${WEB_URL}/?dev=gallery`);
    const gallery = page.getByTestId('gallery');
    await gallery.waitFor({ timeout: 60_000 });

    const fonts = await page.evaluate(async () => {
      // Wait for pending font loads to finish; read earlier, a face could still be "loading" and
      // be left out.
      await document.fonts.ready;
      const loaded: string[] = [];
      document.fonts.forEach((f) => {
        // A family name can come back wrapped in quotes, which would defeat the exact match below.
        if (f.status === 'loaded') loaded.push(f.family.replace(/"/g, ''));
      });
      return loaded;
    });
    for (const family of [
      'Roboto-Regular',
      'Roboto-Bold',
      'Comfortaa-Bold',
      'HelveticaRoundedLT-BoldCond',
    ]) {
      assert.ok(fonts.includes(family), `${family} loaded (got ${fonts.join(', ')})`);
    }
    // The pictures are drawn as vectors: nine named ones plus the gauges' badges.
    assert.ok((await page.locator('[data-testid="gallery"] svg').count()) > 9);
    await screenshot(page, 'gallery');
    await page.getByText('chat-icon', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'gallery-more');

    // The count moves by ticks straight into its text and settles on the new value.
    const count = page.getByTestId('gallery-count');
    assert.equal(await count.innerText(), '120');
    await page.getByText('+ 50', { exact: true }).click();
    // Polls because the text passes through values between 120 and 120 + 50 = 170; a single read
    // could catch one of those.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="gallery-count"]')?.textContent === '170',
    );

    await page.getByText('Alert', { exact: true }).click();
    await page.getByText('Your turn').waitFor();
    await screenshot(page, 'gallery-alert');

    assert.deepEqual(errors, []);
  },
);
