// `npm run start:cluster`: the game on one machine as it runs scaled out. A local PostgreSQL
// (kept under data/cluster/, so games survive a restart) with one database per region, a
// throwaway Redis, three game server processes per region sharing them, and HAProxy in front of
// each region's processes on the ports `npm start` uses, passing WebSockets. The web build and
// its address are as with `npm start`. Ctrl-C stops everything.
//
// Settings: CLUSTER_PROCESSES (3 per region), GR_PORT / ES_PORT (4000 / 4001, the balancers),
// WEB_PORT (8080), STATS_PORT (8404, HAProxy's page of which process got how many requests),
// CLUSTER_PG_DIR (data/cluster/postgres). Needs Debian's postgresql, redis-server and haproxy.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { haproxyConfig } from '../server/scripts/balancer.mjs';
import { freePort, startPostgres, startRedis } from '../server/scripts/engines.mjs';
import {
  buildWeb,
  localServerSettings,
  root,
  startGameServer,
  startWebServer,
  stopAll,
  stopWithParent,
} from './lib.mjs';

const PROCESSES = Number(process.env.CLUSTER_PROCESSES ?? 3);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8080);
const STATS_PORT = Number(process.env.STATS_PORT ?? 8404);
const FRONT = { gr: Number(process.env.GR_PORT ?? 4000), es: Number(process.env.ES_PORT ?? 4001) };
const PG_DIR = process.env.CLUSTER_PG_DIR ?? join(root, 'data', 'cluster', 'postgres');

if (spawnSync('sh', ['-c', 'command -v haproxy']).status !== 0) {
  console.error('haproxy not found: install it (Debian: apt-get install haproxy)');
  process.exit(1);
}

async function ensureDatabase(postgres, name) {
  const client = new pg.Client({ connectionString: postgres.url });
  await client.connect();
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (!found.rowCount) await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
}

const children = [];
const engines = [];
const configDir = mkdtempSync(join(tmpdir(), 'quavero-cluster-'));
let stopping = false;

async function shutdown(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log('\nstopping …');
  await stopAll(children, []);
  for (const engine of engines.reverse()) engine.stop();
  rmSync(configDir, { recursive: true, force: true });
  process.exit(code);
}
stopWithParent(shutdown);

try {
  mkdirSync(PG_DIR, { recursive: true });
  await buildWeb('dist', localServerSettings(FRONT.gr, FRONT.es, WEB_PORT));
  const postgres = await startPostgres({ dataDir: PG_DIR });
  engines.push(postgres);
  const redis = await startRedis();
  engines.push(redis);
  console.log(
    `PostgreSQL on 127.0.0.1:${postgres.port} (data in ${PG_DIR}), Redis on 127.0.0.1:${redis.port}`,
  );

  const origins = `http://localhost:${WEB_PORT},http://127.0.0.1:${WEB_PORT}`;
  const backends = {};
  for (const region of ['gr', 'es']) {
    const database = `quavero_${region}`;
    await ensureDatabase(postgres, database);
    backends[region] = [];
    for (let i = 1; i <= PROCESSES; i += 1) {
      const port = await freePort();
      children.push(
        await startGameServer({
          region,
          port,
          label: `${region}${i}`,
          env: {
            DATABASE_URL: postgres.urlFor(database),
            REDIS_URL: redis.url,
            CORS_ORIGINS: origins,
            // Clips and pictures are fetched through the balancer, like everything else.
            PUBLIC_URL: `http://localhost:${FRONT[region]}`,
            // One proxy in front, which appends the player's address to X-Forwarded-For.
            TRUST_PROXY_HOPS: '1',
            DATA_DIR: join(root, 'data', 'cluster', region),
          },
        }),
      );
      backends[region].push(port);
    }
  }

  const configFile = join(configDir, 'haproxy.cfg');
  writeFileSync(configFile, haproxyConfig(backends, { fronts: FRONT, statsPort: STATS_PORT }));
  const haproxy = spawn('haproxy', ['-f', configFile, '-db'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.push(haproxy);
  // Ready once both regions answer through it.
  const deadline = Date.now() + 20_000;
  for (const region of ['gr', 'es']) {
    for (;;) {
      if (haproxy.exitCode !== null) throw new Error(`haproxy exited with ${haproxy.exitCode}`);
      const ok = await fetch(`http://127.0.0.1:${FRONT[region]}/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) break;
      if (Date.now() > deadline) throw new Error(`the ${region} balancer does not answer`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const web = await startWebServer('dist', WEB_PORT);
  children.push(web);
  console.log(
    `\nQuavero is running scaled out: open http://localhost:${WEB_PORT}\n` +
      `${PROCESSES} processes per region behind HAProxy on ports ${FRONT.gr} (gr) and ${FRONT.es} (es);` +
      ` requests per process: http://127.0.0.1:${STATS_PORT}\n(Ctrl-C stops everything)`,
  );
  // A game server that dies is taken out of rotation by HAProxy's health check, and another
  // process takes the region's background work over: the rest keeps serving.
  for (const child of children.filter((c) => c !== haproxy && c !== web)) {
    child.on('exit', (code, signal) => {
      if (!stopping)
        console.error(`a game server process stopped (${code ?? signal}); the others go on`);
    });
  }
  // Without the balancer or the web server nothing is reachable: stop the rest with them.
  for (const [name, child] of [
    ['haproxy', haproxy],
    ['the web server', web],
  ]) {
    child.on('exit', (code, signal) => {
      if (!stopping) {
        console.error(`${name} stopped unexpectedly (${code ?? signal}): stopping everything`);
        void shutdown(1);
      }
    });
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
}
