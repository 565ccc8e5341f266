// The servers a bench measures: one process on an SQLite file (as `npm start` runs it), or N
// processes of one region on a PostgreSQL database with live events through Redis (as
// `npm run start:cluster` runs them, without the balancer: the bench spreads its players over
// the processes itself, so that the figures are the servers', not the balancer's).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import {
  startPostgres,
  startRedis,
  type LocalPostgres,
  type LocalServer,
} from '../scripts/engines.mjs';
import { startServerProcess, type ServerProcess } from '../test/processes.ts';

export interface Engines {
  postgres: LocalPostgres;
  redis: LocalServer;
  stop(): void;
}

/** A PostgreSQL with the durable settings of a real server (fsync, synchronous commits). */
export async function startEngines(): Promise<Engines> {
  const postgres = await startPostgres({ durable: true });
  try {
    const redis = await startRedis();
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

export interface Target {
  store: 'SQLite' | 'PostgreSQL';
  processes: ServerProcess[];
  /** Where the bench itself reaches the store (a file or a database address). */
  location: string;
  stop(): Promise<void>;
}

let databases = 0;

export async function startTarget(
  store: Target['store'],
  count: number,
  engines: Engines | null,
  env: Record<string, string> = {},
): Promise<Target> {
  const dir = mkdtempSync(join(tmpdir(), 'quavero-bench-'));
  const common = { DATA_DIR: dir, BOT_DELAY_MS: '1000', ...env };
  if (store === 'SQLite') {
    const location = join(dir, 'es.sqlite');
    const processes = [await startServerProcess({ env: common, db: location })];
    return {
      store,
      processes,
      location,
      stop: async () => {
        await Promise.all(processes.map((p) => p.stop()));
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  if (!engines) throw new Error('PostgreSQL targets need the engines');
  const name = `quavero_bench_${process.pid}_${(databases += 1)}`;
  const admin = new pg.Client({ connectionString: engines.postgres.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const location = engines.postgres.urlFor(name);
  const serverEnv = {
    ...common,
    DATABASE_URL: location,
    REDIS_URL: engines.redis.url,
    REDIS_PREFIX: `${name}:`,
  };
  // The first process migrates and seeds the new database; the others find it ready.
  const processes = [await startServerProcess({ env: serverEnv })];
  processes.push(
    ...(await Promise.all(
      Array.from({ length: count - 1 }, () => startServerProcess({ env: serverEnv })),
    )),
  );
  return {
    store,
    processes,
    location,
    stop: async () => {
      await Promise.all(processes.map((p) => p.stop()));
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
