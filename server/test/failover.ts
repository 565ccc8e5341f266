import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FAILOVER, haproxyConfig, type Failover } from '../scripts/balancer.mjs';
import { freePort } from '../scripts/engines.mjs';
import { startServerProcess, type ServerProcess } from './processes.ts';

// A region of game server processes behind HAProxy on loopback, a steady load through it and a
// kill -9 of one process in the middle: what the failover test and the failover bench share.

export const haveHaproxy = spawnSync('sh', ['-c', 'command -v haproxy']).status === 0;

export interface Region {
  url: string;
  processes: ServerProcess[];
  stop(): Promise<void>;
}

/** `count` processes on SQLite files of their own (the load reads nothing shared) behind HAProxy. */
export async function startRegion(count: number, failover: Failover = FAILOVER): Promise<Region> {
  const dir = mkdtempSync(join(tmpdir(), 'quavero-failover-'));
  const processes = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      startServerProcess({
        db: join(dir, `p${i}.sqlite`),
        env: { RATE_LIMITS: 'off', DATA_DIR: dir, DATABASE_URL: '', REDIS_URL: '' },
      }),
    ),
  );
  const front = await freePort();
  const ports = processes.map((p) => Number(new URL(p.url).port));
  const configFile = join(dir, 'haproxy.cfg');
  writeFileSync(configFile, haproxyConfig({ es: ports }, { fronts: { es: front }, failover }));
  const haproxy: ChildProcess = spawn('haproxy', ['-f', configFile, '-db'], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${front}`;
  for (let up = false; !up;) {
    if (haproxy.exitCode !== null) throw new Error(`haproxy exited with ${haproxy.exitCode}`);
    up = await fetch(`${url}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (!up) await new Promise((r) => setTimeout(r, 100));
  }
  // Every process is in rotation before the load starts.
  await new Promise((r) => setTimeout(r, 2500));
  return {
    url,
    processes,
    async stop() {
      haproxy.kill('SIGTERM');
      await Promise.all(processes.map((p) => p.stop()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface LoadFigures {
  /** Requests sent, per method. */
  sent: { GET: number; POST: number };
  /** Requests that got no answer or an answer other than 200, per method. */
  failed: { GET: number; POST: number };
  /** The slowest answer, in milliseconds. */
  slowestMs: number;
  /** Why requests failed: a status or an error, with how many each. */
  why: Record<string, number>;
  /** GETs sent a second time after their kept-open connection was closed without an answer. */
  resent: number;
}

/** The code of the socket error a fetch failed with, or null for any other failure. */
function socketClosed(e: unknown): string | null {
  const code = (e as { cause?: { code?: unknown } }).cause?.code;
  return typeof code === 'string' && /SOCKET|ECONNRESET|EPIPE/.test(code) ? code : null;
}

const QUERY = '{ __typename }';

/**
 * `workers` loops sending GraphQL queries through the balancer for `durationMs`, half as GET and
 * half as POST; `killAfterMs` in, one process is killed with SIGKILL.
 */
export async function loadThroughKill(
  region: Region,
  { workers = 6, durationMs = 6000, killAfterMs = 1000 } = {},
): Promise<LoadFigures> {
  const figures: LoadFigures = {
    sent: { GET: 0, POST: 0 },
    failed: { GET: 0, POST: 0 },
    slowestMs: 0,
    why: {},
    resent: 0,
  };
  const fail = (method: 'GET' | 'POST', why: string) => {
    figures.failed[method] += 1;
    const key = `${method} ${why}`;
    figures.why[key] = (figures.why[key] ?? 0) + 1;
  };
  const t0 = Date.now();
  const end = t0 + durationMs;
  const killer = new Promise<void>((resolve) =>
    setTimeout(() => void region.processes[0]!.kill().then(resolve), killAfterMs),
  );
  const send = (method: 'GET' | 'POST') =>
    method === 'GET'
      ? fetch(`${region.url}/graphql?query=${encodeURIComponent(QUERY)}`, {
          headers: { 'apollo-require-preflight': '1' },
          signal: AbortSignal.timeout(15_000),
        })
      : fetch(`${region.url}/graphql`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: QUERY }),
          signal: AbortSignal.timeout(15_000),
        });
  const one = async (method: 'GET' | 'POST') => {
    const started = Date.now();
    figures.sent[method] += 1;
    try {
      let res: Response;
      try {
        res = await send(method);
      } catch (e) {
        // When a request on a kept-open connection fails at the server before any answer, HAProxy
        // closes that connection without a word, so that the client sends the request again
        // (RFC 9112 9.3.1). Browsers and the phones' HTTP stacks do that for a GET; Node's fetch
        // does not, so it is done here, once. A POST is never sent twice.
        if (method !== 'GET' || socketClosed(e) === null) throw e;
        figures.resent += 1;
        res = await send(method);
      }
      await res.text();
      if (res.status !== 200) fail(method, `${res.status} at ${Date.now() - t0} ms`);
    } catch (e) {
      fail(method, `${socketClosed(e) ?? String(e)} at ${Date.now() - t0} ms`);
    }
    figures.slowestMs = Math.max(figures.slowestMs, Date.now() - started);
  };
  await Promise.all(
    Array.from({ length: workers }, async (_, i) => {
      while (Date.now() < end) await one(i % 2 === 0 ? 'GET' : 'POST');
    }),
  );
  await killer;
  return figures;
}
