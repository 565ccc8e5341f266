// Shared pieces of `npm start` and the browser tests: building the web app when it is stale,
// serving it, and starting a game server process.
import { spawn } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

const sourceRoots = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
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
  // --clear: Metro's transform cache keeps the app config of the previous build otherwise.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    ...process.env,
    ...env,
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  writeFileSync(stampPath, JSON.stringify({ settings: settingsKey, builtAt }));
}

export function run(command, args, env = process.env) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal})`)),
    );
  });
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};

/** Serves a web export; unknown paths get index.html so that deep links load the app. */
export function serveStatic(dir, port, host = '127.0.0.1') {
  const base = resolve(root, dir);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Stay inside the export folder whatever the request path says.
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      file = existsSync(index) ? index : join(base, 'index.html');
    }
    res.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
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

/** Build settings of a web app that talks to the two local game servers. */
export const localServerSettings = (grPort, esPort) => ({
  API_URL: `localhost:${grPort}`,
  API_SPAIN_URL: `localhost:${esPort}`,
  API_PROTOCOL: 'http',
  SOCKET_PROTOCOL: 'ws',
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
