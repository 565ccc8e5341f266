/*
 * Runs four journeys in a real browser against the Spanish server: the level-up overlay, the
 * rating prompt, the chat switch, and the help and policy pages. Each signs up fresh players over
 * the API and puts them in the state it needs before `openApp`, so the app's first screen already
 * meets that state. What the page shows is then compared with what the server holds, read through
 * `serverMe` or from the player's row. A prompt counts as absent only after `settledHome` has
 * given it time to open, and each journey ends by requiring an empty error list.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ES_URL,
  STEP,
  WEB_URL,
  byId,
  enabled,
  gql,
  journey,
  openApp,
  playRound,
  readPlayer,
  screenshot,
  setPlayer,
  signUpViaApi,
  waitFor,
} from './harness';

// One duel against a bot takes a minute or two; the other journeys far less.
const JOURNEY = { timeout: 400_000 };
// Long enough for the games list to have read the player and opened any prompt it asks for.
const SETTLE_MS = 2500;

interface Me {
  level: number;
  showUserLevelChange: boolean;
  gameRating: number | null;
  enableChat: boolean;
}

/**
 * Asks the server anew on each call, so it can be polled inside `waitFor`. A null `data` and a
 * null `me` both fail here, with the server's errors as the message.
 */
async function serverMe(token: string): Promise<Me> {
  const answer = await gql<{ me: Me }>(
    ES_URL,
    '{ me { level showUserLevelChange gameRating enableChat } }',
    {},
    token,
  );
  assert.ok(answer.data?.me, JSON.stringify(answer.errors));
  return answer.data.me;
}

async function createGame(token: string): Promise<string> {
  const answer = await gql<{ createGame: { _id: string } }>(
    ES_URL,
    'mutation { createGame(opponents: [], categories: ["pl-summer-hits"]) { _id } }',
    {},
    token,
  );
  assert.ok(answer.data, JSON.stringify(answer.errors));
  return answer.data.createGame._id;
}

/**
 * Written for `waitFor`, where `undefined` means "not yet" and any other value ends the wait.
 * Index 1 is the second round, and teamB is the bot's side. A missing round or an answer without
 * data also gives `undefined`, so it prolongs the wait instead of failing at once.
 */
async function roundTwoReady(token: string, gameId: string) {
  const answer = await gql<{ game: { rounds: Array<{ teamB: { status: string } }> } }>(
    ES_URL,
    'query G($id: ID!) { game(id: $id) { rounds { teamB { status } } } }',
    { id: gameId },
    token,
  );
  return answer.data?.game.rounds[1]?.teamB.status === 'completed' ? true : undefined;
}

/** The games list has read the player (its gauges show) and had time to open its prompts. */
async function settledHome(page: Page) {
  await byId(page, 'home').waitFor(STEP);
  await byId(page, 'header-gauges').waitFor(STEP);
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Counts at once, without waiting, and includes elements that are in the DOM but hidden. A zero
 * therefore means something only after the page has settled.
 */
const count = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).count();

/** A new duel against a random opponent, up to the overview after the first round. */
async function playFirstRound(page: Page, shot: string) {
  await byId(page, 'home-new-game').click();
  await byId(page, 'new-game-start').click();
  await byId(page, 'category-pl-summer-hits').click();
  await enabled(page, 'play-now').click();
  await playRound(page, shot);
  await byId(page, 'game-info').waitFor(STEP);
}

async function openSettings(page: Page) {
  await byId(page, 'tab-PROFILE_SCREEN').click();
  await byId(page, 'profile-settings').click();
  await byId(page, 'settings').waitFor(STEP);
}

