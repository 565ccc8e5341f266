// Server figures, measured in one run for each store: SQLite (one server process, a database
// file, each commit on disk before it is acknowledged), then PostgreSQL (fsync and synchronous
// commits on, as a real server runs) with 1, 2 and 4 server processes of one region sharing the
// database and a Redis. Each server process is pinned to a core of its own, the load generator
// (autocannon, 50 connections spread over the processes) stays on the other cores; PostgreSQL
// itself is not pinned. For each:
//   - a trivial Apollo query (`{ __typename }`) as the baseline, then `me` and `setGameAnswer`
//     as ratios of it, and `setGameAnswer` as a ratio of the store's own durable commit rate (a
//     one-row insert transaction, one after another);
//   - the boards at 100,000 players and 2,000,000 score events, and `me` while the friends board
//     runs (nothing may wait behind a board);
//   - with one process, the slowest statement of each request type, when the server reports it;
// then a table of all of them side by side, and the live chat figure (bench/chat.ts) on SQLite
// and on two PostgreSQL processes, where deliveries cross Redis.
//   npm run bench --workspace server [-- --seconds 10 --players 100000 --board-requests 200
//     --stores sqlite,postgres --processes 1,2,4 --skip-chat]
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import autocannon, { type Result } from 'autocannon';

import { readFileSync } from 'node:fs';

import { buildSchema as schemaOf, parse } from 'graphql';

import { documentCost, OPERATION_LIMITS } from '../src/operationLimits.ts';
import { measureBackfill, type BackfillFigure } from './backfill.ts';
import { runChatBench } from './chat.ts';
import { benchPortRange } from './ports.ts';
import { seed, type Seeded } from './seed.ts';
import {
  createStore,
  reserveServerCores,
  serverCore,
  startEngines,
  startServers,
  type BenchStore,
  type Engines,
  type StoreName,
} from './targets.ts';

const { values } = parseArgs({
  strict: false,
  options: {
    seconds: { type: 'string', default: '10' },
    players: { type: 'string', default: '100000' },
    events: { type: 'string', default: '20' },
    'board-requests': { type: 'string', default: '200' },
    connections: { type: 'string', default: '50' },
    stores: { type: 'string', default: 'sqlite,postgres' },
    processes: { type: 'string', default: '1,2,4' },
    'skip-chat': { type: 'boolean', default: false },
  },
});
const SECONDS = Number(values.seconds);
const CONNECTIONS = Number(values.connections);
const BOARD_REQUESTS = Number(values['board-requests']);
const STORES = String(values.stores).split(',');
const PROCESS_COUNTS = String(values.processes).split(',').map(Number);

function root(): string {
  return join(dirname(fileURLToPath(import.meta.url)), '..');
}
const log = (line: string) => console.log(line);

// The servers get the top cores, one each; this process and its load stay off them.
const pinned = reserveServerCores(Math.max(1, ...PROCESS_COUNTS));

const ME = '{ me { _id username coins level } }';
const ANSWER =
  'mutation($r: ID!, $s: String!) { setGameAnswer(roundId: $r, answerGiven: 1, songId: $s, time: 3) { _id correctAnswer correct } }';
const GAMES_FIELD =
  'games { _id status winner rounds { _id category { _id } songs { _id url answers } teamA { status responses { correct time } } teamB { status responses { correct time } } } teamA { _id username avatar level } teamB { _id username avatar level } }';
// Long lists of players, each read of its own (aliases of one field with the same arguments
// read once).
const PLAYER_LISTS = ['topWeekly', 'topMonthly', 'topFriendsWeekly', 'userFriends'].map(
  (field) => `${field} { _id username avatar score level }`,
);
/**
 * The costliest request the server lets through: as many aliases of the full games list (a
 * player's 100 games with rounds, songs, answers and players) as the cost bound allows, then
 * the lists of 100 players in turn up to the bound.
 */
