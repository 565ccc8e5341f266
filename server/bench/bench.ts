// Answers per second and latency of setGameAnswer with 50 players answering at once over
// loopback, next to the same servers' rate for a trivial `me` query, measured in the same run:
// first on SQLite (one process, a database file written with synchronous=FULL), then on
// PostgreSQL (fsync and synchronous commits on, as a real server runs) with 1, 2 and 4 processes
// of one region sharing the database and a Redis, the players spread over the processes.
// The servers run in processes of their own, so the load below does not share their event loop.
// Then the live chat figure (chat.ts) on SQLite and on two PostgreSQL processes.
//   npm run bench --workspace server [-- --players 50 --seconds 10 --processes 1,2,4
//     --stores sqlite,postgres --chat yes]
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';

import { gqlAt } from '../test/processes.ts';
import { runChatBench } from './chat.ts';
import { startEngines, startTarget, type Engines, type Target } from './targets.ts';

const { values } = parseArgs({
  strict: false,
  options: {
    players: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '10' },
    processes: { type: 'string', default: '1,2,4' },
    stores: { type: 'string', default: 'sqlite,postgres' },
    chat: { type: 'string', default: 'yes' },
  },
});
const PLAYERS = Number(values.players);
const SECONDS = Number(values.seconds);
const PROCESSES = String(values.processes).split(',').map(Number);
const STORES = String(values.stores).split(',');

async function gql<T>(
  endpoint: string,
  query: string,
  variables: Record<string, unknown>,
  token?: string,
): Promise<T> {
  const body = await gqlAt<T>(endpoint, query, variables, token);
  if (body.errors) throw new Error(body.errors[0]?.message);
  return body.data as T;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

async function runFor<T>(seconds: number, workers: T[], step: (w: T) => Promise<void>) {
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    workers.map(async (w) => {
      while (performance.now() < end) {
        const t0 = performance.now();
        await step(w);
        latencies.push(performance.now() - t0);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return {
    rate: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

interface Figures {
  label: string;
  processes: number;
  me: number;
  answers: number;
  p50: number;
  p99: number;
}

/** The duel figures of one target: player i talks to process i mod N. */
async function duelBench(target: Target, label: string): Promise<Figures> {
  const endpoints = target.processes.map((p) => p.endpoint);
  const signUp = async (i: number) => {
    const endpoint = endpoints[i % endpoints.length]!;
    const { signup } = await gql<{ signup: { _id: string; token: string } }>(
      endpoint,
      'mutation($e: String!, $u: String!) { signup(email: $e, username: $u, password: "bench") { _id token } }',
      { e: `bench${i}@example.test`, u: `bench${i}` },
    );
    return { id: signup._id, token: signup.token, endpoint };
  };
  const opponent = await signUp(0);
  const players = await Promise.all(Array.from({ length: PLAYERS }, (_, i) => signUp(i + 1)));

  // Each player keeps a queue of the questions of its own running duels against one opponent
  // who never plays, so every answer is a real first-round answer.
  type Player = (typeof players)[number] & { queue: Array<{ roundId: string; songId: string }> };
  const state: Player[] = players.map((p) => ({ ...p, queue: [] }));
  const refill = async (p: Player) => {
    const { createGame } = await gql<{ createGame: { rounds: Array<{ _id: string }> } }>(
      p.endpoint,
      'mutation($o: [ID]) { createGame(opponents: $o, categories: ["pl-summer-hits"]) { rounds { _id } } }',
      { o: [opponent.id] },
      p.token,
    );
    const roundId = createGame.rounds[0]!._id;
    const { round } = await gql<{ round: { songs: Array<{ _id: string }> } }>(
      p.endpoint,
      'query($id: ID!) { round(id: $id) { songs { _id } } }',
      { id: roundId },
      p.token,
    );
    for (const s of round.songs) p.queue.push({ roundId, songId: s._id });
  };
  await Promise.all(state.map(refill));

  const me = await runFor(Math.min(5, SECONDS), state, async (p) => {
    await gql(p.endpoint, '{ me { _id } }', {}, p.token);
  });
  const answerLatencies: number[] = [];
  await runFor(SECONDS, state, async (p) => {
    if (p.queue.length === 0) await refill(p);
    const q = p.queue.shift()!;
    const t0 = performance.now();
    await gql(
      p.endpoint,
      'mutation($r: ID!, $s: String!) { setGameAnswer(roundId: $r, answerGiven: 1, songId: $s, time: 3) { _id correctAnswer } }',
      { r: q.roundId, s: q.songId },
      p.token,
    );
    answerLatencies.push(performance.now() - t0);
  });
  answerLatencies.sort((a, b) => a - b);
  return {
    label,
    processes: endpoints.length,
    me: me.rate,
    answers: answerLatencies.length / SECONDS,
    p50: percentile(answerLatencies, 50),
    p99: percentile(answerLatencies, 99),
  };
}

const fmt = (n: number, digits = 1) => n.toFixed(digits);
const pad = (text: string, width: number) => text.padStart(width);

function printTable(rows: Figures[]): void {
  const sqlite = rows.find((r) => r.label.startsWith('SQLite'));
  const single = rows.find((r) => r.label.startsWith('PostgreSQL') && r.processes === 1);
  console.log(
    `\nsetGameAnswer and me: ${PLAYERS} players at once over loopback, servers in processes of their own`,
  );
  console.log(
    `${'store'.padEnd(28)}${pad('procs', 6)}${pad('me req/s', 10)}${pad('answers/s', 11)}` +
      `${pad('p50 ms', 8)}${pad('p99 ms', 8)}${pad('answers/me', 12)}${pad('vs SQLite', 11)}${pad('vs 1 proc', 11)}`,
  );
  for (const r of rows) {
    const vsSqlite = sqlite ? `${fmt(r.answers / sqlite.answers, 2)}×` : '–';
    const vsOne =
      r.label.startsWith('PostgreSQL') && single ? `${fmt(r.answers / single.answers, 2)}×` : '–';
    console.log(
      `${r.label.padEnd(28)}${pad(String(r.processes), 6)}${pad(fmt(r.me), 10)}${pad(fmt(r.answers), 11)}` +
        `${pad(fmt(r.p50), 8)}${pad(fmt(r.p99), 8)}${pad(fmt(r.answers / r.me, 2), 12)}${pad(vsSqlite, 11)}${pad(vsOne, 11)}`,
    );
  }
}

let engines: Engines | null = null;
try {
  if (STORES.includes('postgres')) engines = await startEngines();
  const rows: Figures[] = [];
  const measure = async (store: Target['store'], processes: number, label: string) => {
    const target = await startTarget(store, processes, engines);
    try {
      rows.push(await duelBench(target, label));
    } catch (error) {
      // What the servers said is the first thing to read when a bench request fails.
      for (const p of target.processes) console.error(p.output().split('\n').slice(-20).join('\n'));
      throw error;
    } finally {
      await target.stop();
    }
  };
  if (STORES.includes('sqlite')) await measure('SQLite', 1, 'SQLite (synchronous=FULL)');
  if (engines) {
    for (const n of PROCESSES) await measure('PostgreSQL', n, 'PostgreSQL (fsync on)');
  }
  printTable(rows);

  if (values.chat !== 'no') {
    console.log('');
    if (STORES.includes('sqlite')) await runChatBench('SQLite', 1, engines);
    if (engines) await runChatBench('PostgreSQL', 2, engines);
  }
} finally {
  engines?.stop();
}
