// What every browser test shares: the addresses of the test stack started by scripts/e2e.mjs,
// a Chromium launcher, pages that collect errors, and direct requests to the game servers.
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
}

const PHONE = { width: 412, height: 860 };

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
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through npm');
  const names = Object.keys(columns);
  if (names.length === 0) return;
  const unknown = names.filter((name) => !(PLAYER_COLUMNS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`not a player column: ${unknown.join(', ')}`);
  const { default: SQLite } = await import('better-sqlite3');
  const db = new SQLite(join(dataDir, `${region}.sqlite`));
  try {
    db.pragma('busy_timeout = 5000');
    const assignments = names.map((name) => `${name} = @${name}`).join(', ');
    db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run({ ...columns, id: userId });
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