const WORST = (() => {
  const schema = schemaOf(readFileSync(join(root(), 'schema.graphql'), 'utf8'));
  const query = (list: string[]) => `{ ${list.map((f, i) => `a${i}: ${f}`).join(' ')} }`;
  const fits = (list: string[]) =>
    list.length <= OPERATION_LIMITS.maxAliases &&
    documentCost(schema, parse(query(list))) <= OPERATION_LIMITS.maxCost;
  const fields = [GAMES_FIELD];
  while (fits([...fields, GAMES_FIELD])) fields.push(GAMES_FIELD);
  for (let i = 0; fits([...fields, PLAYER_LISTS[i % PLAYER_LISTS.length]!]); i += 1) {
    fields.push(PLAYER_LISTS[i % PLAYER_LISTS.length]!);
  }
  return query(fields);
})();
const CREATE =
  'mutation { createGame(opponents: ["bot-melody"], categories: ["pl-summer-hits"]) { _id } }';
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

/** The same request over and over, the connections spread over the processes' addresses. */
async function fixed(
  urls: string[],
  query: string,
  token: string | null,
  options: { connections?: number; amount?: number; duration?: number } = {},
): Promise<Figure> {
  let failed = 0;
  const result = await autocannon({
    url: urls.map((url) => `${url}/graphql`),
    connections: options.connections ?? CONNECTIONS,
    ...(options.amount ? { amount: options.amount } : { duration: options.duration ?? SECONDS }),
    timeout: 60,
    requests: [
      {
        method: 'POST',
        headers: { ...json, ...(token ? { authorization: token } : {}) },
        body: body(query),
        onResponse: (status, text) => {
          if (status !== 200 || text.includes('"errors"')) {
            if (failed === 0) firstFailure.set(query, `${status} ${text.slice(0, 200)}`);
            failed += 1;
          }
        },
      },
    ],
  });
  return figure(result, failed);
}

const fmt = (n: number, digits = 1) => n.toFixed(digits);
/** The first failed answer of each request, to say why it failed. */
const firstFailure = new Map<string, string>();
/** Bytes of one answer to the worst allowed request. */
let worstBytes = 0;
const line = (name: string, f: Figure, unit = 'req/s') =>
  `${name.padEnd(34)} ${fmt(f.rate).padStart(8)} ${unit}   p50 ${fmt(f.p50).padStart(6)} ms   p99 ${fmt(f.p99).padStart(6)} ms   (${f.count} requests${f.failed ? `, ${f.failed} failed` : ''})`;

type Slowest = Record<string, Record<string, { ms: number; sql: string; maxStatements: number }>>;

