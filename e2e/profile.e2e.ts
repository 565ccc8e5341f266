import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ES_URL,
  WALKTHROUGH_DONE,
  WEB_URL,
  byId,
  gql,
  journey,
  onScreen,
  openPage,
  screenshot,
  setPlayer,
  signUpViaApi,
  STEP,
} from './harness';

/**
 * Taken from what signUpViaApi resolves to, so the helpers here follow a change in its result
 * without a second declaration.
 */
type Player = Awaited<ReturnType<typeof signUpViaApi>>;

interface ServerMe {
  _id: string;
  code: string;
  avatar: string | null;
  hearts: number;
  friends: string[];
  invitedBy: string | null;
}

/**
 * Asks the server anew on each call, so a result is a snapshot: the journey keeps one from before
 * the friend code and compares it with one from after.
 */
async function serverMe(player: Player): Promise<ServerMe> {
  const answer = await gql<{ me: ServerMe }>(
    ES_URL,
    '{ me { _id code avatar hearts friends invitedBy } }',
    {},
    player.token,
  );
  // Stops here with the server's own errors, instead of letting a missing player surface later as
  // an unrelated failure.
  assert.ok(answer.data?.me, JSON.stringify(answer.errors));
  return answer.data.me;
}

/**
 * The result is keyed by the mutation's name, which is why creditWin can destructure createGame
 * from it.
 */
async function call(player: Player, query: string, variables: Record<string, unknown> = {}) {
  const answer = await gql<Record<string, { _id: string }>>(ES_URL, query, variables, player.token);
  assert.ok(answer.data, JSON.stringify(answer.errors));
  return answer.data;
}

/**
 * Weekly points without playing for minutes: a game that the other player cancels is credited to
 * this one as a win (cancelling opens at level 4).
 */
async function creditWin(winner: Player, canceller: Player, playlist: string) {
  // Has to come before the cancelling below, and it leaves the canceller at level 4 for the rest
  // of the journey.
  await setPlayer('es', canceller.user._id, { level: 4 });
  const { createGame } = await call(
    canceller,
    'mutation($o: [ID], $c: [ID]) { createGame(opponents: $o, categories: $c) { _id } }',
    { o: [winner.user._id], c: [playlist] },
  );
  await call(canceller, 'mutation($id: ID!) { cancelGame(id: $id) { _id } }', {
    id: createGame._id,
  });
}

/**
 * Polls until the probe gives something other than undefined; null, false and 0 count as values
 * and end the wait. An error thrown by the probe is not retried. The deadline is looked at only
 * after a probe, so there is at least one attempt, and a slow last one can run past the 30
 * seconds.
 */
async function waitFor<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
  const until = Date.now() + STEP.timeout;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/** A 640 × 400 PNG drawn in the page: a photo that is neither square nor small. */
async function landscapePng(page: Page): Promise<Buffer> {
  const address = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#38DAB6';
    context.fillRect(0, 0, 640, 400);
    context.fillStyle = '#7945ED';
    context.fillRect(220, 80, 200, 240);
    // The picture leaves the page as a text address, which passes between browser and test as a
    // plain string; the bytes are rebuilt on the test's side.
    return canvas.toDataURL('image/png');
  });
  // Only the part after the comma is base64; the part before it names the type and encoding.
  return Buffer.from(address.split(',')[1], 'base64');
}

/** The natural size of a picture address, decoded by the browser. */
const pictureSize = (page: Page, address: string) =>
  page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        const picture = new Image();
        picture.onload = () => resolve([picture.naturalWidth, picture.naturalHeight]);
        picture.onerror = () => reject(new Error('not a picture'));
        // Set after both handlers, so neither outcome can be missed.
        picture.src = src;
      }),
    address,
  );

/** Whether the drop-down banner is in view and says `text`. */
async function bannerShows(page: Page, text: ReturnType<Page['getByText']>): Promise<boolean> {
  const banner = await byId(page, 'drop-down-alert').boundingBox();
  return banner !== null && banner.y + banner.height > 0 && (await text.count()) > 0;
}

