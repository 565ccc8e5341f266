// Chat messages per second delivered live to 1,000 subscribed sockets: 500 pairs of players,
// each player with its group's subscription open over graphql-ws, messages sent over HTTP into
// random groups. A message counts once both of its group's sockets have received it.
//   npx tsx bench/chat.ts [-- --sockets 1000 --messages 3000 --concurrency 20]
// The main bench script runs it after its own figures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';

import { createClient, type Client } from 'graphql-ws';
import WebSocket from 'ws';

import { buildApp } from '../src/app.ts';
import { FakeClock } from '../src/clock.ts';
import { createLog } from '../src/log.ts';
import { createRecordingPushSender } from '../src/push.ts';
import { topic } from '../src/chat/service.ts';
import { createTestUser, type TestServer } from '../test/helpers.ts';

const { values } = parseArgs({
  strict: false,
  options: {
    sockets: { type: 'string', default: '1000' },
    messages: { type: 'string', default: '3000' },
    concurrency: { type: 'string', default: '20' },
  },
});
const SOCKETS = Number(values.sockets);
const MESSAGES = Number(values.messages);
const CONCURRENCY = Number(values.concurrency);
const PAIRS = Math.floor(SOCKETS / 2);

const dir = mkdtempSync(join(tmpdir(), 'quavero-chat-bench-'));
const log = createLog(true);
const clock = new FakeClock(new Date());
const app = await buildApp({
  config: { dbPath: join(dir, 'bench.sqlite'), dataDir: dir },
  clock,
  log,
  push: createRecordingPushSender(log),
  jobs: false,
});
const { url } = await app.start(0);
const clients: Client[] = [];

async function gql<T>(query: string, variables: Record<string, unknown>, token: string) {
  const res = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await res.json()) as { data?: T; errors?: Array<{ message: string }> };
  if (body.errors) throw new Error(body.errors[0]?.message);
  return body.data as T;
}

try {
  // Players go straight into the store: signing up a thousand would measure password hashing.
  const server = { app, clock, url } as unknown as TestServer;
  const pairs: Array<{ group: string; tokens: [string, string] }> = [];
  for (let i = 0; i < PAIRS; i += 1) {
    const a = await createTestUser(server, { username: `chat${i}a` });
    const b = await createTestUser(server, { username: `chat${i}b` });
    const { chatGroup } = await gql<{ chatGroup: { _id: string } }>(
      'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
      { u: b.id },
      a.token,
    );
    pairs.push({ group: chatGroup._id, tokens: [a.token, b.token] });
  }

  let deliveries = 0;
  let allDelivered: () => void = () => {};
  const done = new Promise<void>((resolve) => (allDelivered = resolve));
  for (const pair of pairs) {
    for (const token of pair.tokens) {
      const client = createClient({
        url: url.replace('http', 'ws') + '/graphql',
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
            const id = r.data?.messageSent._id;
            if (!id) return;
            deliveries += 1;
            if (deliveries === MESSAGES * 2) allDelivered();
          },
          error: (e) => console.error('subscription failed', e),
          complete: () => {},
        },
      );
    }
  }
  // Wait until every socket's subscription is registered on the server.
  const listening = () =>
    pairs.reduce((n, p) => n + app.services.pubsub.listenerCount(topic(p.group)), 0);
  while (listening() < PAIRS * 2) await new Promise((r) => setTimeout(r, 20));

  const latencies: number[] = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < MESSAGES) {
        const i = next++;
        const pair = pairs[i % PAIRS]!;
        const s = performance.now();
        await gql(
          'mutation ($m: String!, $g: ID!) { sendMessage(message: $m, chatGroup: $g) { _id } }',
          { m: `message ${i}`, g: pair.group },
          pair.tokens[i % 2]!,
        );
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
  console.log(
    `chat: ${PAIRS * 2} subscribed sockets (${PAIRS} groups), ${MESSAGES} messages, ${CONCURRENCY} senders at once`,
  );
  console.log(
    `chat: ${fmt(MESSAGES / elapsed)} messages/s delivered to both members (${fmt(deliveries / elapsed)} socket deliveries/s)   sendMessage p50 ${fmt(p(0.5))} ms   p99 ${fmt(p(0.99))} ms   last delivery ${fmt(performance.now() - sentAt)} ms after the last send`,
  );
} finally {
  await Promise.all(clients.map((c) => c.dispose()));
  await app.stop();
  rmSync(dir, { recursive: true, force: true });
}
