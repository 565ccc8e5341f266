import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ES_URL,
  STEP,
  byId,
  enabled,
  gql,
  journey,
  openApp,
  playRound,
  restartServer,
  screenshot,
  signUpViaApi,
  waitFor,
} from './harness';

const JOURNEY = { timeout: 400_000 };
// Live events arrive in well under a second; this leaves room for a loaded machine, and stays
// far below the 30 s polls, so a pass means the live channel did it.
const LIVE = { timeout: 15_000 };

const send = async (page: Page, text: string) => {
  await byId(page, 'chat-input').fill(text);
  await byId(page, 'chat-send').click();
};

// Screens beneath keep their headers in the page: the back button is the one on show.
const goBack = (page: Page) => page.locator('[data-testid="header-back"]:visible').first().click();

// Screens beneath stay in the page, hidden (the chat list's preview, say): only one on show counts.
const shows = (page: Page, text: string, options = LIVE) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor(options);

/** The drop-down alert slides in from above the page; it is there once fully inside it. */
const alertOnScreen = (page: Page) =>
  waitFor('the alert to slide in', async () => {
    const box = await byId(page, 'drop-down-alert').boundingBox();
    return box && box.y >= 0 ? true : undefined;
  });

/** What a dropped connection writes to the console while the server restarts. */
const NETWORK_NOISE = /WebSocket|Failed to load resource|net::ERR_/;

async function gameWith(token: string, opponentId: string): Promise<string> {
  const answer = await gql<{ games: Array<{ _id: string; teamB: Array<{ _id: string }> }> }>(
    ES_URL,
    '{ games { _id teamB { _id } } }',
    {},
    token,
  );
  const game = answer.data?.games.find((g) => g.teamB[0]?._id === opponentId);
  assert.ok(game, JSON.stringify(answer));
  return game._id;
}

async function chatGroupOf(token: string, userId: string): Promise<string> {
  const answer = await gql<{ chatGroup: { _id: string } }>(
    ES_URL,
    'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
    { u: userId },
    token,
  );
  assert.ok(answer.data, JSON.stringify(answer.errors));
  return answer.data.chatGroup._id;
}

journey(
  'two opponents chat live, hear each other from another tab, and survive a server restart',
  JOURNEY,
  async ({ browser }) => {
    const ana = await signUpViaApi(ES_URL);
    const ben = await signUpViaApi(ES_URL);
    const a = await openApp(browser, ana.token);
    const b = await openApp(browser, ben.token);

    // Ana challenges Ben and plays her round; Ben's list shows his move at once, and the alert.
    await byId(a.page, 'home-new-game').click();
    await byId(a.page, 'new-game-search').fill(ben.user.username);
    await byId(a.page, `opponent-${ben.user._id}`).click();
    await byId(a.page, 'new-game-start').click();
    await byId(a.page, 'category-pl-summer-hits').click();
    await enabled(a.page, 'play-now').click();
    await playRound(a.page, 'chat-ana-round');
    await byId(a.page, 'game-info').waitFor(STEP);
    const gameId = await gameWith(ana.token, ben.user._id);
    await byId(b.page, `game-row-${gameId}`).waitFor(LIVE);
    await enabled(b.page, `game-row-status-${gameId}`).waitFor(LIVE);
    await shows(b.page, '¡Te toca!');
    await alertOnScreen(b.page);
    await screenshot(b.page, 'chat-ben-turn-alert');
    await byId(b.page, 'drop-down-alert').click();
    await byId(b.page, 'game-info').waitFor(STEP);

    // Both open the chat from the game overview and write to each other.
    await enabled(a.page, 'game-info-chat').click();
    await enabled(b.page, 'game-info-chat').click();
    await byId(a.page, 'game-chat').waitFor(STEP);
    await byId(b.page, 'game-chat').waitFor(STEP);
    await send(a.page, 'Hola Ben, buena ronda');
    await shows(b.page, 'Hola Ben, buena ronda');
    await shows(a.page, 'Hola Ben, buena ronda');
    await send(b.page, '¡Gracias Ana!');
    await shows(a.page, '¡Gracias Ana!');
    await shows(b.page, '¡Gracias Ana!');
    await screenshot(a.page, 'chat-ana-conversation');
    await screenshot(b.page, 'chat-ben-conversation');

    // Ben leaves for another tab; Ana's next message shows him the dot and the alert.
    await goBack(b.page);
    await byId(b.page, 'game-info').waitFor(STEP);
    await byId(b.page, 'tab-SCOREBOARD_SCREEN').click();
    await byId(b.page, 'scoreboard').waitFor(STEP);
    assert.equal(await b.page.locator('[data-testid="unread-dot"]').count(), 0);
    await send(a.page, '¿Jugamos otra?');
    await shows(b.page, '¿Jugamos otra?');
    await byId(b.page, 'unread-dot').waitFor(LIVE);
    await alertOnScreen(b.page);
    await screenshot(b.page, 'chat-ben-alert-and-dot');
    assert.match(await byId(b.page, 'drop-down-alert').innerText(), new RegExp(ana.user.username));
    await byId(b.page, 'drop-down-alert').click();
    await byId(b.page, 'game-chat').waitFor(STEP);
    await shows(b.page, '¿Jugamos otra?', STEP);

    // Read now: the dots of the tab bar and of the game overview are gone.
    await goBack(b.page);
    await byId(b.page, 'game-info').waitFor(STEP);
    await waitFor('the unread dots to clear', async () =>
      (await b.page
        .locator('[data-testid="unread-dot"], [data-testid="game-info-chat-dot"]')
        .count()) === 0
        ? true
        : undefined,
    );
    await screenshot(b.page, 'chat-ben-read');

    // The chats tab lists the conversation; it opens from there too.
    await byId(b.page, 'tab-CHAT_LIST_SCREEN').click();
    const group = await chatGroupOf(ben.token, ana.user._id);
    await byId(b.page, `chat-row-${group}`).waitFor(STEP);
    assert.match(await byId(b.page, `chat-row-${group}`).innerText(), /¿Jugamos otra\?/);
    await screenshot(b.page, 'chat-ben-chat-list');
    await byId(b.page, `chat-row-${group}`).click();
    await byId(b.page, 'game-chat').waitFor(STEP);
    await shows(b.page, 'Hola Ben, buena ronda', STEP);

    // The server restarts under both open chats; the next message still reaches both sides.
    await restartServer('es');
    await send(a.page, 'Sigo aquí tras el reinicio');
    await shows(a.page, 'Sigo aquí tras el reinicio', { timeout: 40_000 });
    await shows(b.page, 'Sigo aquí tras el reinicio', { timeout: 40_000 });
    await send(b.page, 'Yo también');
    await shows(a.page, 'Yo también');
    await screenshot(a.page, 'chat-ana-after-restart');
    await screenshot(b.page, 'chat-ben-after-restart');

    for (const side of [a, b]) {
      assert.deepEqual(
        side.errors.filter((e) => !NETWORK_NOISE.test(e)),
        [],
      );
      await side.context.close();
    }
  },
);
