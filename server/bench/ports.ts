// Every port the bench listens on (its PostgreSQL, Redis and server processes) comes from one
// range, so that a bench can be fenced off from other work on the same machine:
// BENCH_PORTS=5400-5499 (the default). Ports are handed out in turn; one found taken is skipped.
import { createServer } from 'node:net';

const [first, last] = (process.env.BENCH_PORTS ?? '5400-5499').split('-').map(Number) as [
  number,
  number,
];
let next = first;

const free = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

/** The next free port of the bench's range; fails once the range is used up. */
export async function benchPort(): Promise<number> {
  while (next <= last) {
    const port = next++;
    if (await free(port)) return port;
  }
  throw new Error(`no free port left in BENCH_PORTS ${first}-${last}`);
}

export const benchPortRange = (): string => `${first}-${last}`;