/** Each connection is one player answering its own games' questions in order. */
async function answering(
  urls: string[],
  seconds: number,
  seeded: Seeded,
  cursor: number[],
): Promise<Figure> {
  let nextPlayer = 0;
  let answerFailures = 0;
  const answers = await autocannon({
    url: urls.map((url) => `${url}/graphql`),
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
  return figure(answers, answerFailures);
}

/**
 * One pass of every request type. A rates pass measures rates and latencies; a statements pass,
 * shorter, runs on a server that times its statements (which costs a little of its own) and
 * gives the slowest statement of each type.
 */
async function phases(
  urls: string[],
  seconds: number,
  seeded: Seeded,
  cursor: number[],
  record: (name: string, f: Figure) => void,
  slowest: Slowest,
) {
  const statements = async (phase: string) => {
    const res = await fetch(`${urls[0]}/debug/statements?reset=1`).catch(() => null);
    if (res?.ok) slowest[phase] = (await res.json()) as Slowest[string];
  };
  // Warm-up: the first requests compile the schema paths and prepare the statements, and the
  // answers' code is compiled before it is measured, as the trivial query's is.
  await fixed(urls, '{ __typename }', null, { duration: 2 });
  await fixed(urls, ME, seeded.caller.token, { duration: 2 });
  await answering(urls, 2, seeded, cursor);
  await statements('warm-up');

  record('trivial', await fixed(urls, '{ __typename }', null, { duration: seconds }));
  await statements('trivial');
  record('me', await fixed(urls, ME, seeded.caller.token, { duration: seconds }));
  await statements('me');

  record('setGameAnswer', await answering(urls, seconds, seeded, cursor));
  await statements('setGameAnswer');

  for (const board of ['topWeekly', 'topMonthly', 'topFriendsWeekly']) {
    record(
      board,
      await fixed(urls, `{ ${board} { _id username avatar score level } }`, seeded.caller.token, {
        connections: 1,
        amount: BOARD_REQUESTS,
      }),
    );
    await statements(board);
  }

  // `me` from 10 connections while 2 connections keep the friends board busy.
  const boardLoad = fixed(
    urls,
    '{ topFriendsWeekly { _id username avatar score level } }',
    seeded.caller.token,
    { connections: 2, duration: 5 },
  );
  record(
    'me during friends board',
    await fixed(urls, ME, seeded.caller.token, { connections: 10, duration: 5 }),
  );
  record('friends board under load', await boardLoad);
  await statements('me during friends board');

  // The costliest allowed request alone, then one client flooding it while another asks `me`.
  const flooder = seeded.duelists[0]!.token;
  const sample = await fetch(`${urls[0]}/graphql`, {
    method: 'POST',
    headers: { ...json, authorization: flooder },
    body: body(WORST),
  });
  worstBytes = (await sample.arrayBuffer()).byteLength;
  // One after another, once its code is warm.
  await fixed(urls, WORST, flooder, { connections: 1, amount: 20 });
  record(
    'worst allowed request',
    await fixed(urls, WORST, flooder, { connections: 1, amount: 100 }),
  );
  const flood = fixed(urls, WORST, flooder, { connections: 20, duration: 5 });
  record(
    'me while one client floods',
    await fixed(urls, ME, seeded.caller.token, { connections: 1, duration: 5 }),
  );
  record('worst allowed, flooded', await flood);
  await statements('worst allowed request');

  // One player starting games from 20 clients at once against one bot, which plays them.
  record(
    'createGame x20 vs one bot',
    await fixed(urls, CREATE, seeded.duelists[1]!.token, { connections: 20, duration: 5 }),
  );
  await statements('createGame');
}

/** The durable commit rate of the store, on the first server core, with the servers stopped. */
function commitRate(target: BenchStore): Figure {
  const args = ['--import', 'tsx', 'bench/commit.ts', String(Math.min(SECONDS, 5))];
  const core = serverCore(0);
  const [command, commandArgs] =
    core === null
      ? [process.execPath, args]
      : ['taskset', ['-c', String(core), process.execPath, ...args]];
  const commit = spawnSync(command, commandArgs, {
    cwd: root(),
    encoding: 'utf8',
    env: { ...process.env, COMMIT_STORE: target.store === 'SQLite' ? target.dir : target.location },
  });
  const result = JSON.parse(commit.stdout.trim().split('\n').at(-1) ?? '{}') as Figure;
  return { ...result, count: 0, failed: 0 };
}

interface Run {
  backfill: BackfillFigure | null;
  label: string;
  store: StoreName;
  processes: number;
  results: Record<string, Figure>;
  commit: Figure;
  slowest: Slowest;
}

/** Seeds one store, then measures it with each number of processes in turn. */
async function measureStore(store: StoreName, counts: number[], engines: Engines | null) {
  const target = await createStore(store, engines);
  const runs: Run[] = [];
  try {
    log(`\n${store}: seeding ${values.players} players with ${values.events} score events each…`);
    const seeded = await seed(
      target.location,
      {
        players: Number(values.players),
        eventsPerPlayer: Number(values.events),
        duelists: CONNECTIONS,
        // Enough questions for every run's two passes (each warmed up for 2 s) at up to 5,000
        // answers a second.
        gamesEach: Math.ceil(((SECONDS + 6) * 5000 * counts.length) / (CONNECTIONS * 5)),
      },
      log,
    );
    log(`${store}: the score totals backfill on the seeded events…`);
    const backfill = await measureBackfill(target.location);
    // Where each duel player is in its list of questions, over every pass.
    const cursor = seeded.duelists.map(() => 0);
    const commit = commitRate(target);
    for (const count of counts) {
      const run: Run = {
        backfill: count === counts[0] ? backfill : null,
        label: `${store}, ${count} process${count === 1 ? '' : 'es'}`,
        store,
        processes: count,
        results: {},
        commit,
        slowest: {},
      };
      log(`${run.label}: measuring`);
      const production = { NODE_ENV: 'production', PUBLIC_URL: 'http://127.0.0.1' };
      const passes = count === 1 ? (['rates', 'statements'] as const) : (['rates'] as const);
      for (const pass of passes) {
        const env = { ...production, STATEMENT_STATS: pass === 'statements' ? '1' : '0' };
        const servers = await startServers(target, count, { env, pin: pinned });
        try {
          const urls = servers.map((s) => s.url);
          if (pass === 'rates') {
            await phases(urls, SECONDS, seeded, cursor, (n, f) => (run.results[n] = f), {});
          } else {
            await phases(urls, 2, seeded, cursor, () => undefined, run.slowest);
          }
        } finally {
          await Promise.all(servers.map((s) => s.stop()));
        }
      }
      runs.push(run);
    }
  } finally {
    await target.drop();
  }
  return runs;
}

const pct = (a: number, b: number) => (100 * a) / b;

function report(run: Run): void {
  const r = run.results;
  log(`\n${run.label}`);
  for (const [name, f] of Object.entries(r)) log(line(name, f));
  log(line('durable commit (1-row insert)', run.commit));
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
      `${fmt(pct(r.setGameAnswer!.rate, run.commit.rate), 0)}% (goal >= 60%)`,
      pct(r.setGameAnswer!.rate, run.commit.rate) >= 60,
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
    [
      'worst allowed request p50',
      `${fmt(r['worst allowed request']!.p50)} ms (goal <= 20 ms)`,
      r['worst allowed request']!.p50 <= 20,
    ],
    [
      'me p99 while one client floods it',
      `${fmt(r['me while one client floods']!.p99)} ms (goal <= 10 ms)`,
      r['me while one client floods']!.p99 <= 10,
    ],
    [
      'createGame x20 vs one bot, failed',
      `${r['createGame x20 vs one bot']!.failed} (goal 0)`,
      r['createGame x20 vs one bot']!.failed === 0,
    ],
  ];
  for (const [name, figureText, met] of targets) {
    log(`${name.padEnd(36)} ${figureText}${met ? '' : '   <- not reached'}`);
  }
  if (Object.keys(run.slowest).length > 0) {
    log('slowest statement per request type (most statements in one request, slowest one in ms):');
    for (const [phase, stats] of Object.entries(run.slowest)) {
      if (phase === 'warm-up') continue;
      for (const [op, st] of Object.entries(stats)) {
        log(
          `  ${phase.padEnd(26)} ${op.padEnd(17)} ${String(st.maxStatements).padStart(3)} ${fmt(st.ms, 2).padStart(7)}  ${st.sql.slice(0, 160)}`,
        );
      }
    }
  }
}

/** The runs side by side, with the ratios to SQLite and to one PostgreSQL process. */
function compare(runs: Run[]): void {
  const sqlite = runs.find((r) => r.store === 'SQLite');
  const single = runs.find((r) => r.store === 'PostgreSQL' && r.processes === 1);
  const cols = runs.map((r) => (r.store === 'SQLite' ? 'SQLite' : `PG ×${r.processes}`));
  const width = 12;
  log(`\nside by side (req/s unless said)`);
  log(`${''.padEnd(34)}${cols.map((c) => c.padStart(width)).join('')}`);
  const row = (name: string, cell: (r: Run) => string) =>
    log(`${name.padEnd(34)}${runs.map((r) => cell(r).padStart(width)).join('')}`);
  for (const name of ['trivial', 'me', 'setGameAnswer']) {
    row(name, (r) => fmt(r.results[name]!.rate));
  }
  for (const name of ['setGameAnswer', 'topWeekly', 'topMonthly', 'topFriendsWeekly']) {
    row(`${name} p99 ms`, (r) => fmt(r.results[name]!.p99));
  }
  row('durable commit', (r) => fmt(r.commit.rate));
  row('worst allowed p50 ms', (r) => fmt(r.results['worst allowed request']!.p50));
  row('worst allowed p99 ms', (r) => fmt(r.results['worst allowed request']!.p99));
  // No answer at all within the phase's 5 s is shown as such, not as 0 ms.
  const flooded = (r: Run, p: 'p50' | 'p99') => {
    const f = r.results['me while one client floods']!;
    return f.count === 0 ? 'none in 5 s' : fmt(f[p]);
  };
  row('me p50 ms, one client floods', (r) => flooded(r, 'p50'));
  row('me p99 ms, one client floods', (r) => flooded(r, 'p99'));
  row('me p99 ms alone', (r) => fmt(r.results.me!.p99));
  row('createGame x20 vs one bot req/s', (r) => fmt(r.results['createGame x20 vs one bot']!.rate));
  row(
    'createGame x20 failed',
    (r) =>
      `${r.results['createGame x20 vs one bot']!.failed}/${r.results['createGame x20 vs one bot']!.count}`,
  );
  row('backfill s (set-based)', (r) => (r.backfill ? fmt(r.backfill.setBased) : '–'));
  row('backfill s (paged, before)', (r) => (r.backfill ? fmt(r.backfill.paged) : '–'));
  row('backfill events', (r) => (r.backfill ? String(r.backfill.events) : '–'));
  row('backfill totals agree', (r) => (r.backfill ? (r.backfill.same ? 'yes' : 'NO') : '–'));
  log(
    `worst allowed request: ${WORST.split(': games').length - 1} of the games list, ${WORST.split(' { _id username avatar score level }').length - 1} lists of players, cost ${documentCost(schemaOf(readFileSync(join(root(), 'schema.graphql'), 'utf8')), parse(WORST))} of ${OPERATION_LIMITS.maxCost}, ${worstBytes} bytes`,
  );
  row('me / trivial', (r) => `${fmt(pct(r.results.me!.rate, r.results.trivial!.rate), 0)}%`);
  row(
    'setGameAnswer / trivial',
    (r) => `${fmt(pct(r.results.setGameAnswer!.rate, r.results.trivial!.rate), 0)}%`,
  );
  row(
    'setGameAnswer / durable commit',
    (r) => `${fmt(pct(r.results.setGameAnswer!.rate, r.commit.rate), 0)}%`,
  );
  if (sqlite) {
    row(
      'setGameAnswer vs SQLite',
      (r) => `${fmt(r.results.setGameAnswer!.rate / sqlite.results.setGameAnswer!.rate, 2)}×`,
    );
  }
  if (single) {
    row('setGameAnswer vs 1 PG process', (r) =>
      r.store === 'PostgreSQL'
        ? `${fmt(r.results.setGameAnswer!.rate / single.results.setGameAnswer!.rate, 2)}×`
        : '–',
    );
  }
}

log(
  `servers pinned to cores of their own: ${pinned ? 'yes' : 'no (no taskset)'}, ${CONNECTIONS} connections, ports ${benchPortRange()}`,
);
let engines: Engines | null = null;
try {
  if (STORES.includes('postgres')) engines = await startEngines();
  const runs: Run[] = [];
  if (STORES.includes('sqlite')) runs.push(...(await measureStore('SQLite', [1], null)));
  if (engines) runs.push(...(await measureStore('PostgreSQL', PROCESS_COUNTS, engines)));
  for (const run of runs) report(run);
  compare(runs);
  for (const [query, text] of firstFailure) log(`first failure of ${query.slice(0, 60)}…: ${text}`);

  // Live chat delivery, measured on servers of their own.
  if (!values['skip-chat']) {
    log('');
    if (STORES.includes('sqlite')) await runChatBench('SQLite', 1, engines);
    if (engines) await runChatBench('PostgreSQL', 2, engines);
  }
} finally {
  engines?.stop();
}
