// Server figures, measured in one run against one server process pinned to one core, with the
// load generator (autocannon, 50 connections) on the other cores:
//   - a trivial Apollo query (`{ __typename }`) as the baseline, then `me` and `setGameAnswer`
//     as ratios of it, and `setGameAnswer` as a ratio of the store's own durable commit rate (a
//     one-row insert transaction on the same core);
//   - the boards at 100,000 players and 2,000,000 score events, and `me` while the friends board
//     runs (nothing may wait behind a board);
//   - the slowest statement of each request type, when the server reports it;
//   - then the live chat figure (bench/chat.ts).
//   npm run bench --workspace server [-- --seconds 10 --players 100000 --board-requests 200
//     --skip-chat]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpus } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import autocannon, { type Result } from 'autocannon';

import { seed } from './seed.ts';

const { values } = parseArgs({
  strict: false,
  options: {
    seconds: { type: 'string', default: '10' },
    players: { type: 'string', default: '100000' },
    events: { type: 'string', default: '20' },
    'board-requests': { type: 'string', default: '200' },
    connections: { type: 'string', default: '50' },
    'skip-chat': { type: 'boolean', default: false },
  },
});
const SECONDS = Number(values.seconds);
const CONNECTIONS = Number(values.connections);
const BOARD_REQUESTS = Number(values['board-requests']);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'quavero-bench-'));
const dbPath = join(dir, 'es.sqlite');
const log = (line: string) => console.log(line);

// The server gets the last core to itself; this process and its load stay off it.
const cores = cpus().length;
const serverCore = cores - 1;
const pinned = cores > 1 && spawnSync('taskset', ['--version']).status === 0;
if (pinned) spawnSync('taskset', ['-a', '-p', '-c', `0-${serverCore - 1}`, String(process.pid)]);
const onServerCore = (command: string, args: string[]): [string, string[]] =>
  pinned ? ['taskset', ['-c', String(serverCore), command, ...args]] : [command, args];

function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const [command, args] = onServerCore(process.execPath, [
    '--import',
    'tsx',
    'src/cli.ts',
    '--region',
    'es',
    '--port',
    '0',
    '--db',
    dbPath,
  ]);
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PUBLIC_URL: 'http://127.0.0.1',
      DATA_DIR: dir,
      BOT_DELAY_MS: '1000',
      RATE_LIMITS: 'off',
      STATEMENT_STATS: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)\/graphql/.exec(out);
      if (found) resolve({ child, url: found[1] as string });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

const body = (query: string, variables: Record<string, unknown> = {}) =>
  JSON.stringify({ query, variables });
const json = { 'content-type': 'application/json' };

interface Figure {
  rate: number;
  p50: number;
  p99: number;
  count: number;
  failed: number;
}

function figure(result: Result, failed = 0): Figure {
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    count: result.requests.total,
    failed: failed + result.non2xx + result.errors,
  };
}

async function fixed(
  url: string,
  query: string,
  token: string | null,
  options: { connections?: number; amount?: number; duration?: number } = {},
): Promise<Figure> {
  let failed = 0;
  const result = await autocannon({
    url: `${url}/graphql`,
    connections: options.connections ?? CONNECTIONS,
    ...(options.amount ? { amount: options.amount } : { duration: options.duration ?? SECONDS }),
    timeout: 60,
    requests: [
      {
        method: 'POST',
        headers: { ...json, ...(token ? { authorization: token } : {}) },
        body: body(query),
        onResponse: (status, text) => {
          if (status !== 200 || text.includes('"errors"')) failed += 1;
        },
      },
    ],
  });
  return figure(result, failed);
}

const fmt = (n: number, digits = 1) => n.toFixed(digits);
const line = (name: string, f: Figure, unit = 'req/s') =>
  `${name.padEnd(34)} ${fmt(f.rate).padStart(8)} ${unit}   p50 ${fmt(f.p50).padStart(6)} ms   p99 ${fmt(f.p99).padStart(6)} ms   (${f.count} requests${f.failed ? `, ${f.failed} failed` : ''})`;

log(
  `seeding ${values.players} players with ${values.events} score events each (server store code)…`,
);
const seeded = await seed(
  dbPath,
  {
    players: Number(values.players),
    eventsPerPlayer: Number(values.events),
    duelists: CONNECTIONS,
    gamesEach: Math.ceil((SECONDS * 4000) / (CONNECTIONS * 5)),
  },
  log,
);

