/*
 * Assembles the game server's process: one HTTP server that answers GraphQL, a few fixed paths and
 * the domains' own routes, and a WebSocket server on the same port for subscriptions. buildApp
 * makes the shared services, seeds the domains and prepares Apollo, but nothing listens until
 * start is called. An HTTP request passes through CORS, path choice, body limits and Apollo, while
 * a socket is authenticated once at connect and has its document checked at each subscribe. Both
 * ways share one schema, one services object and one error formatter. stop takes things down in an
 * order that leaves the database until last.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { ApolloServer, HeaderMap, type ApolloServerPlugin } from '@apollo/server';
import {
  GraphQLError,
  Kind,
  OperationTypeNode,
  parse,
  type GraphQLFormattedError,
  type OperationDefinitionNode,
} from 'graphql';
import { useServer } from 'graphql-ws/use/ws';
import { WebSocketServer, type WebSocket } from 'ws';

import { systemClock, type Clock } from './clock.ts';
import { loadConfig, type ServerConfig } from './config.ts';
import { buildContext, Loaders, tokenFromHeader, type Context, type Services } from './context.ts';
import { domains } from './domains.ts';
import { EXPECTED_CODES, EXTRA_EXTENSIONS } from './errors.ts';
import { createLog, type Log } from './log.ts';
import { createOutboxMailer, type Mailer } from './mailer.ts';
import { limitedDocument, operationGuards, withoutSuggestions } from './operationLimits.ts';
import { createPubSub, createRedisPubSub } from './pubsub.ts';
import { createPushSender, type PushSender } from './push.ts';
import { createRateLimiter } from './rateLimit.ts';
import { buildSchema } from './schema.ts';
import { SocketRegistry } from './sockets.ts';
import { isStorageFull, openDb, type Db } from './store/db.ts';
import { leadWork, type Lead } from './store/lead.ts';
import { StatementStats } from './store/stats.ts';
import {
  hashToken,
  SESSIONS_REVOKED_TOPIC,
  userIdForToken,
  type SessionsRevoked,
} from './accounts/tokens.ts';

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

// Parse and validation failures of the client's own documents are the client's to see.
const CLIENT_CODES = new Set([
  'GRAPHQL_PARSE_FAILED',
  'GRAPHQL_VALIDATION_FAILED',
  'BAD_REQUEST',
  'PERSISTED_QUERY_NOT_FOUND',
  'OPERATION_RESOLUTION_FAILURE',
]);

// Close code of a socket whose sign-in is no longer valid; clients sign in again before retrying.
const FORBIDDEN_CLOSE = 4403;

/**
 * Makes the one formatter that Apollo and the socket handlers share. The closure holds
 * storageFullLogged, so the storage message is logged once per built app, not once per request. An
 * error without a code becomes the empty string, matches no known set and ends as an internal
 * error.
 */
function formatErrorFor(log: Log, production: boolean) {
  let storageFullLogged = false;
  const message = (text: string) => (production ? withoutSuggestions(text) : text);
  return (formatted: GraphQLFormattedError, error: unknown): GraphQLFormattedError => {
    const code = String(formatted.extensions?.code ?? '');
    if (EXPECTED_CODES.has(code) || CLIENT_CODES.has(code)) {
      // Only the listed extensions that are set on the error are copied, so any other detail
      // attached to it stays on the server.
      const extra = EXTRA_EXTENSIONS.filter((k) => formatted.extensions?.[k] !== undefined);
      return {
        message: message(formatted.message),
        path: formatted.path,
        locations: formatted.locations,
        extensions: {
          code,
          ...Object.fromEntries(extra.map((k) => [k, formatted.extensions?.[k]])),
        },
      };
    }
    // Variable coercion errors are the client's fault too; Apollo marks them BAD_USER_INPUT.
    if (code === 'BAD_USER_INPUT') {
      return { message: message(formatted.message), extensions: { code } };
    }
    // GraphQL wraps what a resolver threw. The inner error is the one needed here, both to
    // recognise a full database and to log the stack of the real failure.
    const original = (error as { originalError?: unknown }).originalError ?? error;
    if (isStorageFull(original)) {
      // Every write fails the same way until there is room again: say so once, loudly.
      if (!storageFullLogged) {
        storageFullLogged = true;
        log.error('STORAGE FULL: the database has no room left; writes fail until it is freed', {
          error: String(original),
        });
      }
      return {
        message: 'The server cannot save anything right now. Try again later.',
        path: formatted.path,
        extensions: { code: 'STORAGE_FULL', retryable: true },
      };
    }
    log.error('unexpected error', {
      path: formatted.path,
      error: String((original as Error)?.stack ?? original),
    });
    // The client gets a fixed text and the path; the cause goes only to the log entry above.
    return {
      message: 'Internal server error',
      path: formatted.path,
      extensions: { code: 'INTERNAL_SERVER_ERROR' },
    };
  };
}

