// Shared pieces of `npm start` and the browser tests: building the web app when it is stale,
// serving it, and starting a game server process.
import { spawn, spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { lookup as mimeLookup } from 'mrmime';
import sirv from 'sirv';

export const root = resolve(import.meta.dirname, '..');

const sourceRoots = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  // The export steps below.
  'scripts/lib.mjs',
  'package.json',
  'package-lock.json',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/**
 * Exports the web app into `outDir` with the given build settings, unless the last export there
 * used the same settings and no source file changed since.
 */
export async function buildWeb(outDir, env) {
  const stampPath = join(root, outDir, '.build-stamp.json');
  const settingsKey = JSON.stringify(env);
  const newestSource = Math.max(...sourceRoots.map((p) => newestMtime(join(root, p))));
  if (existsSync(stampPath)) {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    if (stamp.settings === settingsKey && stamp.builtAt > newestSource) {
      console.log(`web build in ${outDir} is up to date`);
      return;
    }
  }
  console.log(`building the web app into ${outDir} …`);
  const builtAt = Date.now();
  await exportApp(outDir, env);
  writeFileSync(stampPath, JSON.stringify({ settings: settingsKey, builtAt }));
}

// The bundler's graph optimisation and tree shaking: unused exports of the packages (graphql,
// the navigation libraries, react-native-web) are left out of the production web bundle.
const WEB_BUNDLER_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// The faces of the app's first screens (FIRST_SCREEN_FONTS in src/components/fontFaces.ts), by
// file name: the page starts fetching them before its scripts have loaded.
const APP_PRELOADED_FONTS = ['Roboto_400Regular', 'Nunito_800ExtraBold'];

/**
 * The one web export: the app's builds and the bench's empty app are made by the same command
 * with the same bundler settings, then precompressed the same way.
 */
export async function exportWeb(projectDir, outDir, env = {}, { preloadFonts = [] } = {}) {
  // --clear: Metro's transform cache keeps the app config of the previous build otherwise.
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { ...process.env, ...WEB_BUNDLER_SETTINGS, ...env, EXPO_OFFLINE: '1', CI: '1' },
    projectDir,
  );
  const exportDir = resolve(projectDir, outDir);
  addFontPreloads(exportDir, preloadFonts);
  precompress(exportDir);
}

/** Exports this app into `outDir`, with its first screens' fonts preloaded. */
export function exportApp(outDir, env = {}) {
  return exportWeb(root, outDir, env, { preloadFonts: APP_PRELOADED_FONTS });
}

/** Every file of an export below `dir`, as paths relative to it. */
function filesOf(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesOf(dir, path) : [path];
  });
}

