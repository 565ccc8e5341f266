import type { IncomingMessage, Server } from 'node:http';

import {
  GraphQLError,
  Kind,
  OperationTypeNode,
  type GraphQLSchema,
  type OperationDefinitionNode,
} from 'graphql';
import { useServer } from 'graphql-ws/use/ws';
import { WebSocketServer, type WebSocket } from 'ws';

import { buildContext, tokenFromHeader, type Context, type Services } from '../context.ts';
import { clientAddress, requestBaseUrl } from '../http/clientAddress.ts';
import type { FormatError } from '../http/errorMasking.ts';
import { limitedDocument } from '../operationLimits.ts';
import type { SocketRegistry } from '../sockets.ts';
import { hashToken, userIdForToken } from '../accounts/tokens.ts';

type SocketExtra = { socket: WebSocket; request: IncomingMessage; viewerId?: string };

// "Try again later": the app's socket client reconnects after a while, unlike after 4403.
const TOO_MANY_SOCKETS = 1013;

/** Subscriptions over WebSocket on the same port and path as HTTP GraphQL. */
export function socketServer(
  http: Server,
  services: Services,
  schema: GraphQLSchema,
  sockets: SocketRegistry,
  formatError: FormatError,
): WebSocketServer {
  const { config, db } = services;
  const wss = new WebSocketServer({
    server: http,
    path: '/graphql',
    maxPayload: config.bodyLimitBytes,
  });
  // Sockets per client address, counted before they sign in: one address cannot hold the
  // process's descriptors, signed in or not.
  const perClient = new Map<string, number>();
  wss.on('connection', (socket, request) => {
    const client = clientAddress(request, config.trustProxyHops);
    const open = perClient.get(client) ?? 0;
    if (open >= config.maxSocketsPerClient) {
      socket.close(TOO_MANY_SOCKETS, 'Too many connections from this address');
      return;
    }
    perClient.set(client, open + 1);
    // A frame over the bound or a connection reset is the client's doing: one line, and the
    // socket closes (ws does that itself), rather than graphql-ws's stack trace as our failure.
    const emit = socket.emit.bind(socket);
    socket.emit = ((event: string, ...args: unknown[]) => {
      if (event !== 'error') return emit(event, ...args);
      const error = args[0] as NodeJS.ErrnoException | undefined;
      services.log.info('socket closed on a client error', {
        client,
        reason: error?.code ?? String(error?.message ?? error),
      });
      return true;
    }) as typeof socket.emit;
    socket.once('close', () => {
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
  });
  const refuse = (message: string, code: string, extra: Record<string, unknown> = {}) => [
    new GraphQLError(message, { extensions: { code, ...extra } }),
  ];
  useServer<Record<string, unknown>, SocketExtra>(
    {
      schema,
      // A socket that has not signed in by then is closed (4408).
      connectionInitWaitTimeout: config.socketSignInMs,
      // The socket is authenticated once, when it connects; refusing closes it with 4403.
      onConnect: async (ctx) => {
        const headers = (ctx.connectionParams?.headers ?? {}) as Record<string, unknown>;
        const raw = headers.Authorization ?? headers.authorization;
        const token = tokenFromHeader(typeof raw === 'string' ? raw : null);
        const viewerId = await userIdForToken(db, token);
        if (!viewerId || !token) return false;
        if (sockets.socketsOf(viewerId) >= config.maxSocketsPerPlayer) {
          ctx.extra.socket.close(TOO_MANY_SOCKETS, 'Too many connections for this player');
          return false;
        }
        ctx.extra.viewerId = viewerId;
        sockets.opened(ctx, ctx.extra.socket, viewerId, hashToken(token));
        return true;
      },
      onClose: (ctx) => sockets.closed(ctx),
      // Every operation is checked here, before any resolver runs: only subscriptions, the
      // same size bounds as over HTTP, and the bounds on live subscriptions.
      onSubscribe: async (ctx, id, payload) => {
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
        if (ops.some((op) => op.operation !== OperationTypeNode.SUBSCRIPTION)) {
          return refuse('Only subscriptions are served over the socket', 'BAD_REQUEST');
        }
        const refusal = await sockets.subscribe(ctx, id);
        if (refusal) {
          return refuse(
            refusal === 'socket'
              ? `At most ${config.maxSubscriptionsPerSocket} subscriptions per connection`
              : `At most ${config.maxSubscriptionsPerPlayer} subscriptions per player`,
            'TOO_MANY_REQUESTS',
          );
        }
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
      onNext: (_ctx, _id, _payload, _args, result) =>
        result.errors
          ? {
              ...result,
              errors: result.errors.map((error) => formatError(error.toJSON(), error)),
            }
          : undefined,
      context: (ctx): Promise<Context> =>
        buildContext(services, {
          viewerId: ctx.extra.viewerId ?? null,
          client: clientAddress(ctx.extra.request, config.trustProxyHops),
          // Picture addresses in live events name the host the socket reached, as over HTTP.
          baseUrl: requestBaseUrl(ctx.extra.request),
          live: true,
        }),
    },
    wss,
  );
  return wss;
}
