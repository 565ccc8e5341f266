// Time from opening the play screen to the first question's clip playing, in the browser build
// on loopback, with no added latency, with 100 ms added to every server request, and on a
// Fast-3G-like link (Chromium's network emulation: 1.6 Mbps down, 150 ms round trip).
//
//   [BENCH_PORT_BASE=5180] node bench/first-question.mjs [runs per setting, default 5]
//
// Builds the web app (development links on) pointing at two small proxies in front of the game
// servers; the proxies hold each request for the chosen delay. The clips come through the
// proxies too (the servers' public address is the proxy's).
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { chromium } from 'playwright-core';

import { buildWeb, findChromium, serveStatic, startGameServer, stopAll } from '../scripts/lib.mjs';

import { gql } from './gql.mjs';
import { median } from './median.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const SETTINGS = [
  { name: 'loopback', delayMs: 0 },
  { name: '100 ms added per request', delayMs: 100 },
  { name: 'Fast 3G (1.6 Mbps, 150 ms)', delayMs: 0, fast3g: true },
];
// Ports from BENCH_PORT_BASE when several people measure on one machine.
const BASE = process.env.BENCH_PORT_BASE ? Number(process.env.BENCH_PORT_BASE) : null;
const WEB_PORT = BASE ? BASE + 1 : 8781;
const PROXY = BASE ? { gr: BASE + 2, es: BASE + 3 } : { gr: 4781, es: 4782 };
const SERVER = BASE ? { gr: BASE + 4, es: BASE + 5 } : { gr: 4791, es: 4792 };

let delayMs = 0;

