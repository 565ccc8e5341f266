import { randomInt } from 'node:crypto';

import { buildApp, type App } from '../src/app.ts';
import { FakeClock } from '../src/clock.ts';
import type { ServerConfig } from '../src/config.ts';
import { createLog, type Log } from '../src/log.ts';
import { parseRateRules, RATE_RULES } from '../src/rateLimit.ts';

const CLIENT_BUDGETS_OFF = Object.keys(RATE_RULES)
  .filter((rule) => rule.endsWith(':client'))
  .map((rule) => `${rule}=off`)
  .join(',');
import { createOutboxMailer } from '../src/mailer.ts';
import { createRecordingPushSender } from '../src/push.ts';
import { newUserRow } from '../src/accounts/lookup.ts';
import { issueToken } from '../src/accounts/tokens.ts';
import { newId, type Db } from '../src/store/db.ts';
import { freshDatabase, redisServer } from './databases.ts';

export interface GqlResult<T = Record<string, unknown>> {
  status: number;
  data?: T;
  errors?: Array<{ message: string; extensions?: { code?: string; field?: string } }>;
}

export interface TestServer {
  app: App;
  url: string;
  clock: FakeClock;
  mailer: ReturnType<typeof createOutboxMailer>;
  push: ReturnType<typeof createRecordingPushSender>;
  gql<T = Record<string, unknown>>(
    query: string,
    variables?: Record<string, unknown>,
    token?: string | null,
  ): Promise<GqlResult<T>>;
  stop(): Promise<void>;
}

/**
 * A real server on a fresh database (in-memory SQLite, or one of its own on the run's PostgreSQL
 * server), listening on a free loopback port.
 */
export async function startTestServer(
  options: { config?: Partial<ServerConfig>; clock?: FakeClock; jobs?: boolean; log?: Log } = {},
): Promise<TestServer> {
  const clock = options.clock ?? new FakeClock();
  const log = options.log ?? createLog(true);
  const mailer = createOutboxMailer('', log);
  const push = createRecordingPushSender(log);
  const database = await freshDatabase();
  const app = await buildApp({
    config: {
      ...testStoreConfig(database.location),
      botDelayMs: 0,
      // Every test comes from one address: the budgets per client would run out across a
      // file. The budgets per player stay, and tests of the budgets set their own.
      rateLimits: parseRateRules(CLIENT_BUDGETS_OFF),
      ...options.config,
    },
    clock,
    log,
    mailer,
    push,
    jobs: options.jobs ?? false,
  });
  const { url } = await app.start(0);
  const gql = async <T>(
    query: string,
    variables?: Record<string, unknown>,
    token?: string | null,
  ): Promise<GqlResult<T>> => {
    const res = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify({ query, variables }),
    });
    const body = (await res.json()) as Omit<GqlResult<T>, 'status'>;
    return { status: res.status, ...body };
  };
  const stop = async () => {
    await app.stop();
    await database.drop();
  };
  return { app, url, clock, mailer, push, gql, stop };
}

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  message: string;
  fields?: Record<string, unknown>;
}

/** A log that keeps what it is given, for tests of what the server reports. */
export function recordingLog(): Log & { lines: LogLine[] } {
  const lines: LogLine[] = [];
  const keep = (level: LogLine['level']) => (message: string, fields?: Record<string, unknown>) =>
    void lines.push({ level, message, fields });
  return { lines, info: keep('info'), warn: keep('warn'), error: keep('error') };
}

/** Polls until `check` holds; bounded, so that a lost event fails the test instead of hanging. */
export async function eventually<T>(
  check: () => Promise<T | null | undefined | false> | T | null | undefined | false,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * The store settings of a test server on the given database. On PostgreSQL the run has a Redis
 * server too, and live events go through it, under a prefix of this server's own.
 */
export function testStoreConfig(location: string): Partial<ServerConfig> {
  if (location === ':memory:') return { dbPath: location, databaseUrl: null, redisUrl: null };
  return {
    databaseUrl: location,
    databasePoolSize: 4,
    redisUrl: redisServer,
    redisPrefix: `test-${newId()}:`,
  };
}

export interface TestUserFields {
  username?: string;
  coins?: number;
  hearts?: number;
  level?: number;
  score?: number;
  enableChat?: boolean;
}

/**
 * A player inserted straight into the store, with a sign-in token, for tests of domains that
 * need players but not the sign-up flow.
 */
export function createTestUser(
  server: TestServer,
  fields: TestUserFields = {},
): Promise<{ id: string; token: string; username: string }> {
  return insertTestUser(server.app.services.db, server.clock.now(), fields);
}

/** The same, on a store without a server (benches, migration tests). */
export async function insertTestUser(
  db: Db,
  at: Date,
  fields: TestUserFields = {},
): Promise<{ id: string; token: string; username: string }> {
  const now = at.toISOString();
  const id = newId();
  const username = fields.username ?? `player${randomInt(1e6)}`;
  await db
    .insertInto('users')
    .values(
      newUserRow({
        id,
        email: `${username}@example.test`,
        username,
        code: String(randomInt(100_000_000, 999_999_999)),
        enable_chat: fields.enableChat === false ? 0 : 1,
        coins: fields.coins ?? 0,
        hearts: fields.hearts ?? 0,
        level: fields.level ?? 1,
        score: fields.score ?? 0,
        created_at: now,
      }),
    )
    .execute();
  const token = await issueToken(db, id, at);
  return { id, token, username };
}