journey(
  'a player who reaches level 2 by playing sees the level-up overlay once',
  JOURNEY,
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    // One point short of level 2: any right answer, or at the latest the game played, reaches it.
    await setPlayer('es', player.user._id, { score: 99 });
    const { page, errors } = await openApp(browser, player.token);

    await playFirstRound(page, 'levelup-round-one');
    // The duel was started by taps in the app, so its id has to be asked of the server. The player
    // is new and has this one game, so the first entry is the right one.
    const games = await gql<{ games: Array<{ _id: string }> }>(
      ES_URL,
      '{ games { _id } }',
      {},
      player.token,
    );
    const gameId = games.data?.games[0]?._id ?? '';
    await waitFor('the bot to play both of its turns', () => roundTwoReady(player.token, gameId));
    // Straight to the last round, so the games list is first seen with the new level.
    await page.goto(`${WEB_URL}/?dev=game&gameId=${gameId}`);
    await playRound(page, 'levelup-round-two');
    await byId(page, 'result-cross').click();
    // Read before the games list is opened: the flag must still be up here, because showing the
    // overlay is what takes it down, as the wait further on checks.
    assert.deepEqual(
      {
        level: (await serverMe(player.token)).level,
        flag: (await serverMe(player.token)).showUserLevelChange,
      },
      { level: 2, flag: true },
    );

    await byId(page, 'tab-HOME_SCREEN').click();
    await byId(page, 'level-change-overlay').waitFor(STEP);
    // The word boundaries ask for 2 as a number of its own, so a text with 12 or 20 would not
    // pass.
    assert.match(await byId(page, 'level-change-subheading').innerText(), /\b2\b/);
    // The confetti falls 600 ms after the overlay opened; pieces are on screen a moment later.
    await byId(page, 'confetti').waitFor(STEP);
    assert.equal(await count(page, 'confetti-piece'), 100);
    await page.waitForTimeout(1200);
    await screenshot(page, 'levelup-overlay-confetti');
    // Checked while the overlay is still open: the server's mark comes with showing it and does
    // not depend on the tap on close. A flag that is still true is turned into `undefined` to keep
    // the poll going.
    await waitFor('the server to mark the level shown', async () =>
      (await serverMe(player.token)).showUserLevelChange ? undefined : true,
    );
    await byId(page, 'level-change-close').click();
    // `detached` asks that the overlay leave the DOM, not just become invisible; the counts below
    // would still find a hidden one.
    await byId(page, 'level-change-overlay').waitFor({ state: 'detached', ...STEP });
    await settledHome(page);
    assert.equal(await count(page, 'level-change-overlay'), 0);

    // Neither the next game nor a reload brings it back.
    await playFirstRound(page, 'levelup-next-game');
    await byId(page, 'tab-HOME_SCREEN').click();
    await settledHome(page);
    assert.equal(await count(page, 'level-change-overlay'), 0);
    await page.reload();
    await settledHome(page);
    assert.equal(await count(page, 'level-change-overlay'), 0);
    await screenshot(page, 'levelup-home-after');
    assert.deepEqual(errors, []);
  },
);

journey(
  'after six games the rating prompt opens once and four stars reach the server',
  JOURNEY,
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    // The games are created one after another and none is played. All six exist before the app
    // opens, so the first visit of the list already finds them.
    for (let i = 0; i < 6; i += 1) await createGame(player.token);
    const { page, errors, context } = await openApp(browser, player.token);

    await byId(page, 'rating-modal').waitFor(STEP);
    await page.waitForTimeout(800);
    // No star is picked yet, so there is nothing to send and the button has to be disabled. The
    // tap on it comes later, after the fourth star.
    assert.equal(await byId(page, 'rating-ready').getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'rating-prompt');
    await byId(page, 'rating-star-4').click();
    assert.equal(await byId(page, 'rating-caption').innerText(), 'Muy bien');
    await byId(page, 'rating-comment').fill('Más canciones de rock, por favor');
    await screenshot(page, 'rating-four-stars');

    // More than three stars: a second after the prompt closed, the store question; "yes" opens
    // the product's page (there is no store in a browser).
    const question = page.waitForEvent('dialog', STEP);
    // The wait for the dialog is set up before this tap, and the wait for the new page before the
    // dialog is accepted. In the other order the event could pass unseen, and Playwright dismisses
    // a dialog nobody listens for, which would answer the question with "no".
    await enabled(page, 'rating-ready').click();
    await byId(page, 'rating-modal').waitFor({ state: 'detached', ...STEP });
    const dialog = await question;
    assert.ok(dialog.message().startsWith('¡Valóranos en la tienda!'), dialog.message());
    const storePage = context.waitForEvent('page', STEP);
    await dialog.accept();
    const opened = await storePage;
    await opened.waitForLoadState();
    // Only the start of the address is compared: in a browser the product's page lies under the
    // web app's own address.
    assert.ok(opened.url().startsWith(WEB_URL), opened.url());
    await opened.close();

    // A null `game_rating` keeps the poll going. Once it is filled the whole row is handed back,
    // so stars and comment are compared from the same read.
    const stored = await waitFor('the rating on the server', async () => {
      const row = await readPlayer('es', player.user._id, [
        'game_rating',
        'game_rating_description',
      ]);
      return row.game_rating === null ? undefined : row;
    });
    assert.deepEqual(stored, {
      game_rating: 4,
      game_rating_description: 'Más canciones de rock, por favor',
    });
    assert.equal((await serverMe(player.token)).gameRating, 4);

    // Once only: not on the next visit of the list, not after a reload.
    await byId(page, 'tab-SCOREBOARD_SCREEN').click();
    await byId(page, 'tab-HOME_SCREEN').click();
    await settledHome(page);
    assert.equal(await count(page, 'rating-modal'), 0);
    await page.reload();
    await settledHome(page);
    assert.equal(await count(page, 'rating-modal'), 0);
    assert.deepEqual(errors, []);
  },
);