/**
 * Resolves to the body as text, or to null when it exceeds the limit, which is counted in bytes; a
 * body of exactly the limit is accepted. Chunks are joined before decoding, because a multi-byte
 * character can be split between two of them.
 */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        // Frees what was gathered but keeps reading, so memory stays bounded and the end event
        // still comes to resolve the promise with null.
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
    // A document of more than 200 tokens makes the parser throw, which counts as not an upload.
    // The picture must therefore come as a variable or a single string token, and a long document
    // cannot claim the larger bound.
    const doc = parse(query, { maxTokens: 200 });
    // Every definition must be a mutation and every top-level field updateProfile. The field's
    // real name is compared, so an alias does not help, and a fragment at the top level or a
    // second, different field brings back the usual bound.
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

/**
 * The caller's address: the connection's own, or, behind `hops` trusted proxies, the address
 * the outermost of them saw (each proxy appends to X-Forwarded-For, so the entries before it
 * are whatever the client chose to send).
 */
export function clientAddress(req: IncomingMessage, hops: number): string {
  // Used for HTTP requests and sockets alike, so a player has the same address over both.
  const own = req.socket.remoteAddress ?? 'unknown';
  if (hops <= 0) return own;
  const header = req.headers['x-forwarded-for'];
  const list = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // Counted from the right. With the header "a, b, c", one hop gives c and two give b; five hops
  // ask for more entries than exist and fall back to a. With no entries the connection's own
  // address is used.
  return list[list.length - hops] ?? list[0] ?? own;
}

/** "setGameAnswer", "me+games": the request type the statement figures are kept under. */
function operationType(operation: OperationDefinitionNode): string {
  const fields = operation.selectionSet.selections.map((s) =>
    s.kind === Kind.FIELD ? s.name.value : '…',
  );
  // Repeats are dropped and names sorted, so a query for me, games and me again is counted as
  // "games+me", the same as one that asks for games first.
  return [...new Set(fields)].sort().join('+');
}

