// The server suite, once per store: on SQLite (in-memory databases), then on PostgreSQL, with a
// throwaway PostgreSQL server and a throwaway Redis server started for the run and removed
// afterwards (engines.mjs): initdb into a fresh temporary folder, pg_ctl on a free port of
// 127.0.0.1, redis-server on another without persistence, both behind random passwords and
// nothing else listening. PostgreSQL refuses to run as root, and CI runs as root: then initdb,
// pg_ctl and the server run with the uid and gid of the `postgres` user of Debian's package (or
// `nobody`), and the temporary folder is handed to that user first. Node 20's test runner takes
// no globs: test/**/*.test.ts are collected here. On PostgreSQL each test server gets a database
// of its own, copied from a migrated template, so files run side by side there too.
//
//   node scripts/run-tests.mjs [test/x.test.ts …]     both stores
//   TEST_STORES=sqlite|postgres node scripts/run-tests.mjs …   one of them
//
// Without PostgreSQL or Redis installed the PostgreSQL pass is skipped with a warning, unless
// POSTGRES_REQUIRED=1 says it must run (CI sets it).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { findPostgres, findRedis, startPostgres, startRedis } from './engines.mjs';

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : path.endsWith('.test.ts') ? [path] : [];
  });

const only = process.argv.slice(2);
const files = only.length > 0 ? only : walk('test').sort();
const stores = (process.env.TEST_STORES ?? 'sqlite,postgres').split(',').map((s) => s.trim());

function runSuite(label, env) {
  console.log(`\n# server tests on ${label}`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=8', ...files],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return result.status ?? 1;
}

const failed = [];
if (stores.includes('sqlite')) {
  if (runSuite('SQLite', { TEST_DATABASE_URL: '', TEST_REDIS_URL: '' }) !== 0)
    failed.push('SQLite');
}

if (stores.includes('postgres')) {
  const missing = [!findPostgres() && 'PostgreSQL', !findRedis() && 'redis-server'].filter(Boolean);
  if (missing.length > 0) {
    const message = `${missing.join(' and ')} not installed (Debian: apt-get install postgresql redis-server)`;
    if (process.env.POSTGRES_REQUIRED === '1') {
      console.error(`server tests on PostgreSQL required (POSTGRES_REQUIRED=1), but ${message}`);
      failed.push('PostgreSQL');
    } else {
      console.warn(`\n# server tests on PostgreSQL skipped: ${message}`);
    }
  } else {
    const engines = [];
    // Stops the servers whatever ends the run, Ctrl-C included.
    const stopEngines = () => {
      for (const engine of engines.splice(0)) engine.stop();
    };
    process.on('exit', stopEngines);
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.on(signal, () => {
        stopEngines();
        process.exit(130);
      });
    }
    try {
      const postgres = await startPostgres();
      engines.push(postgres);
      const redis = await startRedis();
      engines.push(redis);
      const status = runSuite('PostgreSQL', {
        TEST_DATABASE_URL: postgres.url,
        TEST_REDIS_URL: redis.url,
      });
      if (status !== 0) failed.push('PostgreSQL');
    } catch (error) {
      console.error(`server tests on PostgreSQL could not start: ${error.message}`);
      failed.push('PostgreSQL');
    } finally {
      stopEngines();
    }
  }
}

if (failed.length > 0) console.error(`\nserver tests failed on ${failed.join(' and ')}`);
process.exit(failed.length > 0 ? 1 : 0);
