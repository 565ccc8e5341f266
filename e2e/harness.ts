// What every browser test shares: the addresses of the test stack started by scripts/e2e.mjs,
// a Chromium launcher, pages that collect errors, and direct requests to the game servers.
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import type { Database } from 'better-sqlite3';
import { AxeBuilder } from '@axe-core/playwright';
import { after, test, type TestContext } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://localhost:8700';
export const GR_URL = process.env.E2E_GR_URL ?? 'http://localhost:4700';
export const ES_URL = process.env.E2E_ES_URL ?? 'http://localhost:4701';

const ARTIFACTS = join(import.meta.dirname, '..', 'artifacts');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-sandbox',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** How long one step of a journey may take (a question needs its clip, answer and verdict). */
export const STEP = { timeout: 60_000 };

export interface Journey {
  /** The file's browser, shared by its journeys; every context opened in it is closed after each. */
  browser: Browser;
  t: TestContext;
}

let sharedBrowser: Promise<Browser> | undefined;

function journeyBrowser(): Promise<Browser> {
  if (!sharedBrowser) sharedBrowser = launchBrowser();
  return sharedBrowser;
}

let closesBrowser = false;

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);

/** A picture of every page still open, so a failed journey shows where it stood. */
async function failureShots(browser: Browser, name: string): Promise<string[]> {
  const pages = browser.contexts().flatMap((context) => context.pages());
  const shots: string[] = [];
  for (const [i, page] of pages.entries()) {
    const shot = `failed-${slug(name)}${pages.length > 1 ? `-${i + 1}` : ''}`;
    try {
      shots.push(await screenshot(page, shot));
    } catch {
      // A page that crashed or closed meanwhile has nothing left to show.
    }
  }
  return shots;
}

/**
 * One browser test: `run` gets the file's browser (launched for the first journey, closed after
 * the last). A journey that fails or runs past `timeout` leaves a screenshot of each open page in
 * `artifacts/failed-<name>*.png`; whatever it opened is closed after it either way.
 */
export function journey(
  name: string,
  optionsOrRun: { timeout?: number } | ((journey: Journey) => Promise<void>),
  maybeRun?: (journey: Journey) => Promise<void>,
): void {
  const run = typeof optionsOrRun === 'function' ? optionsOrRun : maybeRun;
  const { timeout = 180_000 } = typeof optionsOrRun === 'function' ? {} : optionsOrRun;
  if (!run) throw new Error(`journey "${name}" has nothing to run`);
  if (!closesBrowser) {
    closesBrowser = true;
    after(async () => {
      if (sharedBrowser) await (await sharedBrowser).close();
    });
  }
  // The runner's own limit is a little longer, so the screenshots are taken before it gives up.
  test(name, { timeout: timeout + 15_000 }, async (t) => {
    const browser = await journeyBrowser();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const overdue = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`journey still running after ${timeout} ms`)),
        timeout,
      );
    });
    try {
      await Promise.race([run({ browser, t }), overdue]);
    } catch (error) {
      const shots = await failureShots(browser, name);
      if (shots.length > 0) t.diagnostic(`screenshots: ${shots.join(', ')}`);
      throw error;
    } finally {
      clearTimeout(timer);
      await Promise.all(browser.contexts().map((context) => context.close().catch(() => {})));
    }
  });
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
}

const PHONE = { width: 412, height: 860 };

/** The stored walkthrough of a player who has seen every bubble, so none covers the screens. */
export const WALKTHROUGH_DONE = JSON.stringify({
  currentStep: 15,
  tooltips: Array(15).fill(false),
});