journey(
  'settings switch chat off so that a partner cannot write, then on again',
  JOURNEY,
  async ({ browser }) => {
    const anna = await signUpViaApi(ES_URL);
    const ben = await signUpViaApi(ES_URL);
    // Asked with `ben`'s token for `anna`'s id, so this is the conversation between the two. `ben`
    // writes through the API alone; only `anna` has the app open.
    const group = await gql<{ chatGroup: { _id: string } }>(
      ES_URL,
      'query C($u: ID!) { chatGroup(chatUser: $u) { _id } }',
      { u: anna.user._id },
      ben.token,
    );
    assert.ok(group.data, JSON.stringify(group.errors));
    const chatGroup = group.data.chatGroup._id;
    // Returns the whole answer without asserting anything, because the same call has to succeed at
    // first, be refused in the middle and succeed again at the end.
    const benWrites = async (message: string) =>
      gql<{ sendMessage: { _id: string } }>(
        ES_URL,
        'mutation S($g: ID!, $m: String!) { sendMessage(chatGroup: $g, message: $m) { _id } }',
        { g: chatGroup, m: message },
        ben.token,
      );
    // A message that goes through before the switch is touched shows that group, token and
    // mutation are right, so the later refusal can only come from the setting.
    assert.ok((await benWrites('¡Hola!')).data?.sendMessage._id);

    const { page, errors } = await openApp(browser, anna.token);
    await openSettings(page);
    const chatSwitch = page.getByRole('switch');
    // The switch says "Disable chat": off while the chat is on.
    assert.equal(await chatSwitch.isChecked(), false);
    await screenshot(page, 'settings-chat-on');

    await chatSwitch.click();
    // Waiting for the server's own value keeps `ben`'s next message from overtaking the change
    // that the tap has sent.
    await waitFor('the chat to be off on the server', async () =>
      (await serverMe(anna.token)).enableChat ? undefined : true,
    );
    // The switch moves with the answer; its colours take a moment to change.
    await page.waitForTimeout(500);
    assert.equal(await chatSwitch.isChecked(), true);
    await screenshot(page, 'settings-chat-off');
    const refused = await benWrites('¿Otra partida?');
    // The refusal arrives as a GraphQL answer, with null data and an error entry, so both halves
    // are checked. The code is compared because, unlike a message, it does not depend on the
    // language.
    assert.equal(refused.data, null);
    assert.equal(refused.errors?.[0]?.extensions?.code, 'FORBIDDEN');

    await chatSwitch.click();
    await waitFor('the chat to be on again', async () =>
      (await serverMe(anna.token)).enableChat ? true : undefined,
    );
    await page.waitForTimeout(500);
    assert.equal(await chatSwitch.isChecked(), false);
    // The same text that was refused above now passes, so the setting decided and not the content.
    assert.ok((await benWrites('¿Otra partida?')).data?.sendMessage._id);
    assert.deepEqual(errors, []);
  },
);

