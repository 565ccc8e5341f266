// `me` while others ask for pictures and clips of made-up ids as fast as they can (8 loops, from
// addresses whose budgets are lifted, as from many machines): its median and 95th percentile
// against the same server at rest. `npx tsx bench/renders.ts [seconds]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { gqlAt, startServerProcess } from '../test/processes.ts';

const seconds = Number(process.argv[2] ?? 5);

/**
 * Sorts a copy and reads each quantile by index: of 10 times, the median is index 5 and p95 is
 * index 9, the slowest. `times` must not be empty, or `toFixed` is called on undefined.
 */
function figures(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms (${times.length} asked)`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quavero-renders-'));
  const server = await startServerProcess({
    db: join(dir, 'renders.sqlite'),
    env: { RATE_LIMITS: '*:client=off', DATA_DIR: dir, DATABASE_URL: '', REDIS_URL: '' },
  });
  try {
    const signup = await gqlAt<{ signup: { token: string } }>(
      server.endpoint,
      'mutation { signup(email: "bench@example.test", username: "bench", password: "secret") { token } }',
    );
    const token = signup.data!.signup.token;
    // Asks one at a time, so each figure is a single request's full round trip. The clock is
    // checked only between requests, so the last may finish after `ms`.
    const meFor = async (ms: number) => {
      const times: number[] = [];
      const end = Date.now() + ms;
      while (Date.now() < end) {
        const started = performance.now();
        await gqlAt(server.endpoint, '{ me { _id username level } }', {}, token);
        times.push(performance.now() - started);
      }
      return times;
    };
    console.log(`at rest:                    ${figures(await meFor(seconds * 1000))}`);
    // The prefixes take turns, each flood ending before the next begins, so each line shows the
    // cost of one kind of file.
    for (const prefix of ['/media/playlists/', '/media/avatars/', '/media/clips/']) {
      let stop = false;
      let asked = 0;
      const ext = prefix === '/media/clips/' ? '.mp3' : '.png';
      // Loop number and counter make every id within a prefix different, so no request repeats an
      // earlier one.
      const flood = Array.from({ length: 8 }, async (_, w) => {
        for (let i = 0; !stop; i += 1) {
          const res = await fetch(`${server.url}${prefix}made-up-${w}-${i}${ext}`);
          await res.arrayBuffer();
          asked += 1;
        }
      });
      const times = await meFor(seconds * 1000);
      // Must be set before the await below: the loops end only when they see it, each after its
      // current request.
      stop = true;
      await Promise.all(flood);
      console.log(
        `${`made-up ${prefix}`.padEnd(27)} ${figures(times)}; ${Math.round(asked / seconds)} made-up/s`,
      );
    }
  } finally {
    // The server goes first, since its database file lies in the folder removed next.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