/** A new context and page the size of a phone (or of `viewport`), collecting errors. */
export async function openPage(
  browser: Browser,
  {
    locale = 'en-US',
    storage = {},
    viewport = PHONE,
  }: {
    locale?: string;
    storage?: Record<string, string>;
    viewport?: { width: number; height: number };
  } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({ locale, viewport, deviceScaleFactor: 1 });
  if (Object.keys(storage).length > 0) {
    // Written before the app's scripts run, as if an earlier visit had stored them.
    await context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return { context, page, errors };
}

/** Opens the app already signed in with `token` and the language `languageCode` stored. */
export async function openAppAs(
  browser: Browser,
  token: string,
  languageCode: 'gr' | 'es' = 'es',
  path = '/',
): Promise<OpenedPage> {
  const opened = await openPage(browser, {
    storage: { '@token': token, '@language': languageCode },
  });
  await opened.page.goto(WEB_URL + path);
  return opened;
}

/**
 * A new duel through the server against `opponents` (none: a random opponent, a bot in the tests),
 * on a playlist any new player may choose; gives its id.
 */
export async function newGameViaApi(
  serverUrl: string,
  token: string,
  opponents: string[] = [],
): Promise<string> {
  const playlists = await gql<{ categories: Array<{ _id: string; minLevel: number }> }>(
    serverUrl,
    '{ categories { _id minLevel } }',
    {},
    token,
  );
  const playlist = playlists.data?.categories.find((c) => c.minLevel <= 1);
  if (!playlist)
    throw new Error(`no playlist for a new player: ${JSON.stringify(playlists.errors)}`);
  const created = await gql<{ createGame: { _id: string } }>(
    serverUrl,
    'mutation ($o: [ID], $c: [ID]) { createGame(opponents: $o, categories: $c) { _id } }',
    { o: opponents, c: [playlist._id] },
    token,
  );
  if (!created.data?.createGame)
    throw new Error(`game not created: ${JSON.stringify(created.errors)}`);
  return created.data.createGame._id;
}

/** Two duels through the server, so that New Game offers the game pick instead of a new duel. */
export async function playTwoDuels(serverUrl: string, token: string): Promise<void> {
  for (let i = 0; i < 2; i += 1) await newGameViaApi(serverUrl, token);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface GqlAnswer<T> {
  data?: T;
  errors?: Array<{ message: string; extensions?: { code?: string } }>;
}

/** One GraphQL request straight to a game server, as the app would send it. */
export async function gql<T = Record<string, unknown>>(
  serverUrl: string,
  query: string,
  variables: Record<string, unknown> = {},
  token?: string,
): Promise<GqlAnswer<T>> {
  const res = await fetch(`${serverUrl}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as GqlAnswer<T>;
}

let counter = 0;

/** A fresh player, registered through the server's own sign-up. */
export async function signUpViaApi(
  serverUrl: string,
  overrides: { username?: string; email?: string; password?: string } = {},
): Promise<{
  token: string;
  user: { _id: string; username: string };
  email: string;
  password: string;
}> {
  counter += 1;
  const tag = `${Date.now().toString(36).slice(-5)}${counter}${Math.floor(Math.random() * 100)}`;
  const username = overrides.username ?? `pl${tag}`.slice(0, 15);
  const email = overrides.email ?? `${username}@example.com`;
  const password = overrides.password ?? 'secret123';
  const answer = await gql<{ signup: { _id: string; username: string; token: string } }>(
    serverUrl,
    `mutation Signup($email: String!, $username: String!, $password: String!) {
      signup(email: $email, username: $username, password: $password) { _id username token }
    }`,
    { email, username, password },
  );
  if (!answer.data?.signup) throw new Error(`sign-up failed: ${JSON.stringify(answer.errors)}`);
  const { token, ...user } = answer.data.signup;
  return { token, user, email, password };
}

const PLAYER_COLUMNS = [
  'level',
  'score',
  'coins',
  'hearts',
  'enable_chat',
  'test_user',
  'show_level_change',
] as const;

// What a journey may read back beyond those: what the player sent that no answer shows.
const READABLE_COLUMNS = [...PLAYER_COLUMNS, 'game_rating', 'game_rating_description'] as const;
type ReadableColumn = (typeof READABLE_COLUMNS)[number];

/** What a journey may set on a player: columns of the server's `users` table. */
export type PlayerColumns = Partial<Record<(typeof PLAYER_COLUMNS)[number], number>>;

/**
 * Test-only shortcut: writes a player's record straight into the running test server's database,
 * e.g. to give a fresh player the level a feature opens at instead of playing for an hour. The
 * servers started by scripts/e2e.mjs keep their SQLite files in E2E_DATA_DIR.
 */
export async function setPlayer(
  region: 'gr' | 'es',
  userId: string,
  columns: PlayerColumns,
): Promise<void> {
  const names = Object.keys(columns);
  if (names.length === 0) return;
  const unknown = names.filter((name) => !(PLAYER_COLUMNS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`not a player column: ${unknown.join(', ')}`);
  await withDatabase(region, (db) => {
    const assignments = names.map((name) => `${name} = @${name}`).join(', ');
    db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run({ ...columns, id: userId });
  });
}

/** Test-only: reads columns of a player's record straight from the test server's database. */
export async function readPlayer<C extends ReadableColumn>(
  region: 'gr' | 'es',
  userId: string,
  columns: readonly C[],
): Promise<Record<C, string | number | null>> {
  const unknown = columns.filter((name) => !(READABLE_COLUMNS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`not a readable player column: ${unknown.join(', ')}`);
  return withDatabase(region, (db) => {
    const row = db.prepare(`SELECT ${columns.join(', ')} FROM users WHERE id = ?`).get(userId);
    if (!row) throw new Error(`no player ${userId} in ${region}`);
    return row as Record<C, string | number | null>;
  });
}

/** The test server's database of `region`, open for one use. */
/**
 * Test-only: the right choice's text of the player's latest question whose scope matches
 * `scope` (SQL LIKE: "daily:%", "run:%", "round:%"), as the server handed it to them.
 */
export async function deliveredRight(
  region: 'gr' | 'es',
  playerId: string,
  scope: string,
): Promise<string> {
  return withDatabase(region, (db) => {
    const row = db
      .prepare(
        `SELECT answers, correct FROM deliveries WHERE player_id = ? AND scope LIKE ?
         ORDER BY created_at DESC, scope DESC, position LIMIT 1`,
      )
      .get(playerId, scope) as { answers: string; correct: number } | undefined;
    if (!row) throw new Error(`no question handed to ${playerId} in ${scope}`);
    return (JSON.parse(row.answers) as string[])[row.correct - 1] as string;
  });
}

async function withDatabase<T>(region: 'gr' | 'es', use: (db: Database) => T): Promise<T> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through npm');
  const { default: SQLite } = await import('better-sqlite3');
  const db = new SQLite(join(dataDir, `${region}.sqlite`));
  try {
    db.pragma('busy_timeout = 5000');
    return use(db);
  } finally {
    db.close();
  }
}

export interface SentMail {
  subject: string;
  text: string;
}

/**
 * The newest mail the test servers sent to `address` (they write each mail as a file in the
 * outbox of E2E_DATA_DIR), or undefined while there is none.
 */
export function lastMailTo(address: string): SentMail | undefined {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through npm');
  const outbox = join(dataDir, 'outbox');
  let files: string[];
  try {
    files = readdirSync(outbox).sort();
  } catch {
    return undefined;
  }
  for (const file of files.reverse()) {
    const raw = readFileSync(join(outbox, file), 'utf8');
    const [head, ...body] = raw.split('\n\n');
    if (!head.split('\n').includes(`To: ${address}`)) continue;
    const subject = /^Subject: (.*)$/m.exec(head)?.[1] ?? '';
    return { subject, text: body.join('\n\n') };
  }
  return undefined;
}

export type PlayerLanguage = 'gr' | 'es';

/** The language the document must declare for each of the app's languages. */
const DOCUMENT_LANGUAGE: Record<PlayerLanguage, string> = { gr: 'el', es: 'es' };

// The texts of a string table as its source holds them (the tables need the app's settings,
// which only load inside the app, so their sources are read instead).
function tableTexts(code: PlayerLanguage | 'en'): Set<string> {
  const source = readFileSync(join(import.meta.dirname, '..', 'src', 'i18n', `${code}.ts`), 'utf8');
  const texts = new Set<string>();
  for (const match of source.matchAll(/\w+:\s*(['"`])((?:\\.|(?!\1).)*)\1/g)) {
    texts.add(match[2].replace(/\\(.)/g, '$1').trim());
  }
  return texts;
}

