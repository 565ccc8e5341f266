import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ES_URL,
  deliveredRight,
  gql,
  journey,
  openApp,
  playTwoDuels,
  screenshot,
  setPlayer,
  signUpViaApi,
  STEP,
  byId,
  enabled,
} from './harness';

const JOURNEY = { timeout: 240_000 };

interface Me {
  coins: number;
  hearts: number;
  score: number;
  lastReward: string | null;
}
interface DailyRecord {
  status: string;
  alreadyPlayed: boolean;
  allowPlayAgain: boolean;
}

async function ask<T>(token: string, query: string, variables: Record<string, unknown> = {}) {
  return gql<T>(ES_URL, query, variables, token);
}

async function serverMe(token: string): Promise<Me> {
  const answer = await ask<{ me: Me }>(token, '{ me { coins hearts score lastReward } }');
  assert.ok(answer.data?.me, JSON.stringify(answer.errors));
  return answer.data.me;
}

async function serverDaily(token: string): Promise<DailyRecord> {
  const answer = await ask<{ dailyGame: DailyRecord }>(
    token,
    '{ dailyGame { status alreadyPlayed allowPlayAgain } }',
  );
  assert.ok(answer.data?.dailyGame, JSON.stringify(answer.errors));
  return answer.data.dailyGame;
}

/** A level-5 player with two duels, so that the new-game button opens the game pick. */
async function dailyPlayer() {
  const player = await signUpViaApi(ES_URL);
  // The level follows the experience, so both are set: 1000 points open level 5.
  await setPlayer('es', player.user._id, { level: 5, score: 1000, show_level_change: 0 });
  await playTwoDuels(ES_URL, player.token);
  return player;
}

/** The right choice of the song the player was just handed, read from the server's store. */
const rightOfOwnSong = (playerId: string) => deliveredRight('es', playerId, 'daily:%');

/** From the home screen through the game pick to the daily song's lobby. */
async function openLobby(page: Page, shot?: string) {
  await byId(page, 'home-new-game').click();
  await byId(page, 'game-pick-modal').waitFor(STEP);
  if (shot) await screenshot(page, shot);
  await enabled(page, 'game-pick-daily').click();
  await byId(page, 'new-daily-game').waitFor(STEP);
}

const buttonText = (page: Page) => byId(page, 'daily-button').innerText();

async function waitForButton(page: Page, label: RegExp) {
  await page.waitForFunction(
    (source) => {
      const el = document.querySelector('[data-testid="daily-button"]');
      return Boolean(el && new RegExp(source, 'i').test(el.textContent ?? ''));
    },
    label.source,
    STEP,
  );
}

/** The number (1 to 4) of the choice on screen whose text is, or is not, `text`. */
async function choiceNumber(page: Page, text: string, same: boolean): Promise<number> {
  await enabled(page, 'answer-1').waitFor(STEP);
  for (let k = 1; k <= 4; k += 1) {
    const shown = (await byId(page, `answer-${k}`).innerText()).trim();
    if ((shown === text) === same) return k;
  }
  throw new Error(`no choice ${same ? 'reads' : 'differs from'} "${text}"`);
}

/** Plays the question on screen, answering right or wrong; choices are read, never assumed. */
async function answer(page: Page, playerId: string, correct: boolean, shot?: string) {
  await byId(page, 'daily-game').waitFor(STEP);
  const k = await choiceNumber(page, await rightOfOwnSong(playerId), correct);
  if (shot) {
    // The choices fade in one after another.
    await page.waitForTimeout(800);
    await screenshot(page, shot);
  }
  await byId(page, `answer-${k}`).click();
  await byId(page, correct ? `answer-${k}-tick` : `answer-${k}-cross`).waitFor(STEP);
}

/** Watches the web's stand-in video to its end and closes it. */
async function watchVideo(page: Page, shot?: string) {
  await byId(page, 'video-stand-in').waitFor(STEP);
  if (shot) {
    await page.waitForTimeout(600);
    await screenshot(page, shot);
  }
  await byId(page, 'video-stand-in-close').click(STEP);
  await byId(page, 'video-stand-in').waitFor({ state: 'detached', ...STEP });
}

const KIND_FIELD: Record<string, keyof Me> = {
  Monedas: 'coins',
  // One heart reads in the singular.
  Corazón: 'hearts',
  Corazones: 'hearts',
  Experiencia: 'score',
};

