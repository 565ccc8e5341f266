// The web app's weight and start beside an empty Expo app built and served the same way:
// JavaScript raw and gzip (all of it, and what the first screen loaded), and the time until a
// screen is drawn, median (min–max) over runs that alternate between the two apps:
// - a new visitor's language choice, cache off, CPU 1× and 4× slower (Chromium's throttling),
//   with the long tasks run before it;
// - a returning player's games list, warm cache (the second load of one context), CPU 4×;
// - a signed-in player's games list, empty cache, on Fast 3G (1.6 Mbps down, 150 ms latency);
// - PLAY NOW → the round's first clip playing, on Fast 3G (this app only).
//
//   npm run bench:web [-- runs per setting, default 5]
//
// Ports: BENCH_PORT_BASE (default 4760) and the next three — the "gr" and "es" game servers,
// this app's web server and the empty app's. BENCH_APP_EXPORT names an export made earlier for
// the same ports (a copy of dist-bench-web), to measure an older build beside the current one.
//
// The empty app is generated into a temporary folder from the packages installed here (nothing is
// downloaded): the blank template's one screen. The first screen counts as drawn, for both apps,
// at the browser's own paint time of its text (Element Timing), so text still waiting for its
// font does not count: for this app that is a newcomer's language choice, reached through the
// splash and its request to the running game servers; for the empty app its one screen. The
// browser's first contentful paint (the splash, here) is shown beside it.
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import {
  buildWeb,
  exportWeb,
  findChromium,
  localServerSettings,
  root,
  serveStatic,
  startRegionalServers,
  stopAll,
} from '../scripts/lib.mjs';

import { gql as gqlAt } from './gql.mjs';
import { median } from './median.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const CPU_RATES = [1, 4];
// Ports of their own, all four in one range, so the bench runs beside the browser tests.
const BASE = Number(process.env.BENCH_PORT_BASE ?? 4760);
const PORTS = { gr: BASE, es: BASE + 1, app: BASE + 2, empty: BASE + 3 };
const PHONE = { width: 412, height: 860 };
// Chromium's "Fast 3G" preset, in bytes per second.
const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
};

const EMPTY_APP_TEXT = 'Open up App.tsx to start working on your app!';
const APP_FIRST_SCREEN_TEXT = 'Select language';
// A row of the games list: drawn once the player and their games have been read.
const GAME_ROW = '[data-testid^="game-row-open-"]';

