// Malformed requests against one server: the app's own kind of documents with characters
// dropped, doubled or swapped (seeded, so every run sends the same), plus token bombs and
// subscriptions over HTTP. Prints the answers by status and the lines logged as errors.
//   npx tsx bench/fuzz.ts [count]
import { parseRateRules } from '../src/rateLimit.ts';
import { createTestUser, recordingLog, startTestServer } from '../test/helpers.ts';

const DOCUMENTS = [
  '{ me { _id username avatar level score coins hearts friends } }',
  'query ($id: ID!) { user(id: $id) { _id username avatar level moto games gamesWon } }',
  '{ games { _id status teamA { _id username avatar } teamB { _id username avatar } } }',
  '{ chatsList { _id users { _id username avatar } messages { _id message from { _id } } } }',
  '{ topWeekly { _id username avatar score level } }',
  'mutation ($m: String!, $g: ID!) { sendMessage(message: $m, chatGroup: $g) { _id } }',
  'mutation { login(email: "a@b.cd", password: "secret") { _id token } }',
  'subscription { noticeSent { title } }',
];

/**
 * A linear congruential generator: each call steps the 32-bit state and scales it into [0, 1). The
 * largest product, about 7.1e15, stays below 2 ** 53, so the arithmetic is exact and a seed gives
 * the same sequence on any machine.
 */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Picks one document and applies one to three edits, each on the result of the last. Every choice
 * draws from `next`, so adding, removing or reordering a draw changes all the requests that
 * follow.
 */
function mangled(next: () => number): string {
  let text = DOCUMENTS[Math.floor(next() * DOCUMENTS.length)]!;
  const edits = 1 + Math.floor(next() * 3);
  for (let e = 0; e < edits; e += 1) {
    const at = Math.floor(next() * text.length);
    const kind = next();
    // `kind` splits the edits: 40% drop a character, 30% double one, 20% insert one of ten
    // punctuation marks, and the last 10% replace the whole text with 1,001 field names. A later
    // edit then works on that long text.
    if (kind < 0.4) text = text.slice(0, at) + text.slice(at + 1);
    else if (kind < 0.7) text = text.slice(0, at) + text[at] + text.slice(at);
    else if (kind < 0.9)
      text = text.slice(0, at) + '{}()"$!:@#'[Math.floor(next() * 10)] + text.slice(at);
    else text = `{ ${'a '.repeat(1001)}}`;
  }
  return text;
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 2000);
  const log = recordingLog();
  // With budgets on, a run of this many requests from one address could be refused before its
  // documents were parsed.
  const server = await startTestServer({ log, config: { rateLimits: parseRateRules('off') } });
  try {
    const { token } = await createTestUser(server);
    const next = random(29);
    const statuses = new Map<number, number>();
    for (let i = 0; i < count; i += 1) {
      // One set of variables serves all the documents: `id` for the user query, `m` and `g` for
      // sendMessage.
      const res = await fetch(`${server.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ query: mangled(next), variables: { id: 'x', m: 'hi', g: 'x' } }),
      });
      // The body is read to its end, though unused, so that the connection is free for the next
      // request.
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
    console.log(`${count} malformed requests`);
    for (const [status, n] of [...statuses].sort(([a], [b]) => a - b))
      console.log(`  HTTP ${status}: ${n}`);
    console.log(`  lines logged as errors: ${log.lines.filter((l) => l.level === 'error').length}`);
  } finally {
    await server.stop();
  }
}

await main();