const { child: server, url } = await startServer();
const results: Record<string, Figure> = {};
const slowest: Record<string, unknown> = {};

async function statements(phase: string): Promise<void> {
  const res = await fetch(`${url}/debug/statements?reset=1`).catch(() => null);
  if (res?.ok) slowest[phase] = await res.json();
}

try {
  log(`server pinned to core ${pinned ? serverCore : '(not pinned)'}, ${CONNECTIONS} connections`);
  // Warm-up: the first requests compile the schema paths and prepare the statements.
  await fixed(url, '{ __typename }', null, { duration: 2 });
  await fixed(url, '{ me { _id username coins level } }', seeded.caller.token, { duration: 2 });
  await statements('warm-up');

  results.trivial = await fixed(url, '{ __typename }', null);
  await statements('trivial');
  results.me = await fixed(url, '{ me { _id username coins level } }', seeded.caller.token);
  await statements('me');

  // Each connection is one player answering its own games' questions in order.
  let nextPlayer = 0;
  let answerFailures = 0;
  const answers = await autocannon({
    url: `${url}/graphql`,
    connections: CONNECTIONS,
    duration: SECONDS,
    timeout: 60,
    setupClient: (client) => {
      const player = seeded.duelists[nextPlayer++ % seeded.duelists.length]!;
      let next = 0;
      client.setRequests([
        {
          method: 'POST',
          headers: { ...json, authorization: player.token },
          setupRequest: (request) => {
            const q = player.questions[next++] ?? player.questions.at(-1)!;
            return {
              ...request,
              body: body(
                'mutation($r: ID!, $s: String!) { setGameAnswer(roundId: $r, answerGiven: 1, songId: $s, time: 3) { _id correctAnswer correct } }',
                { r: q.roundId, s: q.songId },
              ),
            };
          },
          onResponse: (status, text) => {
            if (status !== 200 || text.includes('"errors"')) answerFailures += 1;
          },
        },
      ]);
    },
  });
  results.setGameAnswer = figure(answers, answerFailures);
  await statements('setGameAnswer');

  for (const board of ['topWeekly', 'topMonthly', 'topFriendsWeekly']) {
    results[board] = await fixed(
      url,
      `{ ${board} { _id username avatar score level } }`,
      seeded.caller.token,
      { connections: 1, amount: BOARD_REQUESTS },
    );
    await statements(board);
  }

  // `me` from 10 connections while 2 connections keep the friends board busy.
  const boardLoad = fixed(
    url,
    '{ topFriendsWeekly { _id username avatar score level } }',
    seeded.caller.token,
    { connections: 2, duration: 5 },
  );
  results['me during friends board'] = await fixed(
    url,
    '{ me { _id username coins level } }',
    seeded.caller.token,
    { connections: 10, duration: 5 },
  );
  results['friends board under load'] = await boardLoad;
  await statements('me during friends board');
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
}

// The durable commit rate, on the same core, with the server stopped.
const [command, args] = onServerCore(process.execPath, [
  '--import',
  'tsx',
  'bench/commit.ts',
  dir,
  String(Math.min(SECONDS, 5)),
]);
const commit = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
const commitFigure = JSON.parse(commit.stdout.trim().split('\n').at(-1) ?? '{}') as Figure;
results['durable commit (1-row insert)'] = { ...commitFigure, count: 0, failed: 0 };
rmSync(dir, { recursive: true, force: true });

log('');
for (const [name, f] of Object.entries(results)) log(line(name, f));
const ratio = (a: number, b: number) => `${fmt((100 * a) / b, 0)}%`;
log('');
log(`me / trivial:                      ${ratio(results.me!.rate, results.trivial!.rate)}`);
log(
  `setGameAnswer / trivial:           ${ratio(results.setGameAnswer!.rate, results.trivial!.rate)}`,
);
log(`setGameAnswer / durable commit:    ${ratio(results.setGameAnswer!.rate, commitFigure.rate)}`);
if (Object.keys(slowest).length > 0) {
  log('');
  log('slowest statement per request type (ms, statement):');
  for (const [phase, stats] of Object.entries(slowest)) {
    if (phase === 'warm-up') continue;
    for (const [op, s] of Object.entries(stats as Record<string, { ms: number; sql: string }>)) {
      log(`  ${phase.padEnd(26)} ${op.padEnd(18)} ${fmt(s.ms, 2).padStart(7)}  ${s.sql}`);
    }
  }
}

// Live chat delivery, measured on a server of its own.
if (!values['skip-chat']) await import('./chat.ts');
