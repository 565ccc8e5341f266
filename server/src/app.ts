import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { ApolloServer, HeaderMap, type BaseContext } from '@apollo/server';
import { GraphQLError, Kind, OperationTypeNode, parse, type GraphQLFormattedError } from 'graphql';
import { useServer } from 'graphql-ws/use/ws';
import { WebSocketServer, type WebSocket } from 'ws';

import { systemClock, type Clock } from './clock.ts';
import { loadConfig, type ServerConfig } from './config.ts';
import { buildContext, tokenFromHeader, type Context, type Services } from './context.ts';
import { domains } from './domains.ts';
import { EXPECTED_CODES } from './errors.ts';
import { createLog, type Log } from './log.ts';
import { createOutboxMailer, type Mailer } from './mailer.ts';
import { createPubSub, createRedisPubSub } from './pubsub.ts';
import { createPushSender, type PushSender } from './push.ts';
import { buildSchema } from './schema.ts';
import { openDb, type Db } from './store/db.ts';
import { leadWork, type Lead } from './store/lead.ts';
import { userIdForToken } from './accounts/tokens.ts';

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
  start(port: number, host?: string): Promise<{ port: number; url: string }>;
  stop(): Promise<void>;
}

// Parse and validation failures of the client's own documents are the client's to see.
const CLIENT_CODES = new Set([
  'GRAPHQL_PARSE_FAILED',
  'GRAPHQL_VALIDATION_FAILED',
  'BAD_REQUEST',
  'PERSISTED_QUERY_NOT_FOUND',
  'OPERATION_RESOLUTION_FAILURE',
]);

function formatErrorFor(log: Log) {
  return (formatted: GraphQLFormattedError, error: unknown): GraphQLFormattedError => {
    const code = String(formatted.extensions?.code ?? '');
    if (EXPECTED_CODES.has(code) || CLIENT_CODES.has(code)) {
      return {
        message: formatted.message,
        path: formatted.path,
        locations: formatted.locations,
        extensions: { code },
      };
    }
    // Variable coercion errors are the client's fault too; Apollo marks them BAD_USER_INPUT.
    if (code === 'BAD_USER_INPUT') return { message: formatted.message, extensions: { code } };
    const original = (error as { originalError?: unknown }).originalError ?? error;
    log.error('unexpected error', {
      path: formatted.path,
      error: String((original as Error)?.stack ?? original),
    });
    return {
      message: 'Internal server error',
      path: formatted.path,
      extensions: { code: 'INTERNAL_SERVER_ERROR' },
    };
  };
}