journey('a right daily answer wins the prize on the turned card', JOURNEY, async ({ browser }) => {
  const player = await dailyPlayer();
  const { page, errors } = await openApp(browser, player.token);

  await openLobby(page, 'daily-game-pick');
  await waitForButton(page, /jugar/);
  await screenshot(page, 'daily-lobby');
  await enabled(page, 'daily-button').click();
  await answer(page, player.user._id, true, 'daily-question');

  await byId(page, 'daily-game-reward').waitFor(STEP);
  await screenshot(page, 'daily-reward-pick');
  const before = await serverMe(player.token);
  await byId(page, 'reward-card-0').click();
  const result = await byId(page, 'reward-result').innerText();
  await byId(page, 'reward-claim').waitFor(STEP);
  // Once the other cards have finished turning.
  await page.waitForTimeout(800);
  await screenshot(page, 'daily-reward-won');

  // "Has ganado x200 Monedas": the server holds exactly that much more of exactly that.
  const match = /x(\d+)\s+(\S+)/.exec(result);
  assert.ok(match, result);
  const field = KIND_FIELD[match[2]];
  assert.ok(field, result);
  const after = await serverMe(player.token);
  for (const key of ['coins', 'hearts', 'score'] as const) {
    const grew = (after[key] as number) - (before[key] as number);
    assert.equal(grew, key === field ? Number(match[1]) : 0, `${key} after ${result}`);
  }
  assert.equal((await serverDaily(player.token)).status, 'rewarded');

  // Claim goes back to the lobby, where today is over.
  await byId(page, 'reward-claim').click();
  await byId(page, 'new-daily-game').waitFor(STEP);
  await waitForButton(page, /terminada/);
  assert.deepEqual(errors, []);
});

journey(
  'a wrong daily answer earns one more try by video, and the store pays free coins once a day',
  JOURNEY,
  async ({ browser }) => {
    const player = await dailyPlayer();
    const { page, errors } = await openApp(browser, player.token);

    await openLobby(page);
    await waitForButton(page, /jugar/);
    await enabled(page, 'daily-button').click();
    await answer(page, player.user._id, false);

    // Back in a fresh lobby, which offers the video for a second try.
    await byId(page, 'new-daily-game').waitFor(STEP);
    await waitForButton(page, /ver vídeo/);
    assert.deepEqual(await serverDaily(player.token), {
      status: 'wrong',
      alreadyPlayed: true,
      allowPlayAgain: true,
    });
    await screenshot(page, 'daily-lobby-watch-video');
    await enabled(page, 'daily-button').click();
    await watchVideo(page, 'daily-video-stand-in');
    await waitForButton(page, /jugar/);
    assert.equal((await serverDaily(player.token)).alreadyPlayed, false);

    // The second try is another song, so the first verdict answers nothing of it.
    await enabled(page, 'daily-button').click();
    await answer(page, player.user._id, false);
    await byId(page, 'new-daily-game').waitFor(STEP);
    await waitForButton(page, /terminada/);
    await screenshot(page, 'daily-lobby-finished');
    assert.equal(
      await byId(page, 'daily-button').getAttribute('aria-disabled'),
      'true',
      await buttonText(page),
    );
    // No third try, whatever is asked.
    const third = await ask(player.token, 'mutation { expandDailySongTries { _id } }');
    assert.equal(third.errors?.[0]?.extensions?.code, 'CONFLICT');

    // The store: free coins once; the second press the same day says how long to wait.
    const before = await serverMe(player.token);
    await byId(page, 'header-back').click();
    await byId(page, 'home').waitFor(STEP);
    await byId(page, 'tab-BUY_INFO_SCREEN').click();
    await byId(page, 'buy-info').waitFor(STEP);
    await screenshot(page, 'store');
    await enabled(page, 'buy-watch-video').click();
    await watchVideo(page);
    await page.waitForFunction(
      (coins) =>
        document.querySelector('[data-testid="buy-coins-value"]')?.textContent === String(coins),
      before.coins + 10,
      STEP,
    );
    const paid = await serverMe(player.token);
    assert.equal(paid.coins, before.coins + 10);
    assert.ok(paid.lastReward);
    await screenshot(page, 'store-coins-claimed');

    await enabled(page, 'buy-watch-video').click();
    await byId(page, 'reward-wait-modal').waitFor(STEP);
    assert.match(await byId(page, 'reward-wait-when').innerText(), /dentro de 24 horas$/);
    await page.waitForTimeout(800);
    await screenshot(page, 'store-reward-wait');
    assert.equal((await serverMe(player.token)).coins, before.coins + 10);
    await byId(page, 'reward-wait-close').click();
    await byId(page, 'reward-wait-modal').waitFor({ state: 'detached', ...STEP });
    assert.deepEqual(errors, []);
  },
);
