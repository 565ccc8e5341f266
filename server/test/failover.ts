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
  };
  const end = Date.now() + durationMs;
  const killer = new Promise<void>((resolve) =>
    setTimeout(() => void region.processes[0]!.kill().then(resolve), killAfterMs),
  );
  const one = async (method: 'GET' | 'POST') => {
    const started = Date.now();
    figures.sent[method] += 1;
    try {
      const res =
        method === 'GET'
          ? await fetch(`${region.url}/graphql?query=${encodeURIComponent(QUERY)}`, {
              headers: { 'apollo-require-preflight': '1' },
              signal: AbortSignal.timeout(15_000),
            })
          : await fetch(`${region.url}/graphql`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ query: QUERY }),
              signal: AbortSignal.timeout(15_000),
            });
      await res.text();
      if (res.status !== 200) figures.failed[method] += 1;
    } catch {
      figures.failed[method] += 1;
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
