/*
 * Follows one suggestion through its life: a player sends it from the app's form, the server holds
 * it as pending, a reviewer approves it from the command line, and the app shows the new status.
 * The `_id` read from `songRequests` ties the steps together, since both the list's rows and the
 * review command are addressed by it. The steps cannot change places: the command needs that id,
 * and the app has to load the list anew to see the approval.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import {
  ES_URL,
  WEB_URL,
  byId,
  gql,
  journey,
  openApp,
  screenshot,
  signUpViaApi,
  STEP,
} from './harness';

/** The reviewer's command, run beside the running server on its database, as a reviewer would. */
async function review(...args: string[]): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  assert.ok(dataDir, 'E2E_DATA_DIR is set by the browser-test runner');
  // Uses the Node binary that runs this test, with `tsx` loaded so that it can execute TypeScript.
  // The script's path is relative, so the working directory must be the project's root. A non-zero
  // exit code rejects the promise, so a failing command fails the journey by itself.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/songs/cli.ts', ...args, '--db', join(dataDir, 'es.sqlite')],
    { cwd: join(import.meta.dirname, '..') },
  );
  return stdout;
}

journey(
  'a player suggests a song, sees it pending, and approved once a reviewer approves it',
  { timeout: 180_000 },
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    const { page, errors } = await openApp(browser, player.token);
    await byId(page, 'home-song-suggestion').click();
    await byId(page, 'song-suggestion-options').waitFor(STEP);
    await screenshot(page, 'song-suggestion-options');
    await byId(page, 'song-suggestion-submit').click();
    await byId(page, 'submit-song-suggestion').waitFor(STEP);

    // A too-short artist is refused on the spot, and the check mark stays grey.
    await byId(page, 'song-field-category').fill('ab');
    await byId(page, 'song-message-category').waitFor(STEP);
    await byId(page, 'song-submit-invalid').waitFor(STEP);
    const values = {
      category: 'Luna Vega',
      answer1: 'Noche Azul',
      answer2: 'Mar de Luz',
      answer3: 'Sol y Sal',
      answer4: 'Rio Lento',
    };
    for (const [field, text] of Object.entries(values)) {
      // `fill` replaces what a field holds, so the refused `ab` gives way to `Luna Vega`.
      await byId(page, `song-field-${field}`).fill(text);
    }
    await byId(page, 'song-submit-valid').waitFor(STEP);
    await screenshot(page, 'song-suggestion-form');
    await byId(page, 'song-submit').click();
    await byId(page, 'song-suggestion-confirm').waitFor(STEP);
    await byId(page, 'song-suggestion-confirm-close').click();
    await byId(page, 'song-suggestion-options').waitFor(STEP);

    const mine = await gql<{
      songRequests: Array<{ _id: string; status: string; answers: string[] }>;
    }>(ES_URL, '{ songRequests { _id status answers } }', {}, player.token);
    // The player is new and has sent one suggestion, so the first entry is it. An empty list
    // leaves `request` undefined, which the next line reports.
    const [request] = mine.data?.songRequests ?? [];
    assert.ok(request, JSON.stringify(mine));
    // `Object.values` keeps the order of writing, so `slice(1)` drops the category and leaves
    // `answer1` to `answer4`. `category` therefore has to stay first in `values`.
    assert.deepEqual(request.answers, Object.values(values).slice(1));

    await byId(page, 'song-suggestion-requests').click();
    await byId(page, `song-request-${request._id}`).waitFor(STEP);
    assert.equal(
      await byId(page, `song-request-${request._id}-status`).getAttribute('aria-label'),
      'pending',
    );
    await screenshot(page, 'song-suggestion-list-pending');

    assert.match(await review('list'), new RegExp(request._id));
    assert.match(await review('approve', request._id), /approved/);

    // The list was read once; a fresh start of the app reads it again from the server (from the
    // start address: a reload would reopen the list where it is).
    await page.goto(WEB_URL);
    await byId(page, 'home').waitFor(STEP);
    await byId(page, 'home-song-suggestion').click();
    await byId(page, 'song-suggestion-requests').click();
    await byId(page, `song-request-${request._id}`).waitFor(STEP);
    // With the label in the selector the wait lasts until the status reads approved; reading the
    // attribute once could come too early.
    await page
      .locator(`[data-testid="song-request-${request._id}-status"][aria-label="approved"]`)
      .waitFor(STEP);
    await screenshot(page, 'song-suggestion-list-approved');
    assert.deepEqual(errors, []);
  },
);