/** The blank template's app, with the versions of the packages this project has installed. */
function writeEmptyApp(dir) {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const pick = (names) => Object.fromEntries(names.map((name) => [name, dependencies[name]]));
  const files = {
    'package.json': JSON.stringify(
      {
        name: 'bench-empty-app',
        version: '1.0.0',
        private: true,
        main: 'index.ts',
        dependencies: pick([
          '@expo/metro-runtime',
          'expo',
          'expo-status-bar',
          'react',
          'react-dom',
          'react-native',
          'react-native-web',
        ]),
      },
      null,
      2,
    ),
    'app.json': JSON.stringify({ expo: { name: 'empty', slug: 'empty', platforms: ['web'] } }),
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
    // The installed packages are linked in; Metro must be allowed to read them where they are.
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(realpathSync(join(root, 'node_modules')))}];
module.exports = config;
`,
    'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
    'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${EMPTY_APP_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

const JS_DIR = join('_expo', 'static', 'js', 'web');

/** Every script of an export: raw and gzip bytes, and the modules they define. */
function scriptSizes(exportDir) {
  const dir = join(exportDir, JS_DIR);
  const files = {};
  let modules = 0;
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(dir, name));
    files[name] = { raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
    modules += code.toString('utf8').split('__d(').length - 1;
  }
  const sum = (names, key) => names.reduce((total, name) => total + files[name][key], 0);
  return { files, modules, sum };
}

// Runs in the page before its scripts: every element the page creates is marked for Element
// Timing from its creation, and the first paint of an element showing `target.text` (or inside
// `target.within`) is reported with the first contentful paint, the long tasks run before it and
// what had been fetched by then. A round clip's first `playing` is reported too.
function instrument(target) {
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (...args) {
    const element = createElement.apply(this, args);
    element.setAttribute('elementtiming', 'bench');
    return element;
  };
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry);
  }).observe({ type: 'longtask', buffered: true });
  const matches = (element) =>
    target.within
      ? Boolean(element?.closest?.(target.within))
      : element?.textContent?.trim() === target.text;
  let reported = false;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (reported || !matches(entry.element)) continue;
      reported = true;
      const drawn = entry.renderTime || entry.loadTime;
      const contentful = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < drawn)
        .map((r) => ({ name: new URL(r.name).pathname, bytes: r.encodedBodySize }));
      const before = longTasks.filter((t) => t.startTime < drawn);
      const tasks = {
        count: before.length,
        total: before.reduce((sum, t) => sum + t.duration, 0),
      };
      // A binding the bench exposes: no polling in the page while it is measured.
      window.__benchDrawn({ drawn, contentful, fetched, tasks });
    }
  }).observe({ type: 'element', buffered: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (String(this.currentSrc || this.src).includes('/media/clips/')) {
      this.addEventListener('playing', () => window.__benchClip?.(performance.now()), {
        once: true,
      });
    }
    return play.apply(this, args);
  };
}

/** A context with the page's probes and the bench's bindings; `storage` as an earlier visit left it. */
async function openContext(browser, target, storage) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  const reports = [];
  const waiters = [];
  await context.exposeBinding('__benchDrawn', (_source, result) => {
    reports.push(result);
    waiters.shift()?.(result);
  });
  if (storage) {
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, storage);
  }
  await context.addInitScript(instrument, target);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  /** Opens `url` and waits for the target's first paint. */
  const load = async (url, { reload = false } = {}) => {
    const reported = new Promise((resolve) => waiters.push(resolve));
    if (reload) await page.reload({ waitUntil: 'commit' });
    else await page.goto(url, { waitUntil: 'commit' });
    let timer;
    const timeout = new Promise((_resolve, reject) => {
      timer = setTimeout(
        () =>
          reject(new Error(`${JSON.stringify(target)} not drawn at ${url} ${errors.join('; ')}`)),
        90_000,
      );
    });
    return Promise.race([reported, timeout]).finally(() => clearTimeout(timer));
  };
  return { context, page, cdp, load };
}

const setCpu = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
const setCache = (cdp, off) => cdp.send('Network.setCacheDisabled', { cacheDisabled: off });
const setNetwork = (cdp, conditions) =>
  cdp.send('Network.emulateNetworkConditions', {
    ...(conditions ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
  });

/** A fresh load with the cache off at `cpuRate`, optionally on Fast 3G. */
async function coldLoad(browser, { url, target, storage }, { cpuRate = 1, network } = {}) {
  const { context, cdp, load } = await openContext(browser, target, storage);
  try {
    await setCache(cdp, true);
    await setCpu(cdp, cpuRate);
    if (network) await setNetwork(cdp, network);
    return await load(url);
  } finally {
    await context.close();
  }
}

/** A second load in one context: the first fills the cache, the second is measured at `cpuRate`. */
async function warmLoad(browser, { url, target, storage }, { cpuRate = 1 } = {}) {
  const { context, cdp, load } = await openContext(browser, target, storage);
  try {
    await load(url);
    // The first visit's idle work (the rest of the app, sounds, faces) lands in the cache too.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await setCpu(cdp, cpuRate);
    return await load(url, { reload: true });
  } finally {
    await context.close();
  }
}

/**
 * A signed-in player opens a new duel's playlist choice on a fast link; then, on Fast 3G, the
 * time from the PLAY NOW tap to the first clip playing.
 */
async function firstClip(browser, { url, storage }) {
  const { context, page, cdp, load } = await openContext(browser, { within: GAME_ROW }, storage);
  try {
    await load(url);
    const byId = (id) => page.locator(`[data-testid="${id}"]:not([aria-disabled="true"])`).first();
    await byId('home-new-game').click();
    await byId('new-game-start').click({ timeout: 60_000 });
    await byId('category-pl-summer-hits').click({ timeout: 60_000 });
    const playNow = byId('play-now');
    await playNow.waitFor({ timeout: 60_000 });
    let resolveClip;
    const playing = new Promise((resolve) => {
      resolveClip = resolve;
    });
    await page.exposeFunction('__benchClip', (at) => resolveClip(at));
    await setNetwork(cdp, FAST_3G);
    const tapped = await playNow.evaluate((element) => {
      const at = performance.now();
      element.click();
      return at;
    });
    let timer;
    const at = await Promise.race([
      playing,
      new Promise((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('no clip played after PLAY NOW')), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
    return at - tapped;
  } finally {
    await context.close();
  }
}

const gql = (query, variables, token) => gqlAt(PORTS.es, query, variables, token);

let playerCount = 0;
/** A new Spanish player with one duel in their games list; what the app stores for them. */
async function returningPlayer() {
  playerCount += 1;
  const name = `bw${Date.now().toString(36).slice(-5)}${playerCount}`;
  const { signup } = await gql(
    'mutation ($e: String!, $u: String!, $p: String!) { signup(email: $e, username: $u, password: $p) { token } }',
    { e: `${name}@example.com`, u: name, p: 'secret123' },
  );
  const { categories } = await gql('{ categories { _id minLevel } }', {}, signup.token);
  const playlist = categories.find((c) => c.minLevel <= 1);
  await gql(
    'mutation ($c: [ID]) { createGame(opponents: [], categories: $c) { _id } }',
    { c: [playlist._id] },
    signup.token,
  );
  return {
    '@token': signup.token,
    '@language': 'es',
    '@tooltipsState': JSON.stringify({ currentStep: 15, tooltips: Array(15).fill(false) }),
  };
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes) => `${Math.round(bytes / 1e3)} KB`;
const size = (bytes) => (bytes >= 1e6 ? mb(bytes) : kb(bytes));
const times = (xs) =>
  `${Math.round(median(xs))} ms (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`;
const ratio = (a, b) => `${(a / b).toFixed(1)}×`;

/** Bytes fetched before the first screen was drawn, by kind of file. */
function fetchedByKind(fetched) {
  const kinds = { script: /\.js$/, font: /\.(ttf|otf|woff2?)$/, sound: /\.(wav|mp3|m4a)$/ };
  const totals = { script: 0, font: 0, sound: 0, count: { script: 0, font: 0, sound: 0 } };
  for (const { name, bytes } of fetched) {
    for (const [kind, pattern] of Object.entries(kinds)) {
      if (!pattern.test(name)) continue;
      totals[kind] += bytes;
      totals.count[kind] += 1;
    }
  }
  return totals;
}

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('no Chromium found (set CHROMIUM_PATH)');

const children = [];
const servers = [];
const workDir = mkdtempSync(join(tmpdir(), 'quavero-bench-web-'));
let browser;
try {
  const emptyDir = join(workDir, 'empty-app');
  mkdirSync(emptyDir);
  writeEmptyApp(emptyDir);
  // BENCH_APP_EXPORT: an export made earlier (for the same ports) is measured as it is.
  const appExport = process.env.BENCH_APP_EXPORT ?? 'dist-bench-web';
  if (!process.env.BENCH_APP_EXPORT) {
    await buildWeb(appExport, localServerSettings(PORTS.gr, PORTS.es));
  }
  console.log('building the empty app …');
  await exportWeb(emptyDir, 'dist');

  await startRegionalServers({
    grPort: PORTS.gr,
    esPort: PORTS.es,
    webPort: PORTS.app,
    children,
    db: (region) => join(workDir, `${region}.sqlite`),
    // The bots keep their turn for a minute, so no round ends under the first-clip runs.
    env: { DATA_DIR: workDir, BOT_DELAY_MS: '60000' },
    logFile: () => ({ write() {} }),
  });
  servers.push(await serveStatic(appExport, PORTS.app));
  servers.push(await serveStatic(join(emptyDir, 'dist'), PORTS.empty));

  const appUrl = `http://localhost:${PORTS.app}/`;
  const emptyUrl = `http://localhost:${PORTS.empty}/`;
  const newVisitor = {
    app: { url: appUrl, target: { text: APP_FIRST_SCREEN_TEXT } },
    empty: { url: emptyUrl, target: { text: EMPTY_APP_TEXT } },
  };
  const signedIn = async () => ({
    app: { url: appUrl, target: { within: GAME_ROW }, storage: await returningPlayer() },
    empty: { url: emptyUrl, target: { text: EMPTY_APP_TEXT } },
  });
  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  // One unmeasured load each warms the servers and the browser.
  for (const setting of Object.values(newVisitor)) await coldLoad(browser, setting);
  await coldLoad(browser, (await signedIn()).app);

  const results = {};
  /** Runs `measure` RUNS times on both apps, alternating, so a busy moment falls on both. */
  const alternate = async (name, settings, measure) => {
    results[name] = { app: [], empty: [] };
    for (let i = 0; i < RUNS; i += 1) {
      const current = typeof settings === 'function' ? await settings() : settings;
      for (const app of ['app', 'empty']) results[name][app].push(await measure(current[app]));
    }
  };
  for (const rate of CPU_RATES) {
    await alternate(`new-${rate}`, newVisitor, (s) => coldLoad(browser, s, { cpuRate: rate }));
  }
  await alternate('warm', signedIn, (s) => warmLoad(browser, s, { cpuRate: 4 }));
  await alternate('3g', signedIn, (s) => coldLoad(browser, s, { network: FAST_3G }));
  const clips = [];
  for (let i = 0; i < RUNS; i += 1) {
    clips.push(await firstClip(browser, { url: appUrl, storage: await returningPlayer() }));
  }

  const drawn = (name, app) => results[name][app].map((r) => r.drawn);
  const appFetched = results['new-1'].app[0].fetched;
  const appSizes = scriptSizes(join(root, appExport));
  const emptySizes = scriptSizes(join(emptyDir, 'dist'));
  const all = (sizes, key) => sizes.sum(Object.keys(sizes.files), key);
  const firstScripts = appFetched
    .map(({ name }) => name.split('/').pop())
    .filter((name) => appSizes.files[name]);
  const fetched = fetchedByKind(appFetched);
  const medianOf = (name, app) => median(drawn(name, app));
  const tasks = (app) => results['new-4'][app].map((r) => r.tasks);
  const taskText = (app) => {
    const list = tasks(app);
    return `${median(list.map((t) => t.count))} tasks, ${Math.round(median(list.map((t) => t.total)))} ms`;
  };
  const taskTotal = (app) => median(tasks(app).map((t) => t.total));

  const rows = [
    [
      `all web JS, raw (app: ${Object.keys(appSizes.files).length} files, ${appSizes.modules} modules)`,
      mb(all(appSizes, 'raw')),
      mb(all(emptySizes, 'raw')),
      ratio(all(appSizes, 'raw'), all(emptySizes, 'raw')),
      '≤ 2.0 MB',
    ],
    [
      'all web JS, gzip',
      size(all(appSizes, 'gzip')),
      size(all(emptySizes, 'gzip')),
      ratio(all(appSizes, 'gzip'), all(emptySizes, 'gzip')),
      '≤ 550 KB',
    ],
    [
      `first-screen JS, raw / gzip (app: ${firstScripts.length} files; ratio of gzip)`,
      `${mb(appSizes.sum(firstScripts, 'raw'))} / ${size(appSizes.sum(firstScripts, 'gzip'))}`,
      `${mb(all(emptySizes, 'raw'))} / ${size(all(emptySizes, 'gzip'))}`,
      ratio(appSizes.sum(firstScripts, 'gzip'), all(emptySizes, 'gzip')),
      '≤ 0.9 MB / ≤ 250 KB',
    ],
    ...CPU_RATES.map((rate) => [
      `new visitor: language choice drawn, cache off, CPU ${rate}×`,
      times(drawn(`new-${rate}`, 'app')),
      times(drawn(`new-${rate}`, 'empty')),
      ratio(medianOf(`new-${rate}`, 'app'), medianOf(`new-${rate}`, 'empty')),
      rate === 4 ? '≤ 2×' : '',
    ]),
    [
      'new visitor: first contentful paint (the splash), CPU 4×',
      times(results['new-4'].app.map((r) => r.contentful)),
      times(results['new-4'].empty.map((r) => r.contentful)),
      ratio(
        median(results['new-4'].app.map((r) => r.contentful)),
        median(results['new-4'].empty.map((r) => r.contentful)),
      ),
      '',
    ],
    [
      'returning player: games list drawn, warm cache, CPU 4×',
      times(drawn('warm', 'app')),
      times(drawn('warm', 'empty')),
      ratio(medianOf('warm', 'app'), medianOf('warm', 'empty')),
      '≤ 3×',
    ],
    [
      'signed-in player: games list drawn, empty cache, Fast 3G',
      times(drawn('3g', 'app')),
      times(drawn('3g', 'empty')),
      ratio(medianOf('3g', 'app'), medianOf('3g', 'empty')),
      '≤ 2.5 s',
    ],
    ['PLAY NOW → first clip playing, Fast 3G', times(clips), '—', '—', '≤ 800 ms'],
    [
      'long tasks before the first screen, CPU 4× (median count, median total)',
      taskText('app'),
      taskText('empty'),
      ratio(taskTotal('app'), Math.max(taskTotal('empty'), 1)),
      '≤ 2×',
    ],
  ];
  console.log(
    `\n${RUNS} runs per setting, Chromium on loopback, the two apps alternating; brotli as served\n`,
  );
  console.log('| figure | this app | empty app | ratio | goal |\n|---|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  console.log(
    `\nfetched by this app before its first screen was drawn: ` +
      `${fetched.count.script} scripts, ${fetched.count.font} fonts (${kb(fetched.font)}), ` +
      `${fetched.count.sound} sounds (${kb(fetched.sound)}) — bytes as sent`,
  );
  const signedInFetched = fetchedByKind(results['3g'].app[0].fetched);
  console.log(
    `fetched by this app before a signed-in player's games list was drawn (Fast 3G): ` +
      `${signedInFetched.count.script} scripts (${kb(signedInFetched.script)}), ` +
      `${signedInFetched.count.font} fonts (${kb(signedInFetched.font)}), ` +
      `${signedInFetched.count.sound} sounds (${kb(signedInFetched.sound)})`,
  );
  const largest = Object.entries(appSizes.files)
    .sort((a, b) => b[1].raw - a[1].raw)
    .slice(0, 6)
    .map(([name, { raw, gzip }]) => `${name} ${size(raw)} / ${size(gzip)}`);
  console.log(`largest scripts, raw / gzip: ${largest.join('; ')}`);
  const exportBytes = (dir) => {
    let total = 0;
    const walk = (path) => {
      for (const entry of readdirSync(path)) {
        const full = join(path, entry);
        if (statSync(full).isDirectory()) walk(full);
        else if (!/\.(br|gz)$/.test(entry)) total += statSync(full).size;
      }
    };
    walk(dir);
    return total;
  };
  console.log(
    `whole export on disk, without its compressed copies: ${mb(exportBytes(join(root, appExport)))}`,
  );
} finally {
  await browser?.close();
  await stopAll(children, servers);
  rmSync(workDir, { recursive: true, force: true });
}