const englishOnly = new Map<PlayerLanguage, Set<string>>();
function englishOnlyTexts(language: PlayerLanguage): Set<string> {
  let texts = englishOnly.get(language);
  if (!texts) {
    const own = tableTexts(language);
    texts = new Set([...tableTexts('en')].filter((t) => t.length > 1 && !own.has(t)));
    englishOnly.set(language, texts);
  }
  return texts;
}

interface Control {
  role: string;
  name: string;
  testId: string | null;
}

// Runs in the page. Kept as text: the test runner's compiler would wrap named functions in a
// helper that does not exist there.
const VISIBLE_CONTROLS = `(() => {
  const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], ' +
    '[role="switch"], [role="checkbox"], [role="tab"], [role="slider"]';
  const nameOf = (el) => {
    const labelled = el.getAttribute('aria-labelledby');
    if (labelled) {
      return labelled.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    }
    const own = [el.getAttribute('aria-label'), el.innerText, el.getAttribute('placeholder'), el.getAttribute('title')];
    return own.map((text) => text?.trim() ?? '').find((text) => text !== '') ?? '';
  };
  return Array.from(document.querySelectorAll(selector))
    .filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    })
    .map((el) => ({
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: nameOf(el).replace(/\\s+/g, ' ').trim(),
      testId: el.getAttribute('data-testid'),
    }));
})()`;