function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** A body larger than the usual bound is accepted only for an avatar upload. */
function isAvatarUpload(body: string): boolean {
  try {
    const { query } = JSON.parse(body) as { query?: unknown };
    if (typeof query !== 'string') return false;
    const doc = parse(query);
    return doc.definitions.every(
      (d) =>
        d.kind === Kind.OPERATION_DEFINITION &&
        d.operation === OperationTypeNode.MUTATION &&
        d.selectionSet.selections.every(
          (s) => s.kind === Kind.FIELD && s.name.value === 'updateProfile',
        ),
    );
  } catch {
    return false;
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

export async function buildApp(options: AppOptions = {}): Promise<App> {
  const config = loadConfig(options.config);
  const log = options.log ?? createLog(false);
  const db =
    options.db ??
    (await openDb(config.databaseUrl ?? config.dbPath, {
      poolSize: config.databasePoolSize,
      log,
    }));
  // Live events cross the region's processes through Redis when there is one.
  const pubsub = config.redisUrl
    ? createRedisPubSub(config.redisUrl, { prefix: `${config.redisPrefix}${config.region}:`, log })
    : createPubSub();
  const services: Services = {
    db,
    clock: options.clock ?? systemClock,
    config,
    log,
    pubsub,
    mailer: options.mailer ?? createOutboxMailer(join(config.dataDir, 'outbox'), log),
    push: options.push ?? createPushSender(config, log, db, options.clock ?? systemClock),
  };
  for (const d of domains) await d.seed?.(services);

  const schema = buildSchema();
  const formatError = formatErrorFor(log);
  const apollo = new ApolloServer<BaseContext>({
    schema,
    introspection: !config.production,
    formatError,
    includeStacktraceInErrorResponses: false,
  });
  await apollo.start();

  const routes = domains.flatMap((d) => d.routes ?? []);

  const corsHeaders = (origin: string | undefined): Record<string, string> => {
    if (!origin || !config.corsOrigins.includes(origin)) return {};
    return {
      'access-control-allow-origin': origin,
      vary: 'Origin',
      'access-control-allow-headers': 'content-type, authorization, apollo-require-preflight',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-max-age': '600',
    };
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const [k, v] of Object.entries(corsHeaders(req.headers.origin))) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === '/graphql') {
      let body: string | null = '';
      if (req.method === 'POST') {
        body = await readBody(req, Math.max(config.bodyLimitBytes, config.avatarBodyLimitBytes));
        if (
          body === null ||
          (Buffer.byteLength(body) > config.bodyLimitBytes && !isAvatarUpload(body))
        ) {
          sendJson(res, 413, {
            errors: [{ message: 'Request body too large', extensions: { code: 'BAD_REQUEST' } }],
          });
          return;
        }
      }
      const headers = new HeaderMap();
      for (const [k, v] of Object.entries(req.headers)) {
        if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
      }
      let parsed: unknown = undefined;
      if (req.method === 'POST' && body) {
        try {
          parsed = JSON.parse(body);
        } catch {
          sendJson(res, 400, {
            errors: [{ message: 'Body is not JSON', extensions: { code: 'BAD_REQUEST' } }],
          });
          return;
        }
      }
      const result = await apollo.executeHTTPGraphQLRequest({
        httpGraphQLRequest: {
          method: req.method ?? 'GET',
          headers,
          search: url.search,
          body: parsed,
        },
        context: async () => ({
          ...(await buildContext(services, req.headers.authorization)),
          baseUrl: req.headers.host ? `http://${req.headers.host}` : undefined,
        }),
      });
      for (const [k, v] of result.headers) res.setHeader(k, v);
      res.statusCode = result.status ?? 200;
      if (result.body.kind === 'complete') {
        res.end(result.body.string);
      } else {
        for await (const chunk of result.body.asyncIterator) res.write(chunk);
        res.end();
      }
      return;
    }
    if (url.pathname === '/health') {
      sendJson(res, 200, { ok: true, region: config.region });
      return;
    }
    const route = routes.find((r) => url.pathname.startsWith(r.prefix));
    if (route) {
      await route.handle(req, res, services);
      return;
    }
    sendJson(res, 404, { error: 'not found' });
  };

  let http: Server | null = null;
  let wss: WebSocketServer | null = null;
  let lead: Lead | null = null;
  let pinger: NodeJS.Timeout | null = null;

  return {
    services,
    async start(port, host = '127.0.0.1') {
      http = createServer((req, res) => {
        handle(req, res).catch((error: unknown) => {
          log.error('request failed', { error: String(error) });
          if (!res.headersSent)
            sendJson(res, 500, { errors: [{ message: 'Internal server error' }] });
          else res.end();
        });
      });
      wss = new WebSocketServer({
        server: http,
        path: '/graphql',
        maxPayload: config.bodyLimitBytes,
      });
      useServer<Record<string, unknown>, { viewerId?: string }>(
        {
          schema,
          // The socket is authenticated once, when it connects; refusing closes it with 4403.
          onConnect: async (ctx) => {
            const headers = (ctx.connectionParams?.headers ?? {}) as Record<string, unknown>;
            const raw = headers.Authorization ?? headers.authorization;
            const viewerId = await userIdForToken(
              db,
              tokenFromHeader(typeof raw === 'string' ? raw : null),
            );
            if (!viewerId) return false;
            ctx.extra.viewerId = viewerId;
            return true;
          },
          onSubscribe: (_ctx, _id, payload) => {
            try {
              const doc = parse(payload.query);
              const ops = doc.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
              if (ops.some((op) => op.operation !== OperationTypeNode.SUBSCRIPTION)) {
                return [
                  new GraphQLError('Only subscriptions are served over the socket', {
                    extensions: { code: 'BAD_REQUEST' },
                  }),
                ];
              }
            } catch {
              return [
                new GraphQLError('Syntax error', { extensions: { code: 'GRAPHQL_PARSE_FAILED' } }),
              ];
            }
            return undefined;
          },
          // Errors reach the socket through the same formatter as HTTP answers, so anything
          // unexpected is masked there too.
          onError: (_ctx, _id, _payload, errors) =>
            errors.map((error) => formatError(error.toJSON(), error)),
          onNext: (_ctx, _id, _payload, _args, result) =>
            result.errors
              ? {
                  ...result,
                  errors: result.errors.map((error) => formatError(error.toJSON(), error)),
                }
              : undefined,
          context: (ctx): Context => {
            const host = (ctx.extra as { request?: IncomingMessage }).request?.headers.host;
            return {
              ...services,
              viewerId: (ctx.extra as { viewerId?: string }).viewerId ?? null,
              // Picture addresses in live events name the host the socket reached, as over HTTP.
              baseUrl: host ? `http://${host}` : undefined,
            };
          },
        },
        wss,
      );
      // Keep-alive: a socket that does not answer a ping within one interval is dropped.
      const alive = new WeakMap<WebSocket, boolean>();
      wss.on('connection', (socket) => {
        alive.set(socket, true);
        socket.on('pong', () => alive.set(socket, true));
      });
      pinger = setInterval(() => {
        for (const socket of wss?.clients ?? []) {
          if (alive.get(socket) === false) {
            socket.terminate();
            continue;
          }
          alive.set(socket, false);
          socket.ping();
        }
      }, 30_000);
      pinger.unref();
      if (options.jobs !== false) {
        lead = leadWork(
          db,
          { name: `quavero:${config.region}:jobs`, checkMs: config.leaderCheckMs, log },
          () => {
            const stops = domains.flatMap((d) => (d.start ? [d.start(services)] : []));
            return () => stops.forEach((stopJob) => stopJob());
          },
        );
      }
      await new Promise<void>((resolve) => http!.listen(port, host, resolve));
      const actual = (http.address() as AddressInfo).port;
      return { port: actual, url: `http://${host}:${actual}` };
    },
    async stop() {
      await lead?.stop();
      lead = null;
      await services.push.close?.();
      if (pinger) clearInterval(pinger);
      for (const socket of wss?.clients ?? []) socket.terminate();
      await new Promise<void>((resolve) => (wss ? wss.close(() => resolve()) : resolve()));
      await new Promise<void>((resolve) => (http ? http.close(() => resolve()) : resolve()));
      http?.closeAllConnections?.();
      await apollo.stop();
      await pubsub.close();
      await db.destroy();
    },
  };
}
