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

function startServer(statementStats: boolean): Promise<{ child: ChildProcess; url: string }> {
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
      STATEMENT_STATS: statementStats ? '1' : '0',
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

const ME = '{ me { _id username coins level } }';
const ANSWER =
  'mutation($r: ID!, $s: String!) { setGameAnswer(roundId: $r, answerGiven: 1, songId: $s, time: 3) { _id correctAnswer correct } }';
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
    // Enough questions for both passes at up to 5,000 answers a second.
    gamesEach: Math.ceil(((SECONDS + 2) * 5000) / (CONNECTIONS * 5)),
  },
  log,
);

const results: Record<string, Figure> = {};
const slowest: Record<
  string,
  Record<string, { ms: number; sql: string; maxStatements: number }>
> = {};
// Where each duel player is in its list of questions, over both passes.
const cursor = seeded.duelists.map(() => 0);

/**
 * One pass of every request type. The first pass measures rates and latencies; the second,
 * shorter, runs on a server that times its statements (which costs a little of its own) and
 * gives the slowest statement of each type.
 */
async function phases(url: string, seconds: number, record: (name: string, f: Figure) => void) {
  const statements = async (phase: string) => {
    const res = await fetch(`${url}/debug/statements?reset=1`).catch(() => null);
    if (res?.ok) slowest[phase] = (await res.json()) as (typeof slowest)[string];
  };
  // Warm-up: the first requests compile the schema paths and prepare the statements.
  await fixed(url, '{ __typename }', null, { duration: 2 });
  await fixed(url, ME, seeded.caller.token, { duration: 2 });
  await statements('warm-up');

  record('trivial', await fixed(url, '{ __typename }', null, { duration: seconds }));
  await statements('trivial');
  record('me', await fixed(url, ME, seeded.caller.token, { duration: seconds }));
  await statements('me');

  // Each connection is one player answering its own games' questions in order.
  let nextPlayer = 0;
  let answerFailures = 0;
  const answers = await autocannon({
    url: `${url}/graphql`,
    connections: CONNECTIONS,
    duration: seconds,
    timeout: 60,
    setupClient: (client) => {
      const index = nextPlayer++ % seeded.duelists.length;
      const player = seeded.duelists[index]!;
      client.setRequests([
        {
          method: 'POST',
          headers: { ...json, authorization: player.token },
          setupRequest: (request) => {
            const q = player.questions[cursor[index]!++] ?? player.questions.at(-1)!;
            return { ...request, body: body(ANSWER, { r: q.roundId, s: q.songId }) };
          },
          onResponse: (status, text) => {
            if (status !== 200 || text.includes('"errors"')) answerFailures += 1;
          },
        },
      ]);
    },
  });
  record('setGameAnswer', figure(answers, answerFailures));
  await statements('setGameAnswer');

  for (const board of ['topWeekly', 'topMonthly', 'topFriendsWeekly']) {
    record(
      board,
      await fixed(url, `{ ${board} { _id username avatar score level } }`, seeded.caller.token, {
        connections: 1,
        amount: BOARD_REQUESTS,
      }),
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
  record(
    'me during friends board',
    await fixed(url, ME, seeded.caller.token, { connections: 10, duration: 5 }),
  );
  record('friends board under load', await boardLoad);
  await statements('me during friends board');
}

log(`server pinned to core ${pinned ? serverCore : '(not pinned)'}, ${CONNECTIONS} connections`);
for (const pass of ['rates', 'statements'] as const) {
  const { child: server, url } = await startServer(pass === 'statements');
  try {
    if (pass === 'rates') await phases(url, SECONDS, (name, f) => (results[name] = f));
    else await phases(url, 2, () => undefined);
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  }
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
const pct = (a: number, b: number) => (100 * a) / b;
const r = results as Record<string, Figure>;
const boardP99 = Math.max(r.topWeekly!.p99, r.topMonthly!.p99, r.topFriendsWeekly!.p99);
const targets: Array<[string, string, boolean]> = [
  [
    'me / trivial',
    `${fmt(pct(r.me!.rate, r.trivial!.rate), 0)}% (goal >= 50%)`,
    pct(r.me!.rate, r.trivial!.rate) >= 50,
  ],
  ['setGameAnswer / trivial', `${fmt(pct(r.setGameAnswer!.rate, r.trivial!.rate), 0)}%`, true],
  [
    'setGameAnswer / durable commit',
    `${fmt(pct(r.setGameAnswer!.rate, commitFigure.rate), 0)}% (goal >= 60%)`,
    pct(r.setGameAnswer!.rate, commitFigure.rate) >= 60,
  ],
  [
    'setGameAnswer p99',
    `${fmt(r.setGameAnswer!.p99)} ms (goal <= 25 ms)`,
    r.setGameAnswer!.p99 <= 25,
  ],
  ['every board p99', `${fmt(boardP99)} ms (goal <= 5 ms)`, boardP99 <= 5],
  [
    'me p99 while the friends board runs',
    `${fmt(r['me during friends board']!.p99)} ms (me alone ${fmt(r.me!.p99)} ms)`,
    r['me during friends board']!.p99 <= Math.max(r.me!.p99, 5),
  ],
];
log('');
for (const [name, figureText, met] of targets) {
  log(`${name.padEnd(36)} ${figureText}${met ? '' : '   <- not reached'}`);
}
if (Object.keys(slowest).length > 0) {
  log('');
  log('slowest statement per request type (most statements in one request, slowest one in ms):');
  for (const [phase, stats] of Object.entries(slowest)) {
    if (phase === 'warm-up') continue;
    for (const [op, st] of Object.entries(stats)) {
      log(
        `  ${phase.padEnd(26)} ${op.padEnd(17)} ${String(st.maxStatements).padStart(3)} ${fmt(st.ms, 2).padStart(7)}  ${st.sql.slice(0, 160)}`,
      );
    }
  }
}

// Live chat delivery, measured on a server of its own.
if (!values['skip-chat']) await import('./chat.ts');
