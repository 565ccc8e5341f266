// The servers a bench measures: one process on an SQLite file (as `npm start` runs it), or N
// processes of one region on a PostgreSQL database with live events through Redis (as
// `npm run start:cluster` runs them, without the balancer: the load goes to the processes
// directly, so that the figures are the servers', not the balancer's).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import {
  startPostgres,
  startRedis,
  type LocalPostgres,
  type LocalServer,
} from '../scripts/engines.mjs';
import { startServerProcess, type ServerProcess } from '../test/processes.ts';
import { benchPort } from './ports.ts';

export type StoreName = 'SQLite' | 'PostgreSQL';

export interface Engines {
  postgres: LocalPostgres;
  redis: LocalServer;
  stop(): void;
}

/** A PostgreSQL with the durable settings of a real server (fsync, synchronous commits). */
export async function startEngines(): Promise<Engines> {
  const postgres = await startPostgres({ durable: true, port: await benchPort() });
  try {
    const redis = await startRedis({ port: await benchPort() });
    return {
      postgres,
      redis,
      stop: () => {
        redis.stop();
        postgres.stop();
      },
    };
  } catch (error) {
    postgres.stop();
    throw error;
  }
}

/** A fresh, empty store: a database file, or a database on the bench's PostgreSQL. */
export interface BenchStore {
  store: StoreName;
  /** What the servers and the bench open (a file, or a database address). */
  location: string;
  /** A folder for the servers' files (mail outbox). */
  dir: string;
  /** Settings that put a server on this store. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

let databases = 0;

export async function createStore(store: StoreName, engines: Engines | null): Promise<BenchStore> {
  const dir = mkdtempSync(join(tmpdir(), 'quavero-bench-'));
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  if (store === 'SQLite') {
    const location = join(dir, 'es.sqlite');
    // Whatever the shell holds, this server stays on its file.
    const env = { DB_PATH: location, DATABASE_URL: '', REDIS_URL: '' };
    return { store, location, dir, env, drop: async () => removeDir() };
  }
  if (!engines) throw new Error('a PostgreSQL store needs the engines');
  const name = `quavero_bench_${process.pid}_${(databases += 1)}`;
  const admin = new pg.Client({ connectionString: engines.postgres.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const location = engines.postgres.urlFor(name);
  return {
    store,
    location,
    dir,
    env: { DATABASE_URL: location, REDIS_URL: engines.redis.url, REDIS_PREFIX: `${name}:` },
    drop: async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
      removeDir();
    },
  };
}

/** CPU pinning: servers on cores of their own, the load generator on the others. */
const CORES = cpus().length;
const CAN_PIN = CORES > 1 && spawnSync('taskset', ['--version']).status === 0;
// The servers' cores, counted down from the top one (BENCH_TOP_CORE, the last core unless set),
// so that benches run side by side on one machine can keep their servers apart.
const topSetting = Number(process.env.BENCH_TOP_CORE || NaN);
const TOP =
  Number.isInteger(topSetting) && topSetting >= 0 ? Math.min(topSetting, CORES - 1) : CORES - 1;

/**
 * Keeps this process (the load generator) off the `reserved` cores below the top one, which the
 * servers get, one each. Returns whether pinning is available.
 */
export function reserveServerCores(reserved: number): boolean {
  if (!CAN_PIN || reserved >= CORES || TOP + 1 < reserved) return false;
  const others = Array.from({ length: CORES }, (_, core) => core).filter(
    (core) => core > TOP || core <= TOP - reserved,
  );
  if (others.length === 0) return false;
  spawnSync('taskset', ['-a', '-p', '-c', others.join(','), String(process.pid)]);
  return true;
}

/** The core of the i-th server process, counted down from the top one, when pinning is on. */
export const serverCore = (i: number): number | null => (CAN_PIN ? TOP - i : null);

/**
 * `count` server processes on the store, each pinned to a server core when `pin` says so;
 * the first starts alone (it migrates and seeds), the others together.
 */
export async function startServers(
  target: BenchStore,
  count: number,
  options: { env?: Record<string, string>; pin?: boolean } = {},
): Promise<ServerProcess[]> {
  // Many players from one address: no request budgets here.
  const env = {
    DATA_DIR: target.dir,
    BOT_DELAY_MS: '1000',
    RATE_LIMITS: 'off',
    ...target.env,
    ...options.env,
  };
  const start = async (i: number) =>
    startServerProcess({
      env,
      db: target.store === 'SQLite' ? target.location : undefined,
      cpu: options.pin ? serverCore(i) : null,
      port: await benchPort(),
    });
  const processes = [await start(0)];
  try {
    processes.push(
      ...(await Promise.all(Array.from({ length: count - 1 }, (_, i) => start(i + 1)))),
    );
  } catch (error) {
    await Promise.all(processes.map((p) => p.stop()));
    throw error;
  }
  return processes;
}

export interface Target {
  store: StoreName;
  processes: ServerProcess[];
  /** Where the bench itself reaches the store (a file or a database address). */
  location: string;
  stop(): Promise<void>;
}

/** A fresh store with `count` servers on it, gone again after `stop()`. */
export async function startTarget(
  store: StoreName,
  count: number,
  engines: Engines | null,
): Promise<Target> {
  const target = await createStore(store, engines);
  const processes = await startServers(target, count);
  return {
    store,
    processes,
    location: target.location,
    stop: async () => {
      await Promise.all(processes.map((p) => p.stop()));
      await target.drop();
    },
  };
}
