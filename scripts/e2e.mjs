// Browser tests: builds the web app for the test ports, starts both game servers on fresh
// databases and the web server, then runs every e2e/*.e2e.ts in Chromium. Without a browser the
// tests are skipped, unless E2E_REQUIRED=1 says they must run.
import { spawn, spawnSync } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  buildWeb,
  findChromium,
  localServerSettings,
  regionalServerOptions,
  root,
  serveStatic,
  startGameServer,
  stopAll,
} from './lib.mjs';

// The test ports: E2E_PORT_BASE (default 4700) for the "gr" server, the next port for "es", and
// 4000 above it for the web build, so two checkouts on one machine can run side by side.
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 4700);
const GR_PORT = PORT_BASE;
const ES_PORT = PORT_BASE + 1;
const WEB_PORT = PORT_BASE + 4000;

// One run at a time per set of ports.
if (!process.env.E2E_LOCKED && spawnSync('sh', ['-c', 'command -v flock']).status === 0) {
  const locked = spawnSync(
    'flock',
    [join(tmpdir(), `quavero-e2e-${PORT_BASE}.lock`), process.execPath, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
      env: { ...process.env, E2E_LOCKED: '1' },
    },
  );
  process.exit(locked.status ?? 1);
}

const chromium = findChromium();
if (!chromium) {
  if (process.env.E2E_REQUIRED === '1') {
    console.error(
      'browser tests required (E2E_REQUIRED=1) but no Chromium found on PATH or in CHROMIUM_PATH',
    );
    process.exit(1);
  }
  console.log('browser tests skipped: no Chromium found (set CHROMIUM_PATH or install chromium)');
  process.exit(0);
}

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => join('e2e', f));

const children = [];
const servers = [];
const dataDir = mkdtempSync(join(tmpdir(), 'quavero-e2e-'));
// Journeys ask for a game server restart here (`restartServer` in e2e/harness.ts). A socket file
// in the private data folder: only this run's tests reach it, and it can only restart our own
// children, on their own settings.
const controlSocket = join(dataDir, 'control.sock');

/** Restarts the game server of one region on the same port and database. */
async function restartRegion(serverOptions, region) {
  const options = serverOptions.find((o) => o.region === region);
  const index = children.findIndex((child) => child.region === region);
  if (!options || index === -1) throw new Error(`no game server for region ${region}`);
  await stopAll([children[index]], []);
  const child = await startGameServer(options);
  child.region = region;
  children[index] = child;
}

function serveControl(serverOptions) {
  let restarting = Promise.resolve();
  const control = createServer((req, res) => {
    const match = /^\/restart\/(gr|es)$/.exec(req.url ?? '');
    if (req.method !== 'POST' || !match) {
      res.writeHead(404).end();
      return;
    }
    // One restart at a time.
    restarting = restarting.then(() =>
      restartRegion(serverOptions, match[1]).then(
        () => res.writeHead(200).end('restarted'),
        (error) => res.writeHead(500).end(String(error?.message ?? error)),
      ),
    );
  });
  return new Promise((resolve, reject) => {
    control.once('error', reject);
    control.listen(controlSocket, () => resolve(control));
  });
}
let code = 1;
try {
  mkdirSync(join(root, 'artifacts'), { recursive: true });
  // The product's web page, which the app opens and shares, is the test build itself.
  await buildWeb('dist-e2e', {
    ...localServerSettings(GR_PORT, ES_PORT, WEB_PORT),
    DEV_TOOLS: '1',
    WEB_PAGE: `http://localhost:${WEB_PORT}`,
  });
  const serverOptions = regionalServerOptions({
    grPort: GR_PORT,
    esPort: ES_PORT,
    webPort: WEB_PORT,
    db: (region) => join(dataDir, `${region}.sqlite`),
    env: {
      DATA_DIR: dataDir,
      // Longer than the app takes from a round's last verdict to reading the game, so a journey
      // that plays a round against a bot sees the overview before the bot's turns come back.
      BOT_DELAY_MS: '5000',
      // Random opponents are always bots, so a browser duel finishes by itself.
      ACTIVE_PLAYER_MS: '0',
      // Every journey comes from this one address: its budgets would run out across the run.
      // The budgets per player stay as in production.
      RATE_LIMITS: '*:client=off',
    },
    logFile: (region) => createWriteStream(join(root, 'artifacts', `e2e-server-${region}.log`)),
  });
  for (const options of serverOptions) {
    const child = await startGameServer(options);
    child.region = options.region;
    children.push(child);
  }
  servers.push(await serveStatic('dist-e2e', WEB_PORT));
  servers.push(await serveControl(serverOptions));
  console.log(`running ${files.length} browser test file(s) with ${chromium}`);
  code = await new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          E2E_WEB_URL: `http://localhost:${WEB_PORT}`,
          E2E_GR_URL: `http://localhost:${GR_PORT}`,
          E2E_ES_URL: `http://localhost:${ES_PORT}`,
          E2E_DATA_DIR: dataDir,
          E2E_CONTROL_SOCKET: controlSocket,
        },
      },
    );
    child.on('exit', (exitCode) => resolve(exitCode ?? 1));
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  code = 1;
} finally {
  await stopAll(children, servers);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
