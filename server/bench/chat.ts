// Chat messages per second delivered live to 1,000 subscribed sockets: 500 pairs of players,
// each player with its group's subscription open over graphql-ws, messages sent over HTTP into
// the groups in turn. A message counts once both of its group's sockets have received it. The
// servers run in processes of their own, on a fresh database: one process on SQLite, or several
// on PostgreSQL, where the two sockets of a pair sit on different processes and messages are sent
// to the processes in turn, so that most deliveries cross Redis.
//   npx tsx bench/chat.ts [-- --sockets 1000 --messages 3000 --concurrency 20 --store sqlite|postgres --processes 2]
// The main bench script runs it after its own figures.
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';

import { createClient, type Client } from 'graphql-ws';
import WebSocket from 'ws';

import { openDb } from '../src/store/db.ts';
import { insertTestUser } from '../test/helpers.ts';
import { gqlAt } from '../test/processes.ts';
import { startEngines, startTarget, type Engines, type Target } from './targets.ts';

const { values } = parseArgs({
  strict: false,
  options: {
    sockets: { type: 'string', default: '1000' },
    messages: { type: 'string', default: '3000' },
    concurrency: { type: 'string', default: '20' },
    store: { type: 'string', default: 'sqlite' },
    processes: { type: 'string', default: '2' },
  },
});
const SOCKETS = Number(values.sockets);
const MESSAGES = Number(values.messages);
const CONCURRENCY = Number(values.concurrency);
const PAIRS = Math.floor(SOCKETS / 2);

const SEND = 'mutation ($m: String!, $g: ID!) { sendMessage(message: $m, chatGroup: $g) { _id } }';

async function gql<T>(
  endpoint: string,
  query: string,
  variables: Record<string, unknown>,
  token: string,
) {
  const body = await gqlAt<T>(endpoint, query, variables, token);
  if (body.errors) throw new Error(body.errors[0]?.message);
  return body.data as T;
}

export async function runChatBench(
  store: Target['store'],
  processes: number,
  engines: Engines | null,
): Promise<void> {
  const servers = await startTarget(store, store === 'SQLite' ? 1 : processes, engines);
  const endpoints = servers.processes.map((p) => p.endpoint);
  const at = (i: number) => endpoints[i % endpoints.length]!;
  const db = await openDb(servers.location, { poolSize: 4 });
  const clients: Client[] = [];
  try {
    // Players go straight into the store: signing up a thousand would measure password hashing.
    const pairs: Array<{ group: string; tokens: [string, string] }> = [];
    for (let i = 0; i < PAIRS; i += 1) {
      const a = await insertTestUser(db, new Date(), { username: `chat${i}a` });
      const b = await insertTestUser(db, new Date(), { username: `chat${i}b` });
      const { chatGroup } = await gql<{ chatGroup: { _id: string } }>(
        at(i),
        'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
        { u: b.id },
        a.token,
      );
      pairs.push({ group: chatGroup._id, tokens: [a.token, b.token] });
    }

    let deliveries = 0;
    let target = 0;
    let reached: () => void = () => {};
    const waitFor = (count: number) =>
      new Promise<void>((resolve) => {
        target = count;
        reached = resolve;
        if (deliveries >= target) resolve();
      });
    // Which sockets have received anything yet, per group: [first player's, second player's].
    const heard = new Map<string, [boolean, boolean]>(pairs.map((p) => [p.group, [false, false]]));
    for (const pair of pairs) {
      for (const [side, token] of pair.tokens.entries()) {
        const client = createClient({
          url: at(pairs.indexOf(pair) + side).replace('http', 'ws'),
          webSocketImpl: WebSocket,
          connectionParams: { headers: { Authorization: token } },
          retryAttempts: 0,
        });
        clients.push(client);
        client.subscribe<{ messageSent: { _id: string } }>(
          {
            query:
              'subscription ($g: ID!) { messageSent(chatGroup: $g) { _id message createdAt read from { _id username avatar } } }',
            variables: { g: pair.group },
          },
          {
            next: (r) => {
              if (!r.data?.messageSent) return;
              heard.get(pair.group)![side] = true;
              deliveries += 1;
              if (deliveries === target) reached();
            },
            error: (e) => console.error('subscription failed', e),
            complete: () => {},
          },
        );
      }
    }

    // Warm-up: a message into every group whose two sockets have not both heard one yet, until
    // all have, so that every subscription is in place before the clock starts.
    const isWarm = (group: string) => heard.get(group)!.every(Boolean);
    while (!pairs.every((p) => isWarm(p.group))) {
      for (const pair of pairs) {
        if (!isWarm(pair.group)) {
          await gql(at(0), SEND, { m: 'hello', g: pair.group }, pair.tokens[0]);
        }
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    deliveries = 0;

    const latencies: number[] = [];
    let next = 0;
    const done = waitFor(MESSAGES * 2);
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < MESSAGES) {
          const i = next++;
          const pair = pairs[i % PAIRS]!;
          const s = performance.now();
          await gql(at(i), SEND, { m: `message ${i}`, g: pair.group }, pair.tokens[i % 2]!);
          latencies.push(performance.now() - s);
        }
      }),
    );
    const sentAt = performance.now();
    await done;
    const elapsed = (performance.now() - t0) / 1000;
    latencies.sort((a, b) => a - b);
    const p = (q: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
    const fmt = (n: number) => n.toFixed(1);
    const where =
      store === 'SQLite'
        ? 'SQLite, 1 process'
        : `PostgreSQL, ${endpoints.length} processes through Redis`;
    console.log(
      `chat (${where}): ${PAIRS * 2} subscribed sockets (${PAIRS} groups), ${MESSAGES} messages, ${CONCURRENCY} senders at once`,
    );
    console.log(
      `chat (${where}): ${fmt(MESSAGES / elapsed)} messages/s delivered to both members (${fmt((MESSAGES * 2) / elapsed)} socket deliveries/s)   sendMessage p50 ${fmt(p(0.5))} ms   p99 ${fmt(p(0.99))} ms   last delivery ${fmt(performance.now() - sentAt)} ms after the last send`,
    );
  } finally {
    await Promise.all(clients.map((c) => c.dispose()));
    await db.destroy();
    await servers.stop();
  }
}

// Run on its own: npx tsx bench/chat.ts
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const postgres = values.store === 'postgres';
  const engines = postgres ? await startEngines() : null;
  try {
    await runChatBench(postgres ? 'PostgreSQL' : 'SQLite', Number(values.processes), engines);
  } finally {
    engines?.stop();
  }
}