journey(
  'how to play, terms and privacy follow a switch to Greek and then to Spanish',
  JOURNEY,
  async ({ browser }) => {
    const player = await signUpViaApi(ES_URL);
    await setPlayer('es', player.user._id, { test_user: 1 });
    const { page, errors } = await openApp(browser, player.token);
    await openSettings(page);

    // `link` is the row to tap, `page` the test id of what opens, and `name` goes into the
    // screenshot's name only. `page` is also the key into each language's `texts`; `as const`
    // keeps the ids as literal types, so that lookup type-checks.
    const pages = [
      { link: 'settings-how-to-play', page: 'playing-info', name: 'how-to-play' },
      { link: 'settings-terms', page: 'terms-info', name: 'terms' },
      { link: 'settings-privacy', page: 'privacy-info', name: 'privacy' },
    ] as const;
    // What each page shows in its body and its header, per language.
    const languages = [
      {
        code: 'gr',
        chat: 'Απενεργοποίηση συνομιλίας',
        texts: {
          'playing-info': ['Για να ξεκινήσεις ένα παιχνίδι', 'Πώς παίζεται'],
          'terms-info': ['Όροι Χρήσης', 'TERMS'],
          'privacy-info': ['Πολιτική απορρήτου', 'PRIVACY'],
        },
      },
      {
        code: 'es',
        chat: 'Desactivar chat',
        texts: {
          'playing-info': ['Para empezar una partida', 'Cómo se juega'],
          'terms-info': ['Terms of Use', 'TERMS'],
          'privacy-info': ['Privacy Policy', 'PRIVACY'],
        },
      },
    ] as const;
    // The Greek policy paragraphs are the same in every language.
    const policyOpening = 'Η παρούσα πολιτική απορρήτου';

    // The order matters: with Greek first, the Spanish pass is a real switch back, and the
    // settings have to change their text both times.
    for (const language of languages) {
      await byId(page, `settings-language-${language.code}`).click();
      // The chat label differs between the two languages, so finding it tells that the settings
      // have been redrawn before any link is followed.
      await waitFor(`the settings in ${language.code}`, async () =>
        (await byId(page, 'settings').innerText()).includes(language.chat) ? true : undefined,
      );
      for (const { link, page: pageId, name } of pages) {
        await byId(page, link).click();
        const shown = byId(page, pageId);
        await shown.waitFor(STEP);
        const [body, title] = language.texts[pageId];
        // The title is searched in the whole page, outside the body's element, and must match
        // exactly. `:visible` skips hidden copies, and `first()` is needed because Playwright
        // refuses to wait on a locator that matches several elements.
        await page.locator(`:text-is("${title}"):visible`).first().waitFor(STEP);
        const text = await shown.innerText();
        assert.ok(text.includes(body), `${pageId} in ${language.code}: ${text.slice(0, 200)}`);
        // Both translations have to keep the number 70; the boundaries stop 170 or 700 from
        // passing for it.
        if (pageId === 'playing-info') assert.match(text, /\b70\b/);
        if (pageId === 'privacy-info') assert.ok(text.includes(policyOpening));
        await screenshot(page, `info-${name}-${language.code}`);
        // More than one header can carry this test id, so the last visible one is taken. The wait
        // that follows makes sure it led back to the settings, where the next link is.
        await page.locator('[data-testid="header-back"]:visible').last().click();
        await byId(page, 'settings').waitFor(STEP);
      }
    }
    // The levelling page of the settings shows the player's own level.
    await byId(page, 'settings-how-to-level').click();
    await byId(page, 'leveling-info').waitFor(STEP);
    // A new player has no points, hence `0 / 100`; `10 / 100` would fail at the first boundary.
    // The 100 agrees with the first journey, where 99 points are one short of level 2.
    assert.match(await byId(page, 'leveling-info').innerText(), /\b0 \/ 100\b/);
    await screenshot(page, 'info-leveling-es');
    assert.deepEqual(errors, []);
  },
);