/** Links the named fonts from index.html as preloads; a name without its file fails the build. */
function addFontPreloads(exportDir, names) {
  if (names.length === 0) return;
  const fonts = filesOf(exportDir).filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
  const links = names.map((name) => {
    const file = fonts.find((path) => path.split('/').pop().startsWith(`${name}.`));
    if (!file) throw new Error(`no font file ${name} in the web export to preload`);
    const type = `font/${file.split('.').pop()}`;
    return `<link rel="preload" href="/${file}" as="font" type="${type}" crossorigin>`;
  });
  const indexPath = join(exportDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html of the web export has no </head>');
  writeFileSync(indexPath, html.replace('</head>', `${links.join('')}</head>`));
}

const COMPRESSIBLE = /\.(js|html|css|json|map|svg|ico|ttf|otf|wav|txt)$/;

/** Writes `.br` and `.gz` beside every file that compresses, for the web server to send. */
function precompress(exportDir) {
  for (const path of filesOf(exportDir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const file = join(exportDir, path);
    const content = readFileSync(file);
    const versions = {
      br: brotliCompressSync(content, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gz: gzipSync(content, { level: 9 }),
    };
    for (const [extension, compressed] of Object.entries(versions)) {
      // Not worth a second file when it saves less than a twentieth.
      if (compressed.length < content.length * 0.95)
        writeFileSync(`${file}.${extension}`, compressed);
    }
  }
}

export function run(command, args, env = process.env, cwd = root) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal})`)),
    );
  });
}

// Content-hashed names (`index-<md5>.js`, `icon.<md5>.png`): a changed file gets a new name, so
// browsers may keep these for good. Everything else, index.html first, is checked on every use.
const HASHED_FILE = /[.-][0-9a-f]{32}\.\w+$/;

/**
 * The byte range a `Range` header asks of a file of `size` bytes: `{ start, end }` (inclusive),
 * or null when it is malformed, asks for several ranges or none of it lies in the file.
 */
export function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  // Digits only, so Number() is exact up to 2^53; anything longer is beyond any file anyway.
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return null;
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || start > end) return null;
  return { start, end };
}

/** The request's path, decoded, without its query; null when it cannot be decoded. */
function requestPath(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
}

/**
 * Serves a web export: only the files that were in the export folder when the server started,
 * precompressed (brotli, else gzip) when the browser takes it; unknown paths get index.html so
 * that deep links load the app. Ranges are answered here (206 or 416), of the uncompressed
 * file, so no header can reach the file library's own range arithmetic. No request ends the
 * process: a failure is answered 500 or ends that one connection.
 */
export function serveStatic(dir, port, host = '127.0.0.1') {
  const base = resolve(root, dir);
  const files = sirv(base, {
    brotli: true,
    gzip: true,
    etag: true,
    // Unknown paths with a file extension get index.html below too, as every unknown path does.
    ignores: false,
    setHeaders(res, pathname) {
      res.setHeader(
        'cache-control',
        HASHED_FILE.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  const served = new Map(
    filesOf(base)
      .filter((path) => !path.endsWith('.br') && !path.endsWith('.gz'))
      .map((path) => [
        `/${path}`,
        { file: join(base, path), size: statSync(join(base, path)).size },
      ]),
  );
  const index = served.get('/index.html');

  function sendRange(req, res) {
    const path = requestPath(req.url);
    const name = path !== null && served.has(path) ? path : '/index.html';
    const target = served.get(name) ?? index;
    if (!target) return res.writeHead(404).end();
    const range = byteRange(req.headers.range, target.size);
    const headers = {
      'accept-ranges': 'bytes',
      'cache-control': HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'content-type': mimeLookup(name) ?? 'application/octet-stream',
    };
    if (!range) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${target.size}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'content-range': `bytes ${range.start}-${range.end}/${target.size}`,
      'content-length': range.end - range.start + 1,
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(target.file, range)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  const server = createServer((req, res) => {
    try {
      if (req.headers.range !== undefined && (req.method === 'GET' || req.method === 'HEAD')) {
        sendRange(req, res);
        return;
      }
      files(req, res, () => {
        req.url = '/index.html';
        files(req, res, () => res.writeHead(404).end());
      });
    } catch (error) {
      console.error(`web server: ${req.method} ${req.url} failed: ${error?.message ?? error}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

/**
 * Runs `serveStatic` in a process of its own (`scripts/web-server.mjs`) and resolves with it once
 * it answers, so the starters can see it end and stop the rest.
 */
export async function startWebServer(dir, port) {
  const child = spawn(
    process.execPath,
    [join(root, 'scripts', 'web-server.mjs'), dir, String(port)],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the web server exited with ${child.exitCode}`);
    const up = await fetch(`http://127.0.0.1:${port}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error(`the web server did not start on port ${port}`);
}

/**
 * What a starter does until it is told to stop: the children it started stop with it whether it
 * gets SIGINT or SIGTERM, its parent (npm, a process manager) goes away, or it fails itself.
 */
export function stopWithParent(shutdown) {
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  process.on('SIGHUP', () => void shutdown(0));
  process.on('uncaughtException', (error) => {
    console.error(error);
    void shutdown(1);
  });
  // npm does not pass a signal sent to its own process on to the script: the script sees its
  // parent go instead.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void shutdown(0);
  }, 250).unref();
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first one on PATH, else null. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/**
 * Starts one regional game server and resolves once it answers its health check. It keeps its
 * data in the SQLite file `db`, unless `env` names a PostgreSQL database (DATABASE_URL): the
 * shell's DATABASE_URL and REDIS_URL are not passed on, so `npm start` and the browser tests
 * stay on SQLite whatever the developer's environment holds.
 */
export async function startGameServer({ region, port, db, env = {}, logFile, label = region }) {
  const args = ['--import', 'tsx', 'server/src/cli.ts', '--region', region, '--port', String(port)];
  if (db) args.push('--db', db);
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, DATABASE_URL: '', REDIS_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = `[${label}] `;
  const write = (chunk) => {
    if (logFile) logFile.write(chunk);
    else process.stdout.write(prefix + chunk.toString().replace(/\n(?=.)/g, `\n${prefix}`));
  };
  child.stdout.on('data', write);
  child.stderr.on('data', write);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`game server ${label} exited with ${child.exitCode}`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/health`);
      if (res.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error(`game server ${label} did not start on port ${port}`);
}

/** Stops child processes and servers, waiting a moment for each. */
export async function stopAll(children, servers) {
  for (const server of servers) server.close();
  await Promise.all(
    children.map(
      (child) =>
        new Promise((r) => {
          if (child.exitCode !== null) return r();
          const timer = setTimeout(() => {
            child.kill('SIGKILL');
            r();
          }, 5000);
          child.once('exit', () => {
            clearTimeout(timer);
            r();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
}

/**
 * Build settings of a web app that talks to the two local game servers and is served on
 * `webPort`: its own address is the product's web page it shares (invitations link to it),
 * unless WEB_PAGE names another.
 */
export const localServerSettings = (grPort, esPort, webPort) => ({
  API_URL: `localhost:${grPort}`,
  API_SPAIN_URL: `localhost:${esPort}`,
  API_PROTOCOL: 'http',
  SOCKET_PROTOCOL: 'ws',
  WEB_PAGE: process.env.WEB_PAGE ?? `http://localhost:${webPort}`,
});

/**
 * What `startGameServer` is given for the "gr" and "es" servers, each accepting requests from the
 * web server's origin; kept so that a server can be started again the same way.
 */
export function regionalServerOptions({ grPort, esPort, webPort, db, env = {}, logFile }) {
  const origins = `http://localhost:${webPort},http://127.0.0.1:${webPort}`;
  return [
    ['gr', grPort],
    ['es', esPort],
  ].map(([region, port]) => ({
    region,
    port,
    db: db(region),
    env: { CORS_ORIGINS: origins, PUBLIC_URL: `http://localhost:${port}`, ...env },
    logFile: logFile?.(region),
  }));
}

/**
 * Starts the "gr" and "es" servers and pushes each child onto `children` as soon as it runs (so a
 * failure stops the ones started).
 */
export async function startRegionalServers({ children, ...options }) {
  for (const serverOptions of regionalServerOptions(options)) {
    children.push(await startGameServer(serverOptions));
  }
}