/** Every control on the page that a person can see, with the name assistive technology reads. */
const visibleControls = (page: Page): Promise<Control[]> => page.evaluate(VISIBLE_CONTROLS);

/**
 * The accessibility pass a journey runs on each screen it reaches, once the screen has settled
 * (texts that are still fading in have too little contrast): no serious or critical axe
 * violation, the document in the player's language, and every visible control named, never in
 * English for a Greek or Spanish player. Fails with the list of what is wrong.
 */
export async function checkAccessibility(
  page: Page,
  screen: string,
  language: PlayerLanguage = 'es',
): Promise<void> {
  const problems: string[] = [];
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    problems.push(`${violation.id} (${violation.impact}): ${violation.help}`);
    for (const node of violation.nodes.slice(0, 5)) {
      const why = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
      problems.push(`    ${node.html.slice(0, 120)}${why ? ` — ${why.slice(0, 160)}` : ''}`);
    }
  }
  const lang = await page.evaluate(() => document.documentElement.lang);
  if (lang !== DOCUMENT_LANGUAGE[language]) {
    problems.push(`document language is "${lang}", expected "${DOCUMENT_LANGUAGE[language]}"`);
  }
  const english = englishOnlyTexts(language);
  for (const control of await visibleControls(page)) {
    const label = `${control.role}${control.testId ? ` [${control.testId}]` : ''}`;
    if (control.name === '') problems.push(`${label} has no name`);
    else if (english.has(control.name))
      problems.push(`${label} is named in English: "${control.name}"`);
  }
  if (problems.length > 0) {
    throw new Error(`accessibility of ${screen}:\n  ${problems.join('\n  ')}`);
  }
}

/**
 * Stops the game server of `region` and starts it again on the same port and database, as a
 * deploy or a crash would; resolves once it answers again. The runner (scripts/e2e.mjs) does it.
 */
