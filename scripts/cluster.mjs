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

import { freePort, startPostgres, startRedis } from '../server/scripts/engines.mjs';
import {
  buildWeb,
  localServerSettings,
  root,
  serveStatic,
  startGameServer,
  stopAll,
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

/** HAProxy in front of each region: round robin over its processes, health-checked. */
function haproxyConfig(backends) {
  const lines = [
    'global',
    '  log stdout format raw local0 warning',
    'defaults',
    '  mode http',
    '  log global',
    '  option httplog',
    // The servers count request budgets per client address: they read it from here.
    '  option forwardfor',
    '  timeout connect 5s',
    '  timeout client 60s',
    '  timeout server 60s',
    // After a WebSocket upgrade the connection is a tunnel; the server pings it every 30 s.
    '  timeout tunnel 1h',
    'listen stats',
    `  bind 127.0.0.1:${STATS_PORT}`,
    '  stats enable',
    '  stats uri /',
    '  stats refresh 5s',
  ];
  for (const [region, ports] of Object.entries(backends)) {
    lines.push(
      `frontend ${region}`,
      `  bind 127.0.0.1:${FRONT[region]}`,
      `  default_backend ${region}_servers`,
      `backend ${region}_servers`,
      '  balance roundrobin',
      '  option httpchk GET /health',
      '  http-check expect status 200',
      ...ports.map((port, i) => `  server ${region}${i + 1} 127.0.0.1:${port} check inter 2s`),
    );
  }
  return `${lines.join('\n')}\n`;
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
const servers = [];
const engines = [];
const configDir = mkdtempSync(join(tmpdir(), 'quavero-cluster-'));
let stopping = false;

async function shutdown(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log('\nstopping …');
  await stopAll(children, servers);
  for (const engine of engines.reverse()) engine.stop();
  rmSync(configDir, { recursive: true, force: true });
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

try {
  mkdirSync(PG_DIR, { recursive: true });
  await buildWeb('dist', localServerSettings(FRONT.gr, FRONT.es));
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
  writeFileSync(configFile, haproxyConfig(backends));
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
  servers.push(await serveStatic('dist', WEB_PORT));
  console.log(
    `\nQuavero is running scaled out: open http://localhost:${WEB_PORT}\n` +
      `${PROCESSES} processes per region behind HAProxy on ports ${FRONT.gr} (gr) and ${FRONT.es} (es);` +
      ` requests per process: http://127.0.0.1:${STATS_PORT}\n(Ctrl-C stops everything)`,
  );
  // A game server that dies is taken out of rotation by HAProxy's health check, and another
  // process takes the region's background work over: the rest keeps serving.
  for (const child of children.filter((c) => c !== haproxy)) {
    child.on('exit', (code, signal) => {
      if (!stopping)
        console.error(`a game server process stopped (${code ?? signal}); the others go on`);
    });
  }
  haproxy.on('exit', (code) => {
    if (!stopping) {
      console.error(`haproxy stopped unexpectedly (${code})`);
      void shutdown(1);
    }
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
}
