// The web app's weight and cold start beside an empty Expo app built and served the same way:
// JavaScript raw and gzip, and the time until the first screen is drawn at CPU 1× and 4× slower
// (Chromium's CPU throttling), min / median / max over fresh browser contexts with the cache off.
//
//   npm run bench:web [-- runs per setting, default 5]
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

import { median } from './median.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const CPU_RATES = [1, 4];
// Ports of their own (BENCH_PORT_BASE, default 4760), so the bench runs beside the browser tests.
const BASE = Number(process.env.BENCH_PORT_BASE ?? 4760);
const PORTS = { gr: BASE, es: BASE + 1, app: BASE + 4000, empty: BASE + 4001 };
const PHONE = { width: 412, height: 860 };

const EMPTY_APP_TEXT = 'Open up App.tsx to start working on your app!';
const APP_FIRST_SCREEN_TEXT = 'Select language';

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
// Timing from its creation, and the first paint of an element showing `text` is reported with the
// first contentful paint and what had been fetched by then.
function instrument(text) {
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (...args) {
    const element = createElement.apply(this, args);
    element.setAttribute('elementtiming', 'bench');
    return element;
  };
  let reported = false;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (reported || entry.element?.textContent?.trim() !== text) continue;
      reported = true;
      const drawn = entry.renderTime;
      const contentful = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < drawn)
        .map((r) => ({ name: new URL(r.name).pathname, bytes: r.encodedBodySize }));
      // A binding the bench exposes: no polling in the page while it is measured.
      window.__benchDrawn({ drawn, contentful, fetched });
    }
  }).observe({ type: 'element', buffered: true });
}

async function measureOnce(browser, url, text, cpuRate) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  try {
    let report;
    const reported = new Promise((resolve) => {
      report = resolve;
    });
    await context.exposeBinding('__benchDrawn', (_source, result) => report(result));
    await context.addInitScript(instrument, text);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'commit' });
    let timer;
    const timeout = new Promise((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`"${text}" was not drawn at ${url} ${errors.join('; ')}`)),
        60_000,
      );
    });
    const result = await Promise.race([reported, timeout]).finally(() => clearTimeout(timer));
    return result;
  } finally {
    await context.close();
  }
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
  const appExport = 'dist-bench-web';
  await buildWeb(appExport, localServerSettings(PORTS.gr, PORTS.es));
  console.log('building the empty app …');
  await exportWeb(emptyDir, 'dist');

  await startRegionalServers({
    grPort: PORTS.gr,
    esPort: PORTS.es,
    webPort: PORTS.app,
    children,
    db: (region) => join(workDir, `${region}.sqlite`),
    env: { DATA_DIR: workDir },
    logFile: () => ({ write() {} }),
  });
  servers.push(await serveStatic(appExport, PORTS.app));
  servers.push(await serveStatic(join(emptyDir, 'dist'), PORTS.empty));

  const apps = {
    app: { url: `http://localhost:${PORTS.app}/`, text: APP_FIRST_SCREEN_TEXT },
    empty: { url: `http://localhost:${PORTS.empty}/`, text: EMPTY_APP_TEXT },
  };
  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update'],
  });
  // One unmeasured load each warms the servers and the browser.
  for (const { url, text } of Object.values(apps)) await measureOnce(browser, url, text, 1);

  const drawn = { app: {}, empty: {} };
  const contentful = { app: {}, empty: {} };
  let appFetched;
  for (const rate of CPU_RATES) {
    for (const name of ['app', 'empty']) {
      drawn[name][rate] = [];
      contentful[name][rate] = [];
    }
    // The two apps alternate, so a busy moment on the machine falls on both.
    for (let i = 0; i < RUNS; i += 1) {
      for (const [name, { url, text }] of Object.entries(apps)) {
        const result = await measureOnce(browser, url, text, rate);
        drawn[name][rate].push(result.drawn);
        contentful[name][rate].push(result.contentful);
        if (name === 'app' && rate === 1 && i === 0) appFetched = result.fetched;
      }
    }
  }

  const appSizes = scriptSizes(join(root, appExport));
  const emptySizes = scriptSizes(join(emptyDir, 'dist'));
  const all = (sizes, key) => sizes.sum(Object.keys(sizes.files), key);
  const firstScripts = appFetched
    .map(({ name }) => name.split('/').pop())
    .filter((name) => appSizes.files[name]);
  const fetched = fetchedByKind(appFetched);

  const rows = [
    [
      `web JS raw (app: ${Object.keys(appSizes.files).length} files, ${appSizes.modules} modules)`,
      mb(all(appSizes, 'raw')),
      mb(all(emptySizes, 'raw')),
      ratio(all(appSizes, 'raw'), all(emptySizes, 'raw')),
    ],
    [
      'web JS gzip',
      size(all(appSizes, 'gzip')),
      size(all(emptySizes, 'gzip')),
      ratio(all(appSizes, 'gzip'), all(emptySizes, 'gzip')),
    ],
    [
      `JS loaded for the first screen, raw / gzip (app: ${firstScripts.length} files; ratio of gzip)`,
      `${mb(appSizes.sum(firstScripts, 'raw'))} / ${size(appSizes.sum(firstScripts, 'gzip'))}`,
      `${mb(all(emptySizes, 'raw'))} / ${size(all(emptySizes, 'gzip'))}`,
      ratio(appSizes.sum(firstScripts, 'gzip'), all(emptySizes, 'gzip')),
    ],
    ...CPU_RATES.flatMap((rate) => [
      [
        `first screen drawn (language choice), CPU ${rate}×${rate > 1 ? ' slower' : ''} (median, min–max)`,
        times(drawn.app[rate]),
        times(drawn.empty[rate]),
        ratio(median(drawn.app[rate]), median(drawn.empty[rate])),
      ],
      [
        `first contentful paint (the splash), CPU ${rate}×`,
        times(contentful.app[rate]),
        times(contentful.empty[rate]),
        ratio(median(contentful.app[rate]), median(contentful.empty[rate])),
      ],
    ]),
  ];
  console.log(
    `\n${RUNS} runs per setting, Chromium on loopback, fresh context and cache off each run\n`,
  );
  console.log('| | this app | empty app | ratio |\n|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  console.log(
    `\nfetched by this app before its first screen was drawn: ` +
      `${fetched.count.script} scripts, ${fetched.count.font} fonts (${kb(fetched.font)}), ` +
      `${fetched.count.sound} sounds (${kb(fetched.sound)}) — bytes as sent`,
  );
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
