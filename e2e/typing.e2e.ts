// Typing on a computer: the chat in the player's language, Enter to send (Shift+Enter for a new
// line), and Enter in the sign-in password field to sign in.
import assert from 'node:assert/strict';

import {
  GR_URL,
  ES_URL,
  STEP,
  byId,
  checkAccessibility,
  gql,
  journey,
  openApp,
  openPage,
  screenshot,
  signUpViaApi,
  WEB_URL,
  type PlayerLanguage,
} from './harness';

/**
 * Keyed by the whole PlayerLanguage type, so a language added there fails type-checking here until
 * it is given a server URL.
 */
const SERVER: Record<PlayerLanguage, string> = { gr: GR_URL, es: ES_URL };

/** Two players of one server with a duel between them and one message from the first. */
async function twoPlayersChatting(language: PlayerLanguage, message: string) {
  // Both sign-ups and every query below go to this one server, so the players, their game and
  // their chat group all belong together.
  const url = SERVER[language];
  const ana = await signUpViaApi(url);
  const ben = await signUpViaApi(url);
  const playlists = await gql<{ categories: Array<{ _id: string; minLevel: number }> }>(
    url,
    '{ categories { _id minLevel } }',
    {},
    ana.token,
  );
  // Takes the first category open at level 1 or below, as both players have only just signed up.
  // The result is not checked here; the next check is the one on createGame's answer.
  const playlist = playlists.data?.categories.find((c) => c.minLevel <= 1);
  const created = await gql<{ createGame: { _id: string } }>(
    url,
    'mutation ($o: [ID], $c: [ID]) { createGame(opponents: $o, categories: $c) { _id } }',
    { o: [ben.user._id], c: [playlist?._id] },
    ana.token,
  );
  assert.ok(created.data, JSON.stringify(created.errors));
  // The group is found by the other player's id: asked with ana's token and ben's id, it is the
  // chat between the two.
  const group = await gql<{ chatGroup: { _id: string } }>(
    url,
    'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
    { u: ben.user._id },
    ana.token,
  );
  const chatGroup = group.data?.chatGroup._id;
  assert.ok(chatGroup, JSON.stringify(group.errors));
  // Sent with ana's token, so it is an incoming message for ben, whose app the test opens.
  const sent = await gql(
    url,
    'mutation ($g: ID!, $m: String!) { sendMessage(chatGroup: $g, message: $m) { _id } }',
    { g: chatGroup, m: message },
    ana.token,
  );
  assert.ok(sent.data, JSON.stringify(sent.errors));
  return { ana, ben, chatGroup, url, gameId: created.data.createGame._id };
}

/**
 * Reads the chat from the server rather than the screen. An answer without data gives an empty
 * list, so a failed query shows up as a mismatch in the caller's comparison.
 */
async function messagesOf(url: string, token: string, chatGroup: string): Promise<string[]> {
  const answer = await gql<{ chats: Array<{ message: string }> }>(
    url,
    'query ($g: ID!) { chats(chatGroup: $g) { message } }',
    { g: chatGroup },
    token,
  );
  return (answer.data?.chats ?? []).map((c) => c.message);
}

/**
 * `as const` keeps each language a literal type, which twoPlayersChatting and openApp can take as
 * a language. The time patterns are anchored at both ends: "14:05" passes for Spanish, while "2:05
 * μ.μ." passes only for Greek.
 */
const CASES = [
  {
    language: 'es',
    box: 'Escribe un mensaje...',
    send: 'Enviar',
    today: 'Hoy',
    // Spanish reads the time on a 24-hour clock.
    time: /^\d{1,2}:\d{2}$/,
  },
  {
    language: 'gr',
    box: 'Γράψε ένα μήνυμα...',
    send: 'Αποστολή',
    today: 'Σήμερα',
    time: /^\d{1,2}:\d{2}\s[πμ]\.μ\.$/,
  },
] as const;

for (const { language, box, send, today, time } of CASES) {
  journey(
    `in ${language} the chat speaks the player's language; Enter sends, Shift+Enter breaks the line`,
    { timeout: 180_000 },
    async ({ browser }) => {
      const { ben, chatGroup, url, gameId } = await twoPlayersChatting(language, 'hi from ana');
      const { page, errors } = await openApp(browser, ben.token, language);
      // Opened from the game's overview, as a player in a game does.
      await byId(page, `game-row-open-${gameId}`).click(STEP);
      await byId(page, 'game-info').waitFor(STEP);
      await page.locator('[data-testid="game-info-chat"]:not([aria-disabled="true"])').click(STEP);
      await byId(page, 'game-chat').waitFor(STEP);
      // Messages are looked for inside the conversation, so the same words elsewhere on the page
      // don't count.
      const conversation = byId(page, 'chat-conversation');
      await conversation.getByText('hi from ana', { exact: true }).waitFor(STEP);

      const input = byId(page, 'chat-input');
      assert.equal(await input.getAttribute('placeholder'), box);
      assert.equal((await byId(page, 'chat-send').innerText()).trim(), send);
      assert.equal((await byId(page, 'chat-day').innerText()).trim(), today);
      // Keeps only the texts with a clock time in them: "hi from ana" is dropped, "14:05" stays.
      // The filter is looser than the patterns in CASES, so a time in the wrong format is kept and
      // then fails.
      const times = await page
        .locator('[data-testid="chat-conversation"] [dir="auto"]')
        .allInnerTexts()
        .then((texts) => texts.map((t) => t.trim()).filter((t) => /\d:\d\d/.test(t)));
      // The length check matters because `every` is true for an empty list.
      assert.ok(times.length > 0 && times.every((t) => time.test(t)), JSON.stringify(times));
      // Once the overview below has slid out of view.
      await page.locator('[data-testid="game-info"]').waitFor({ state: 'hidden', timeout: 15_000 });
      await checkAccessibility(page, 'the chat', language);

      // The click gives the box focus; the keyboard calls below type into whatever has it.
      await input.click();
      await page.keyboard.type('one line');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('and the next');
      // Checked before Enter: the draft still holding both lines shows that Shift+Enter did not
      // send the first.
      assert.equal(await input.inputValue(), 'one line\nand the next');
      await page.keyboard.press('Enter');
      await conversation.getByText('one line\nand the next', { exact: true }).waitFor(STEP);
      assert.equal(await input.inputValue(), '');
      // One message, both lines in it.
      assert.deepEqual((await messagesOf(url, ben.token, chatGroup)).sort(), [
        'hi from ana',
        'one line\nand the next',
      ]);
      await screenshot(page, `typing-chat-${language}`);
      assert.deepEqual(errors, []);
    },
  );
}

// Only the language is stored, without a token, so the app opens signed out. No sign-in button is
// clicked after the password is filled in: Enter alone has to lead to the home screen.
journey('Enter in the password field signs in', { timeout: 120_000 }, async ({ browser }) => {
  const player = await signUpViaApi(ES_URL);
  const { page, errors } = await openPage(browser, { storage: { '@language': 'es' } });
  await page.goto(WEB_URL);
  await byId(page, 'already-registered-button').click(STEP);
  await byId(page, 'email-input').fill(player.email);
  await byId(page, 'password-input').fill(player.password);
  await byId(page, 'password-input').press('Enter');
  await byId(page, 'home').waitFor(STEP);
  // localStorage exists only in the browser, so the check runs there and hands back just true or
  // false.
  assert.ok(
    await page.evaluate(() => Boolean(localStorage.getItem('@token'))),
    'no sign-in was stored',
  );
  assert.deepEqual(errors, []);
});