export function restartServer(region: 'gr' | 'es'): Promise<void> {
  const socketPath = process.env.E2E_CONTROL_SOCKET;
  if (!socketPath)
    throw new Error('E2E_CONTROL_SOCKET is not set: run the browser tests through npm');
  return new Promise((resolve, reject) => {
    const req = request({ socketPath, path: `/restart/${region}`, method: 'POST' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        res.statusCode === 200 ? resolve() : reject(new Error(`restart failed: ${body}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Opens the app signed in, walkthrough done, and waits for the games list. */
export async function openApp(
  browser: Browser,
  token: string,
  languageCode: 'gr' | 'es' = 'es',
): Promise<OpenedPage> {
  const opened = await openPage(browser, {
    storage: { '@token': token, '@language': languageCode, '@tooltipsState': WALKTHROUGH_DONE },
  });
  await opened.page.goto(WEB_URL);
  await opened.page.getByTestId('home').waitFor(STEP);
  return opened;
}

export const byId = (page: Page, id: string): Locator =>
  page.locator(`[data-testid="${id}"]`).first();

/** The element as the player sees it: screens below the top one keep theirs in the page, hidden. */
export const onScreen = (page: Page, id: string): Locator =>
  page.locator(`[data-testid="${id}"]`).locator('visible=true').first();

export const enabled = (page: Page, id: string): Locator =>
  page.locator(`[data-testid="${id}"]:not([aria-disabled="true"])`).first();

/**
 * Plays the five questions of the round on screen, always taking the first answer; the first
 * question, once its answers have faded in, gets the accessibility pass.
 */
export async function playRound(page: Page, shot: string): Promise<void> {
  await byId(page, 'game-screen').waitFor(STEP);
  for (let question = 0; question < 5; question += 1) {
    await enabled(page, 'answer-1').waitFor(STEP);
    if (question === 0) {
      await page.waitForTimeout(700);
      await screenshot(page, shot);
      await checkAccessibility(page, `${shot}: a question`);
    }
    await enabled(page, 'answer-1').click();
    await page.locator('[data-testid="answer-1"][aria-disabled="true"]').first().waitFor(STEP);
  }
}

/** Asks `probe` every half second until it gives a value; fails after `ms`. */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  ms = 60_000,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * Test-only shortcut: writes into the test server's database a contest of a past day, still
 * open, in which `userId` made a run of `points`, as the server's store would hold it had the
 * player played that day. The server's own settlement pays the prizes on the next request that
 * reads the contest (or at its sweep). Returns the contest's id.
 */
export async function addUnsettledSurvivalDay(
  region: 'gr' | 'es',
  userId: string,
  points: number,
): Promise<string> {
  const { randomUUID } = await import('node:crypto');
  return withDatabase(region, (db) => {
    const contestId = randomUUID();
    // A day of the year 2000 that no other call has taken: contests are unique per day.
    const taken = new Set(
      (db.prepare('SELECT day FROM survival_contests').all() as Array<{ day: string }>).map(
        (r) => r.day,
      ),
    );
    let day = new Date(Date.UTC(2000, 0, 1));
    while (taken.has(day.toISOString().slice(0, 10))) day = new Date(day.getTime() + 86_400_000);
    const dayText = day.toISOString().slice(0, 10);
    const ends = new Date(day.getTime() + 86_400_000).toISOString();
    const played = new Date(day.getTime() + 43_200_000).toISOString();
    db.transaction(() => {
      db.prepare(
        `INSERT INTO survival_contests (id, day, ends_at, status, created_at)
         VALUES (@contestId, @dayText, @ends, 'pending', @played)`,
      ).run({ contestId, dayText, ends, played });
      db.prepare(
        `INSERT INTO survival_runs
           (id, contest_id, user_id, attempt, songs, answered, points, status, created_at, points_at, ended_at)
         VALUES (@runId, @contestId, @userId, 1, '[]', 1, @points, 'completed', @played, @played, @played)`,
      ).run({ runId: randomUUID(), contestId, userId, points, played });
      // The board and the prizes read each player's best run of the day.
      db.prepare(
        `INSERT INTO survival_best (contest_id, user_id, points, points_at)
         VALUES (@contestId, @userId, @points, @played)`,
      ).run({ contestId, userId, points, played });
    })();
    return contestId;
  });
}