export async function buildApp(options: AppOptions = {}): Promise<App> {
  const config = loadConfig(options.config);
  const log = options.log ?? createLog(false);
  const statements = config.statementStats ? new StatementStats() : null;
  // A database passed in the options is used untouched: the pool size and the onQuery hook apply
  // only to one opened here.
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
  const services: Services = {
    db,
    clock,
    config,
    log,
    pubsub,
    mailer: options.mailer ?? createOutboxMailer(join(config.dataDir, 'outbox'), log),
    push: options.push ?? createPushSender(config, log, db, clock),
    limiter: createRateLimiter(config.rateLimits),
    listenUrl: null,
  };
  // Seeds run one after another in the order of the domains and finish before the app is returned,
  // so no request can arrive ahead of them.
  for (const d of domains) await d.seed?.(services);

  const schema = buildSchema();
  const formatError = formatErrorFor(log, config.production);
  const guards = operationGuards();
  const namePlugin: ApolloServerPlugin<Context> = {
    async requestDidStart() {
      return {
        async didResolveOperation({ operation }) {
          // The name can be known only after Apollo has picked the operation to run. By then the
          // request is already inside the trace that handle opened around it.
          if (operation) StatementStats.name(operationType(operation));
        },
      };
    },
  };
  const apollo = new ApolloServer<Context>({
    schema,
    introspection: !config.production,
    formatError,
    includeStacktraceInErrorResponses: false,
    validationRules: guards.validationRules,
    plugins: [...(guards.plugins as ApolloServerPlugin<Context>[]), namePlugin],
  });
  await apollo.start();

  const routes = domains.flatMap((d) => d.routes ?? []);

  const corsHeaders = (origin: string | undefined): Record<string, string> => {
    // A missing or unlisted origin gets no CORS headers, and the browser then withholds the answer
    // from that page.
    if (!origin || !config.corsOrigins.includes(origin)) return {};
    // The answer names one origin rather than a wildcard, so it varies by origin and caches have
    // to be told.
    return {
      'access-control-allow-origin': origin,
      vary: 'Origin',
      'access-control-allow-headers': 'content-type, authorization, apollo-require-preflight',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-max-age': '600',
    };
  };

  const graphql = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let body: string | null = '';
    if (req.method === 'POST') {
      // Whether a body is an avatar upload shows only once it has been read, so reading allows the
      // larger of the two limits. The smaller one is then applied to everything else.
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
    // Node gives some repeated headers as arrays, while Apollo's map holds one string per name.
    const headers = new HeaderMap();
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
    }
    // Stays undefined for a GET, whose query is in the search string, and for an empty POST, which
    // Apollo is left to refuse.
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
      // Called for each request, so the viewer is looked up anew every time, unlike on a socket,
      // where the player is settled at connect.
      context: () =>
        buildContext(services, {
          authorization: req.headers.authorization,
          client: clientAddress(req, config.trustProxyHops),
          baseUrl: req.headers.host ? `http://${req.headers.host}` : undefined,
        }),
    });
    for (const [k, v] of result.headers) res.setHeader(k, v);
    res.statusCode = result.status ?? 200;
    if (result.body.kind === 'complete') {
      res.end(result.body.string);
    } else {
      // An answer delivered in parts is written as each part comes, and the response is closed
      // after the last.
      for await (const chunk of result.body.asyncIterator) res.write(chunk);
      res.end();
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Set before any path is chosen so that error answers carry them too; writeHead later merges
    // its own headers with these.
    for (const [k, v] of Object.entries(corsHeaders(req.headers.origin))) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === '/graphql') {
      await (statements ? statements.trace(() => graphql(req, res)) : graphql(req, res));
      return;
    }
    if (url.pathname === '/health') {
      sendJson(res, 200, { ok: true, region: config.region });
      return;
    }
    // With figures switched off this path is treated like any unknown one and goes on to the route
    // lookup.
    if (url.pathname === '/debug/statements' && statements) {
      sendJson(res, 200, statements.snapshot(url.searchParams.get('reset') === '1'));
      return;
    }
    // The first matching prefix in domain order wins, so of two overlapping prefixes the longer
    // must come earlier. The fixed paths above are tested first and cannot be taken over by a
    // route.
    const route = routes.find((r) => url.pathname.startsWith(r.prefix));
    if (route) {
      await route.handle(req, res, services);
      return;
    }
    sendJson(res, 404, { error: 'not found' });
  };

  // Filled by start and read by stop. They are null until then, so an app that was built but never
  // started can still be stopped.
  let http: Server | null = null;
  let wss: WebSocketServer | null = null;
  let lead: Lead | null = null;
  let pinger: NodeJS.Timeout | null = null;
  const sockets = new SocketRegistry({
    perSocket: config.maxSubscriptionsPerSocket,
    perPlayer: config.maxSubscriptionsPerPlayer,
  });
  // A revoked sign-in (a password reset) ends the sockets it opened, here and in every other
  // process that shares the pub/sub.
  const revoked = services.pubsub.subscribe<SessionsRevoked>(SESSIONS_REVOKED_TOPIC);
  // Not awaited, since the loop lasts as long as the app; stop asks the iterator to finish.
  void (async () => {
    for await (const event of revoked) {
      sockets.closeSessions(event.tokenHashes, FORBIDDEN_CLOSE, 'Signed out');
    }
  })();

  type SocketExtra = { socket: WebSocket; request: IncomingMessage; viewerId?: string };

  return {
    services,
    statements,
    sockets,
    async start(port, host = '127.0.0.1') {
      http = createServer((req, res) => {
        // The last catch for a request. Once headers are out the status can no longer change, so
        // the response is merely ended instead of being left hanging.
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
      // graphql-ws sends a returned array of errors as the answer to that one operation; the
      // socket and its other subscriptions carry on.
      const refuse = (message: string, code: string, extra: Record<string, unknown> = {}) => [
        new GraphQLError(message, { extensions: { code, ...extra } }),
      ];
      useServer<Record<string, unknown>, SocketExtra>(
        {
          schema,
          // The socket is authenticated once, when it connects; refusing closes it with 4403.
          onConnect: async (ctx) => {
            const headers = (ctx.connectionParams?.headers ?? {}) as Record<string, unknown>;
            // Connection parameters are a plain object with case-sensitive keys, unlike HTTP
            // headers, so both spellings are looked up.
            const raw = headers.Authorization ?? headers.authorization;
            const token = tokenFromHeader(typeof raw === 'string' ? raw : null);
            const viewerId = await userIdForToken(db, token);
            if (!viewerId || !token) return false;
            ctx.extra.viewerId = viewerId;
            // Registered under the token's hash, the same value a revocation event carries, so
            // closeSessions can find the sockets of that sign-in.
            sockets.opened(ctx, ctx.extra.socket, viewerId, hashToken(token));
            return true;
          },
          onClose: (ctx) => sockets.closed(ctx),
          // Every operation is checked here, before any resolver runs: only subscriptions, the
          // same size bounds as over HTTP, and the bounds on live subscriptions.
          onSubscribe: (ctx, id, payload) => {
            let checked: ReturnType<typeof limitedDocument>;
            try {
              checked = limitedDocument(schema, payload.query);
            } catch (error) {
              return refuse(
                error instanceof GraphQLError ? error.message : 'Syntax error',
                'GRAPHQL_PARSE_FAILED',
              );
            }
            if (checked.errors.length > 0) {
              return checked.errors.map(
                (e) =>
                  new GraphQLError(e.message, {
                    nodes: e.nodes,
                    extensions: {
                      code: String(e.extensions?.code ?? 'GRAPHQL_VALIDATION_FAILED'),
                    },
                  }),
              );
            }
            const ops = checked.document.definitions.filter(
              (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
            );
            // Looks at every operation in the document, not just the one named to run: a
            // subscription sent along with a query is refused whole.
            if (ops.some((op) => op.operation !== OperationTypeNode.SUBSCRIPTION)) {
              return refuse('Only subscriptions are served over the socket', 'BAD_REQUEST');
            }
            // Asked last, so a document refused by the checks above never counts against the
            // player's or the socket's bound.
            const refusal = sockets.subscribe(ctx, id);
            if (refusal) {
              return refuse(
                refusal === 'socket'
                  ? `At most ${config.maxSubscriptionsPerSocket} subscriptions per connection`
                  : `At most ${config.maxSubscriptionsPerPlayer} subscriptions per player`,
                'TOO_MANY_REQUESTS',
              );
            }
            // graphql-ws runs returned arguments as they are, without validating the document
            // again, so the checks above must stay ahead of this.
            return {
              schema,
              document: checked.document,
              operationName: payload.operationName,
              variableValues: payload.variables,
            };
          },
          onComplete: (ctx, id) => sockets.finished(ctx, id),
          // Errors reach the socket through the same formatter as HTTP answers, so anything
          // unexpected is masked there too.
          onError: (_ctx, _id, _payload, errors) =>
            errors.map((error) => formatError(error.toJSON(), error)),
          // An event can carry data and errors together; only the errors are replaced. Returning
          // undefined sends the result unchanged.
          onNext: (_ctx, _id, _payload, _args, result) =>
            result.errors
              ? {
                  ...result,
                  errors: result.errors.map((error) => formatError(error.toJSON(), error)),
                }
              : undefined,
          context: (ctx): Context => {
            const request = ctx.extra.request;
            const host = request.headers.host;
            return {
              ...services,
              viewerId: ctx.extra.viewerId ?? null,
              client: clientAddress(request, config.trustProxyHops),
              // Picture addresses in live events name the host the socket reached, as over HTTP.
              baseUrl: host ? `http://${host}` : undefined,
              // One context serves every event of a subscription: batch, but keep nothing.
              loaders: new Loaders(false),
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
      // Each round drops the sockets still marked false from the round before, then marks the rest
      // false and pings them; a pong sets the mark back. A peer that vanishes right after a pong
      // is marked at the next tick and terminated one later, so within about 60 seconds.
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
      // The timer alone must not keep the process running.
      pinger.unref();
      // Jobs run unless the option is exactly false; leaving it out starts them.
      if (options.jobs !== false) {
        lead = leadWork(
          db,
          { name: `quavero:${config.region}:jobs`, checkMs: config.leaderCheckMs, log },
          () => {
            // Each domain's start returns its own stop function. They are gathered here and handed
            // back as one, so all the jobs end together.
            const stops = domains.flatMap((d) => (d.start ? [d.start(services)] : []));
            return () => stops.forEach((stopJob) => stopJob());
          },
        );
      }
      // A burst of connections waits in the kernel's queue instead of being reset.
      await new Promise<void>((resolve) =>
        http!.listen({ port, host, backlog: config.listenBacklog }, resolve),
      );
      // Read back after listening because port 0 lets the system choose a free port; the address
      // returned then holds the real one.
      const actual = (http.address() as AddressInfo).port;
      const url = `http://${host}:${actual}`;
      services.listenUrl = url;
      return { port: actual, url };
    },
    // The order matters: background jobs and push end first, while the database and pub/sub they
    // may use are still open, then the sockets and the HTTP server, then Apollo.
    async stop() {
      await lead?.stop();
      lead = null;
      await services.push.close?.();
      if (pinger) clearInterval(pinger);
      await revoked.return?.();
      // Closing a WebSocketServer does not disconnect its clients, and the HTTP server's close
      // waits for open connections, so live sockets have to be cut first.
      for (const socket of wss?.clients ?? []) socket.terminate();
      await new Promise<void>((resolve) => (wss ? wss.close(() => resolve()) : resolve()));
      await new Promise<void>((resolve) => (http ? http.close(() => resolve()) : resolve()));
      http?.closeAllConnections?.();
      await apollo.stop();
      await pubsub.close();
      // Last, since everything above may still query it. This also destroys a database passed in
      // through the options, so the caller cannot go on using it.
      await db.destroy();
    },
  };
}
