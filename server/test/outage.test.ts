import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import pg from 'pg';

import { buildApp, type App } from '../src/app.ts';
import { createRedisPubSub, type PubSub } from '../src/pubsub.ts';
import {
  startPostgres,
  startRedis,
  type LocalPostgres,
  type LocalServer,
} from '../scripts/engines.mjs';
import { postgresServer } from './databases.ts';
import { recordingLog, eventually } from './helpers.ts';
import { gqlAt } from './processes.ts';

// A server whose PostgreSQL or Redis goes away for a while (a restart, a failover) reports it,
// answers errors meanwhile instead of crashing or hanging, and works again once they are back.
// These servers are the test's own, restarted on the same ports; run in the PostgreSQL pass.

const skip = !postgresServer && 'run with the PostgreSQL pass';

describe('a server whose PostgreSQL and Redis restart', { skip }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'quavero-outage-'));
  const log = recordingLog();
  let postgres: LocalPostgres;
  let redis: LocalServer & { password: string };
  let app: App;
  let endpoint: string;
  let other: PubSub;

  before(async () => {
    // Kept in a folder of its own, so that it can stop and start again with its data; open to
    // the unprivileged user PostgreSQL runs as when the tests run as root.
    chmodSync(dir, 0o755);
    postgres = await startPostgres({ dataDir: join(dir, 'pg') });
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    await admin.query('CREATE DATABASE game');
    await admin.end();
    redis = await startRedis();
    app = await buildApp({
      config: {
        databaseUrl: postgres.urlFor('game'),
        databasePoolSize: 3,
        redisUrl: redis.url,
        dataDir: dir,
      },
      log,
      jobs: false,
    });
    endpoint = `${(await app.start(0)).url}/graphql`;
    other = createRedisPubSub(redis.url, { prefix: 'quavero:es:', log });
  });
  after(async () => {
    await other?.close();
    await app?.stop();
    redis?.stop();
    postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const signUp = (name: string) =>
    gqlAt<{ signup: { token: string } }>(
      endpoint,
      'mutation ($e: String!, $u: String!) { signup(email: $e, username: $u, password: "secret") { token } }',
      { e: `${name}@example.test`, u: name },
    );
  const me = (token: string) =>
    gqlAt<{ me: { username: string } | null }>(endpoint, '{ me { username } }', {}, token);

  it('answers errors while the database is away and works again when it is back', async () => {
    const token = (await signUp('ana')).data!.signup.token;
    postgres.stop();
    const during = await me(token);
    assert.equal(during.data?.me ?? null, null);
    assert.ok(during.errors?.length, 'the request fails visibly');
    await eventually(
      () => log.lines.some((l) => l.message.startsWith('database connection lost')),
      'the loss to be reported',
    );
    postgres = await startPostgres({ dataDir: join(dir, 'pg'), port: postgres.port });
    const back = await eventually(async () => (await me(token)).data?.me, 'the database again');
    assert.equal(back.username, 'ana', 'what was stored before is there');
    assert.equal((await signUp('ben')).errors, undefined);
  });

  it('gets live events through again when Redis is back', async () => {
    const heard: unknown[] = [];
    const events = app.services.pubsub.subscribe('chat:g');
    void (async () => {
      for await (const event of events) heard.push(event);
    })();
    redis.stop();
    await eventually(
      () => log.lines.some((l) => l.message.startsWith('Redis connection lost')),
      'the loss to be reported',
    );
    // Published while Redis is away: this process's own subscribers still hear it.
    app.services.pubsub.publish('chat:g', { n: 1 });
    redis = await startRedis({ port: redis.port, password: redis.password });
    // Another process's events come through once the subscription is renewed.
    await eventually(async () => {
      other.publish('chat:g', { n: 2 });
      await new Promise((r) => setTimeout(r, 100));
      return heard.some((e) => (e as { n: number }).n === 2);
    }, 'events from another process again');
    assert.deepEqual(heard[0], { n: 1 });
    assert.ok(log.lines.some((l) => l.message === 'Redis connection back'));
    void events.return?.();
  });
});
