import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { WebSocketServer } from 'ws';

import { backgroundWork } from './background.ts';
import { systemClock, type Clock } from './clock.ts';
import { loadConfig, type ServerConfig } from './config.ts';
import type { Services } from './context.ts';
import { domains } from './domains.ts';
import { sendJson } from './http/body.ts';
import { formatErrorFor } from './http/errorMasking.ts';
import { graphqlHandler, startApollo } from './http/graphql.ts';
import { router } from './http/router.ts';
import { keepAlive } from './live/keepAlive.ts';
import { socketServer } from './live/socketServer.ts';
import { createLog, type Log } from './log.ts';
import { createOutboxMailer, type Mailer } from './mailer.ts';
import { createPubSub, createRedisPubSub } from './pubsub.ts';
import { createPushSender, type PushSender } from './push.ts';
import { createRateLimiter } from './rateLimit.ts';
import { buildSchema } from './schema.ts';
import { createRedisHolds, SocketRegistry } from './sockets.ts';
import { openDb, type Db } from './store/db.ts';
import type { Lead } from './store/lead.ts';
import { StatementStats } from './store/stats.ts';
import { SESSIONS_REVOKED_TOPIC, type SessionsRevoked } from './accounts/tokens.ts';

/**
 * Whatever is left out gets a default in buildApp; a value given here is used as it is.
 */
export interface AppOptions {
  config?: Partial<ServerConfig>;
  clock?: Clock;
  db?: Db;
  mailer?: Mailer;
  push?: PushSender;
  log?: Log;
  /**
   * Background jobs (sweeps, bots, contest closing), run by one process of the region at a time;
   * tests drive them by hand instead.
   */
  jobs?: boolean;
}

export interface App {
  services: Services;
  /** Statement figures per request type, when `statementStats` is on. */
  statements: StatementStats | null;
  /** The live sockets of this process. */
  sockets: SocketRegistry;
  start(port: number, host?: string): Promise<{ port: number; url: string }>;
  stop(): Promise<void>;
}

// Close code of a socket whose sign-in is no longer valid; clients sign in again before retrying.
const FORBIDDEN_CLOSE = 4403;

/** The services of one process: the store, the clock, pub/sub, mail, push and the budgets. */
async function buildServices(
  options: AppOptions,
  config: ServerConfig,
  statements: StatementStats | null,
): Promise<Services> {
  const log = options.log ?? createLog(false);
  const db =
    options.db ??
    (await openDb(config.databaseUrl ?? config.dbPath, {
      poolSize: config.databasePoolSize,
      log,
      onQuery: statements?.onQuery ?? undefined,
    }));
  const clock = options.clock ?? systemClock;
  // Live events cross the region's processes through Redis when there is one.
  const pubsub = config.redisUrl
    ? createRedisPubSub(config.redisUrl, { prefix: `${config.redisPrefix}${config.region}:`, log })
    : createPubSub();
  return {
    db,
    clock,
    config,
    log,
    pubsub,
    mailer: options.mailer ?? createOutboxMailer(join(config.dataDir, 'outbox'), log),
    push: options.push ?? createPushSender(config, log, db, clock),
    // Budgets are counted in Redis when there is one, so every process of the region shares them.
    limiter: createRateLimiter(
      config.rateLimits,
      config.redisUrl
        ? { url: config.redisUrl, prefix: `${config.redisPrefix}${config.region}:`, log }
        : undefined,
    ),
    listenUrl: null,
  };
}

export async function buildApp(options: AppOptions = {}): Promise<App> {
  const config = loadConfig(options.config);
  const statements = config.statementStats ? new StatementStats() : null;
  const services = await buildServices(options, config, statements);
  const { log } = services;
  for (const d of domains) await d.seed?.(services);

  const schema = buildSchema();
  const formatError = formatErrorFor(log, config.production);
  const apollo = await startApollo(schema, config.production, formatError);
  const handle = router(
    services,
    graphqlHandler(apollo, services),
    domains.flatMap((d) => d.routes ?? []),
    statements,
  );

  let http: Server | null = null;
  let wss: WebSocketServer | null = null;
  let lead: Lead | null = null;
  let stopKeepAlive: (() => void) | null = null;
  // With Redis the subscriptions per player are counted over every process of the region.
  const sockets = new SocketRegistry(
    {
      perSocket: config.maxSubscriptionsPerSocket,
      perPlayer: config.maxSubscriptionsPerPlayer,
    },
    config.redisUrl
      ? createRedisHolds(config.redisUrl, `${config.redisPrefix}${config.region}:`, log)
      : undefined,
  );
  // A revoked sign-in (a password reset) ends the sockets it opened, here and in every other
  // process that shares the pub/sub.
  const revoked = services.pubsub.subscribe<SessionsRevoked>(SESSIONS_REVOKED_TOPIC);
  void (async () => {
    for await (const event of revoked) {
      sockets.closeSessions(event.tokenHashes, FORBIDDEN_CLOSE, 'Signed out');
    }
  })();

  return {
    services,
    statements,
    sockets,
    async start(port, host = '127.0.0.1') {
      http = createServer((req, res) => {
        handle(req, res).catch((error: unknown) => {
          log.error('request failed', { error: String(error) });
          if (!res.headersSent)
            sendJson(res, 500, { errors: [{ message: 'Internal server error' }] });
          else res.end();
        });
      });
      wss = socketServer(http, services, schema, sockets, formatError);
      stopKeepAlive = keepAlive(wss);
      if (options.jobs !== false) lead = backgroundWork(services);
      // A burst of connections waits in the kernel's queue instead of being reset.
      await new Promise<void>((resolve) =>
        http!.listen({ port, host, backlog: config.listenBacklog }, resolve),
      );
      const actual = (http.address() as AddressInfo).port;
      const url = `http://${host}:${actual}`;
      services.listenUrl = url;
      return { port: actual, url };
    },
    async stop() {
      await lead?.stop();
      lead = null;
      await services.push.close?.();
      stopKeepAlive?.();
      await revoked.return?.();
      for (const socket of wss?.clients ?? []) socket.terminate();
      await new Promise<void>((resolve) => (wss ? wss.close(() => resolve()) : resolve()));
      await new Promise<void>((resolve) => (http ? http.close(() => resolve()) : resolve()));
      http?.closeAllConnections?.();
      await apollo.stop();
      await services.pubsub.close();
      await services.limiter.close?.();
      await sockets.close();
      await services.db.destroy();
    },
  };
}