/** A tap closes the banner, so it covers none of the next pictures. */
async function closeBanner(page: Page) {
  const banner = await byId(page, 'drop-down-alert').boundingBox();
  if (banner && banner.y + banner.height > 0) await byId(page, 'drop-down-alert').click();
  await page.waitForFunction(
    () => {
      const banner = document.querySelector('[data-testid="drop-down-alert"]');
      return !banner || banner.getBoundingClientRect().bottom <= 0;
    },
    undefined,
    STEP,
  );
}

const shownAvatar = (page: Page) =>
  byId(page, 'profile-avatar').locator('img').first().getAttribute('src');

journey(
  'profile, friend code, scoreboard, the other profile and playing together',
  { timeout: 240_000 },
  async ({ browser }) => {
    const ana = await signUpViaApi(ES_URL);
    const ben = await signUpViaApi(ES_URL);
    const playlists = await gql<{ categories: Array<{ _id: string; minLevel: number }> }>(
      ES_URL,
      '{ categories { _id minLevel } }',
      {},
      ana.token,
    );
    const openPlaylist = playlists.data!.categories.find((c) => c.minLevel <= 1)!._id;
    // Ana 51 points this week, Ben 1 (51 for his win, less 50 for cancelling).
    await creditWin(ben, ana, openPlaylist);
    await creditWin(ana, ben, openPlaylist);

    const { page, errors } = await openPage(browser, {
      storage: { '@token': ana.token, '@language': 'es', '@tooltipsState': WALKTHROUGH_DONE },
    });
    await page.goto(WEB_URL);
    await byId(page, 'tab-PROFILE_SCREEN').click(STEP);
    await byId(page, 'profile').waitFor(STEP);
    assert.equal(await byId(page, 'profile-username').innerText(), ana.user.username);
    const before = { ana: await serverMe(ana), ben: await serverMe(ben) };
    assert.equal(await byId(page, 'profile-code').innerText(), before.ana.code);
    await screenshot(page, 'profile');
    await byId(page, 'playlist-certifications').scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-achievements');

    // The photo: chosen in the browser's file chooser, scaled to a square, stored on the server.
    const chooser = page.waitForEvent('filechooser', STEP);
    await byId(page, 'profile-avatar').click();
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await landscapePng(page) });
    const stored = await waitFor('the stored photo', async () => {
      const { avatar } = await serverMe(ana);
      // Drawn again by the server as a small WebP, at an address of its own.
      return avatar && /\/media\/pictures\/[\w-]{43}\.webp$/.test(avatar) ? avatar : undefined;
    });
    assert.deepEqual(await pictureSize(page, stored), [300, 300]);
    await page.reload();
    await byId(page, 'tab-PROFILE_SCREEN').click(STEP);
    await byId(page, 'profile').waitFor(STEP);
    await page.waitForFunction(
      (src) =>
        document.querySelector('[data-testid="profile-avatar"] img')?.getAttribute('src') === src,
      stored,
      STEP,
    );
    assert.equal(await shownAvatar(page), stored);
    await screenshot(page, 'profile-photo');

    // A refused code says why and keeps what was typed; Ben's code makes them friends.
    await byId(page, 'profile-have-code').click();
    const input = byId(page, 'profile-code-input');
    await input.fill(before.ana.code);
    await byId(page, 'profile-code-send').click();
    const ownCode = page.getByText('Este es tu propio código de amigo', { exact: false });
    await ownCode.waitFor(STEP);
    assert.equal(await input.inputValue(), before.ana.code);
    // The banner slides down before the picture is taken.
    await page.waitForTimeout(800);
    await screenshot(page, 'profile-own-code');
    // Ben's code, sent while the refusal is still on screen: the success takes its place at
    // once, and no refusal follows it.
    await input.fill(before.ben.code);
    await byId(page, 'profile-code-send').click();
    await byId(page, 'profile-code-entry').waitFor({ state: 'detached', ...STEP });
    await byId(page, 'profile-have-code').waitFor({ state: 'detached', ...STEP });
    await page.getByText('Código de amigo aceptado').waitFor({ timeout: 2500 });
    const refusal = page.getByText('Código de amigo no aceptado');
    for (let i = 0; i < 10; i += 1) {
      assert.equal(await bannerShows(page, refusal), false, 'a stale refusal came back');
      await page.waitForTimeout(500);
    }
    await closeBanner(page);
    const after = { ana: await serverMe(ana), ben: await serverMe(ben) };
    assert.equal(after.ana.hearts, before.ana.hearts + 2);
    assert.equal(after.ben.hearts, before.ben.hearts + 2);
    assert.equal(after.ana.invitedBy, ben.user._id);
    assert.ok(after.ana.friends.includes(ben.user._id));
    assert.ok(after.ben.friends.includes(ana.user._id));

    // The weekly board as the server orders it, with Ana's own place.
    await byId(page, 'tab-SCOREBOARD_SCREEN').click();
    await byId(page, 'board-0').waitFor(STEP);
    const board = await gql<{ topWeekly: Array<{ _id: string; score: number }> }>(
      ES_URL,
      '{ topWeekly { _id score } }',
      {},
      ana.token,
    );
    const order = board.data!.topWeekly.map((e) => e._id);
    const places = { ana: order.indexOf(ana.user._id) + 1, ben: order.indexOf(ben.user._id) + 1 };
    assert.ok(places.ana > 0 && places.ben > places.ana, JSON.stringify({ places, order }));
    await byId(page, `board-entry-${ben.user._id}`).waitFor(STEP);
    assert.equal(
      await page.locator('[data-testid="board-0"] [data-testid^="board-entry-"]').count(),
      order.length,
    );
    for (const [index, id] of order.entries()) {
      const entry = await byId(page, `board-entry-${id}`).innerText();
      assert.match(entry, new RegExp(`(^|\\n)${index + 1}\\.`), `entry ${id}: ${entry}`);
    }
    assert.match(await byId(page, 'board-own').innerText(), new RegExp(`^${places.ana}\\.`));
    await screenshot(page, 'scoreboard');

    // The friends board has Ben since his code.
    await byId(page, 'scoreboard-period-option-2').click();
    await byId(page, 'board-2')
      .locator(`[data-testid="board-entry-${ben.user._id}"]`)
      .waitFor(STEP);
    await byId(page, 'scoreboard-period-option-0').click();

    // Ben's profile from his row: friends, then not, then again.
    await byId(page, `board-entry-${ben.user._id}`).click();
    await byId(page, 'other-profile').waitFor(STEP);
    assert.equal(await byId(page, 'other-profile-username').innerText(), ben.user.username);
    await byId(page, 'friendship-remove').waitFor(STEP);
    await screenshot(page, 'other-profile');
    await byId(page, 'friendship-remove').click();
    await byId(page, 'friendship-add').waitFor(STEP);
    assert.ok(!(await serverMe(ana)).friends.includes(ben.user._id));
    // Without a reload, the friends board no longer has him.
    await onScreen(page, 'header-back').click();
    await byId(page, 'scoreboard-period-option-2').click();
    await byId(page, 'board-2').waitFor(STEP);
    await byId(page, 'board-2')
      .locator(`[data-testid="board-entry-${ben.user._id}"]`)
      .waitFor({ state: 'detached', timeout: 3000 });
    await byId(page, 'scoreboard-period-option-0').click();
    await byId(page, `board-entry-${ben.user._id}`).click();
    await byId(page, 'other-profile').waitFor(STEP);
    await byId(page, 'friendship-add').click();
    await byId(page, 'friendship-remove').waitFor(STEP);
    assert.ok((await serverMe(ana)).friends.includes(ben.user._id));

    // Play together: the playlist choice against Ben, then the new game's first round.
    await byId(page, 'other-profile-play').click();
    await byId(page, 'game-categories').waitFor(STEP);
    await screenshot(page, 'play-together');
    await byId(page, `category-${openPlaylist}`).click();
    await byId(page, 'play-now').click();
    await byId(page, 'game-screen').waitFor(STEP);
    const games = await gql<{
      games: Array<{ status: string; teamB: Array<{ _id: string }> }>;
    }>(ES_URL, '{ games { status teamB { _id } } }', {}, ana.token);
    assert.ok(
      games.data!.games.some((g) => g.status === 'pending' && g.teamB[0]?._id === ben.user._id),
      JSON.stringify(games),
    );
    assert.deepEqual(errors, []);
  },
);