/** Forwards every request to `targetPort` after the current delay. */
function startProxy(port, targetPort) {
  const server = createServer((req, res) => {
    setTimeout(() => {
      const upstream = httpRequest(
        {
          host: '127.0.0.1',
          port: targetPort,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
    }, delayMs);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

let counter = 0;
/** A new player with a new duel whose first round is theirs to play. */
async function freshGame() {
  counter += 1;
  const name = `bq${Date.now().toString(36).slice(-5)}${counter}`;
  const { signup } = await gql(
    SERVER.es,
    'mutation ($e: String!, $u: String!, $p: String!) { signup(email: $e, username: $u, password: $p) { token } }',
    { e: `${name}@example.com`, u: name, p: 'secret123' },
  );
  const { categories } = await gql(SERVER.es, '{ categories { _id minLevel } }', {}, signup.token);
  const playlist = categories.find((c) => c.minLevel <= 1);
  const { createGame } = await gql(
    SERVER.es,
    'mutation ($c: [ID]) { createGame(opponents: [], categories: $c) { _id } }',
    { c: [playlist._id] },
    signup.token,
  );
  return { token: signup.token, gameId: createGame._id };
}

// Marks, in page time: the play screen's first appearance, the first answers drawn, and the
// first play() of a round clip.
function instrument() {
  const marks = {};
  window.__firstQuestion = marks;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (marks.play === undefined && String(this.currentSrc || this.src).includes('/media/clips/')) {
      marks.play = performance.now();
    }
    return play.apply(this, args);
  };
  new MutationObserver(() => {
    if (
      marks.open === undefined &&
      document.querySelector('[data-testid="game-preparing"],[data-testid="game-screen"]')
    ) {
      marks.open = performance.now();
    }
    if (marks.panel === undefined && document.querySelector('[data-testid="answer-panel"]')) {
      marks.panel = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
}

async function measureOnce(browser, setting = SETTINGS[0]) {
  const { token, gameId } = await freshGame();
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(
    ({ t }) => {
      localStorage.setItem('@token', t);
      localStorage.setItem('@language', 'es');
    },
    { t: token },
  );
  await context.addInitScript(instrument);
  const page = await context.newPage();
  if (setting.fast3g) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  await page.goto(`http://localhost:${WEB_PORT}/?dev=game&gameId=${gameId}`);
  page.on(
    'console',
    (m) => process.env.BENCH_DEBUG && console.log('page:', m.text().slice(0, 200)),
  );
  await page
    .waitForFunction(() => window.__firstQuestion?.play !== undefined, undefined, {
      timeout: 60_000,
    })
    .catch(async (error) => {
      if (process.env.BENCH_DEBUG) {
        await page.screenshot({ path: 'artifacts/bench-debug.png' });
        console.log(await page.evaluate(() => JSON.stringify(window.__firstQuestion)));
      }
      throw error;
    });
  const marks = await page.evaluate(() => window.__firstQuestion);
  // The first answer, tapped at once: what the server saw between the clip's first fetch and
  // the answer's arrival, beyond the whole seconds the app claims (its own delays and the link).
  await page.locator('[data-testid="answer-1"]').first().click();
  await page
    .locator('[data-testid="answer-1-tick"],[data-testid="answer-1-cross"]')
    .first()
    .waitFor({ timeout: 30_000 });
  await context.close();
  return {
    toPlay: marks.play - marks.open,
    toAnswers: marks.panel - marks.open,
    slack: answerSlack(gameId),
  };
}

/** From the first clip's first fetch to the first answer's arrival, less the time it claimed. */
function answerSlack(gameId) {
  const db = new SQLite(join(dataDir, 'es.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare(
        `SELECT d.opened_at, r.created_at, r.time FROM responses r
         JOIN rounds o ON o.id = r.round_id
         JOIN deliveries d ON d.scope = 'round:' || r.round_id AND d.position = r.position
           AND d.player_id = r.user_id
         WHERE o.game_id = ? AND r.position = 0`,
      )
      .get(gameId);
    if (!row?.opened_at) return NaN;
    return Date.parse(row.created_at) - Date.parse(row.opened_at) - row.time * 1000;
  } finally {
    db.close();
  }
}

const ms = (x) => `${Math.round(x)} ms`;

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('no Chromium found (set CHROMIUM_PATH)');

const children = [];
const servers = [];
const dataDir = mkdtempSync(join(tmpdir(), 'quavero-bench-'));
let browser;
try {
  await buildWeb('dist-bench', {
    API_URL: `localhost:${PROXY.gr}`,
    API_SPAIN_URL: `localhost:${PROXY.es}`,
    API_PROTOCOL: 'http',
    SOCKET_PROTOCOL: 'ws',
    DEV_TOOLS: '1',
  });
  for (const region of ['gr', 'es']) {
    children.push(
      await startGameServer({
        region,
        port: SERVER[region],
        db: join(dataDir, `${region}.sqlite`),
        env: {
          CORS_ORIGINS: `http://localhost:${WEB_PORT}`,
          PUBLIC_URL: `http://localhost:${PROXY[region]}`,
          DATA_DIR: dataDir,
          BOT_DELAY_MS: '60000',
        },
        logFile: { write() {} },
      }),
    );
    servers.push(await startProxy(PROXY[region], SERVER[region]));
  }
  servers.push(await serveStatic('dist-bench', WEB_PORT));
  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--no-sandbox',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
    ],
  });
  // One unmeasured run warms the static server and the clip renderer.
  await measureOnce(browser);
  console.log(
    `play screen opened → first question playing, ${RUNS} runs each (Chromium, loopback)`,
  );
  for (const setting of SETTINGS) {
    delayMs = setting.delayMs;
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measureOnce(browser, setting));
    const play = runs.map((r) => r.toPlay);
    const answers = runs.map((r) => r.toAnswers);
    const slack = runs.map((r) => r.slack);
    console.log(
      `${setting.name.padEnd(27)}: first clip playing median ${ms(median(play))} ` +
        `(min ${ms(Math.min(...play))}, max ${ms(Math.max(...play))}); answers drawn median ${ms(median(answers))}; ` +
        `answer seen after its clip, beyond its claim: median ${ms(median(slack))}, max ${ms(Math.max(...slack))}`,
    );
  }
} finally {
  await browser?.close();
  await stopAll(children, servers);
  rmSync(dataDir, { recursive: true, force: true });
}
