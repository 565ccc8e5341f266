import { createHash, randomBytes } from 'node:crypto';

import pg from 'pg';

import { openDb } from '../src/store/db.ts';
import { allMigrations } from '../src/store/migrations.ts';

// Where test servers keep their data. By default each gets a fresh in-memory SQLite database.
// When TEST_DATABASE_URL names a PostgreSQL server (the test runner starts a throwaway one), each
// gets a database of its own on it instead, copied from a template that holds the migrated
// tables, so test files run side by side without sharing state.

export const postgresServer = process.env.TEST_DATABASE_URL || null;
/** The Redis server of the run, when there is one (the cross-process tests need it). */
export const redisServer = process.env.TEST_REDIS_URL || null;
export const storeName = postgresServer ? 'PostgreSQL' : 'SQLite';

export interface TestDatabase {
  /** What `openDb` and `DATABASE_URL` take. */
  location: string;
  drop(): Promise<void>;
}

const withDatabase = (server: string, database: string): string => {
  const url = new URL(server);
  url.pathname = `/${database}`;
  return url.toString();
};

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresServer! });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

// Named after the migrations, so a server that outlives a change of them gets a new template.
const templateName = `quavero_template_${createHash('sha256')
  .update(allMigrations.map(([name]) => name).join('\n'))
  .digest('hex')
  .slice(0, 12)}`;
let templateReady: Promise<void> | null = null;

/** Builds the template once per server: under a lock, under another name, renamed when done. */
function ensureTemplate(): Promise<void> {
  templateReady ??= admin(async (client) => {
    await client.query('SELECT pg_advisory_lock(hashtext($1))', [templateName]);
    try {
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [
        templateName,
      ]);
      if (found.rowCount) return;
      const building = `${templateName}_${randomBytes(4).toString('hex')}`;
      await client.query(`CREATE DATABASE ${building}`);
      const db = await openDb(withDatabase(postgresServer!, building), { poolSize: 2 });
      await db.destroy();
      await client.query(`ALTER DATABASE ${building} RENAME TO ${templateName}`);
    } finally {
      await client.query('SELECT pg_advisory_unlock(hashtext($1))', [templateName]);
    }
  });
  return templateReady;
}

/** A database of the test's own: migrated, or `empty` (no tables at all). */
export async function freshDatabase(options: { empty?: boolean } = {}): Promise<TestDatabase> {
  if (!postgresServer) return { location: ':memory:', drop: () => Promise.resolve() };
  const name = `quavero_test_${randomBytes(8).toString('hex')}`;
  if (options.empty) {
    await admin((client) => client.query(`CREATE DATABASE ${name}`));
  } else {
    await ensureTemplate();
    await admin((client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${templateName}`));
  }
  return {
    location: withDatabase(postgresServer, name),
    drop: async () => {
      await admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}
