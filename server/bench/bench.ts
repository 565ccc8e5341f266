// Answers per second and latency of setGameAnswer with 50 players answering at once over
// loopback, next to the same server's rate for a trivial `me` query, measured in the same run.
// The server runs in a process of its own (as `npm start` runs it, on a fresh database file), so
// the load below does not share its event loop.
//   npm run bench --workspace server [-- --players 50 --seconds 10]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';

const { values } = parseArgs({
  strict: false,
  options: {
    players: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '10' },
  },
});
const PLAYERS = Number(values.players);
const SECONDS = Number(values.seconds);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'quavero-bench-'));
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'src/cli.ts',
    '--region',
    'es',
    '--port',
    '0',
    '--db',
    join(dir, 'es.sqlite'),
  ],
  {
    cwd: root,
    env: { ...process.env, DATA_DIR: dir, BOT_DELAY_MS: '1000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const endpoint = await new Promise<string>((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const found = /listening on (http:\/\/\S+\/graphql)/.exec(out);
    if (found) resolve(found[1] as string);
  });
  server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

async function gql<T>(
  query: string,
  variables: Record<string, unknown>,
  token?: string,
): Promise<T> {
  const res = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await res.json()) as { data?: T; errors?: Array<{ message: string }> };
  if (body.errors) throw new Error(body.errors[0]?.message);
  return body.data as T;
}

async function signUp(i: number): Promise<{ id: string; token: string }> {
  const { signup } = await gql<{ signup: { _id: string; token: string } }>(
    'mutation($e: String!, $u: String!) { signup(email: $e, username: $u, password: "bench") { _id token } }',
    { e: `bench${i}@example.test`, u: `bench${i}` },
  );
  return { id: signup._id, token: signup.token };
}

const answerLatencies: number[] = [];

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
    count: latencies.length,
  };
}

try {
  const opponent = await signUp(0);
  const players = await Promise.all(Array.from({ length: PLAYERS }, (_, i) => signUp(i + 1)));

  // Each player keeps a queue of the questions of its own running duels against one opponent
  // who never plays, so every answer is a real first-round answer.
  type Player = { token: string; queue: Array<{ roundId: string; songId: string }> };
  const state: Player[] = players.map((p) => ({ token: p.token, queue: [] }));
  const refill = async (p: Player) => {
    const { createGame } = await gql<{ createGame: { rounds: Array<{ _id: string }> } }>(
      'mutation($o: [ID]) { createGame(opponents: $o, categories: ["pl-summer-hits"]) { rounds { _id } } }',
      { o: [opponent.id] },
      p.token,
    );
    const roundId = createGame.rounds[0]!._id;
    const { round } = await gql<{ round: { songs: Array<{ _id: string }> } }>(
      'query($id: ID!) { round(id: $id) { songs { _id } } }',
      { id: roundId },
      p.token,
    );
    for (const s of round.songs) p.queue.push({ roundId, songId: s._id });
  };
  await Promise.all(state.map(refill));

  const meResult = await runFor(Math.min(5, SECONDS), state, async (p) => {
    await gql('{ me { _id } }', {}, p.token);
  });

  const answerResult = await runFor(SECONDS, state, async (p) => {
    if (p.queue.length === 0) await refill(p);
    const q = p.queue.shift()!;
    const t0 = performance.now();
    await gql(
      'mutation($r: ID!, $s: String!) { setGameAnswer(roundId: $r, answerGiven: 1, songId: $s, time: 3) { _id correctAnswer } }',
      { r: q.roundId, s: q.songId },
      p.token,
    );
    answerLatencies.push(performance.now() - t0);
  });

  answerLatencies.sort((a, b) => a - b);
  const fmt = (n: number) => n.toFixed(1);
  console.log(
    `players: ${PLAYERS} concurrent, loopback, server in its own process, database file with synchronous=FULL`,
  );
  console.log(
    `me:            ${fmt(meResult.rate)} req/s   p50 ${fmt(meResult.p50)} ms   p99 ${fmt(meResult.p99)} ms   (${meResult.count} requests)`,
  );
  console.log(
    `setGameAnswer: ${fmt(answerLatencies.length / SECONDS)} answers/s   p50 ${fmt(percentile(answerLatencies, 50))} ms   p99 ${fmt(percentile(answerLatencies, 99))} ms   (${answerLatencies.length} answers; ${fmt(answerResult.rate)} player steps/s including new games)`,
  );
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dir, { recursive: true, force: true });
}

// Live chat delivery, measured on a server of its own.
await import('./chat.ts');
