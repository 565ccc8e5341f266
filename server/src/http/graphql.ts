/*
 * Answers GraphQL requests that arrive over plain HTTP, using one started Apollo server and a Node
 * handler wrapped around it. A request is read and bounded, parsed as JSON, checked for a readable
 * document, given its context and then executed; the steps up to the document check can end it
 * early with a 4xx answer of their own. The context has to exist before execution because its
 * viewerId decides which lane the work waits in. Those lanes are shared by all requests of one
 * handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApolloServer, HeaderMap, type ApolloServerPlugin } from '@apollo/server';
import { ApolloServerPluginCacheControlDisabled } from '@apollo/server/plugin/disabled';
import { Kind, type GraphQLSchema, type OperationDefinitionNode } from 'graphql';

import { buildContext, type Context, type Services } from '../context.ts';
import { operationGuards } from '../operationLimits.ts';
import { StatementStats } from '../store/stats.ts';
import { isAvatarUpload, readBody, sendJson } from './body.ts';
import { clientAddress, requestBaseUrl } from './clientAddress.ts';
import { clientErrorsPlugin, unreadableDocument } from './clientErrors.ts';
import type { FormatError } from './errorMasking.ts';
import { PlayerLanes } from './inFlight.ts';

/** "setGameAnswer", "me+games": the request type the statement figures are kept under. */
function operationType(operation: OperationDefinitionNode): string {
  // Takes the field's own name and ignores aliases, so a client's choice of alias does not open a
  // new entry; fragments at the top level all become '…'.
  const fields = operation.selectionSet.selections.map((s) =>
    s.kind === Kind.FIELD ? s.name.value : '…',
  );
  // Duplicates are dropped and names sorted, so `{ me games }` and `{ games a: me }` both give
  // "games+me".
  return [...new Set(fields)].sort().join('+');
}

const namePlugin: ApolloServerPlugin<Context> = {
  async requestDidStart() {
    return {
      async didResolveOperation({ operation }) {
        if (operation) StatementStats.name(operationType(operation));
      },
    };
  },
};

export async function startApollo(
  schema: GraphQLSchema,
  production: boolean,
  formatError: FormatError,
): Promise<ApolloServer<Context>> {
  const guards = operationGuards();
  const apollo = new ApolloServer<Context>({
    schema,
    introspection: !production,
    formatError,
    includeStacktraceInErrorResponses: false,
    validationRules: guards.validationRules,
    plugins: [
      // No field has a cache hint, and the hint collector wraps every field's resolution.
      ApolloServerPluginCacheControlDisabled(),
      ...(guards.plugins as ApolloServerPlugin<Context>[]),
      namePlugin,
      clientErrorsPlugin as ApolloServerPlugin<Context>,
    ],
  });
  // A failed startup rejects here, so the caller is only handed a server that has started.
  await apollo.start();
  return apollo;
}

/** One GraphQL request over HTTP: the body within its bound, then Apollo with a fresh context. */
export function graphqlHandler(apollo: ApolloServer<Context>, services: Services) {
  const { config } = services;
  // Created once per handler, outside the request function: lanes made per request would each see
  // a single request and hold nothing back.
  const lanes = new PlayerLanes(config.maxRequestsInFlightPerPlayer);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let body: string | null = '';
    if (req.method === 'POST') {
      try {
        // Reads up to the larger of the two bounds, because an avatar upload can only be
        // recognised from its whole body. The usual bound is applied afterwards.
        body = await readBody(req, Math.max(config.bodyLimitBytes, config.avatarBodyLimitBytes));
      } catch (error) {
        // The client went away before sending its whole request: nothing to answer or report.
        if (!req.complete) {
          services.log.info('client left mid-request', { reason: String(error) });
          return;
        }
        throw error;
      }
      // With bounds of 100 and 1000 bytes, a body of 1001 is null and refused, one of 500 passes
      // only as an avatar upload, and one of 100 passes without that check.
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
    // An empty body leaves `parsed` undefined; the document check lets that through and Apollo
    // gives the answer.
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
    const query =
      req.method === 'POST'
        ? (parsed as { query?: unknown } | undefined)?.query
        : url.searchParams.get('query');
    const unreadable = unreadableDocument(query);
    if (unreadable.length > 0) {
      sendJson(res, 400, {
        errors: unreadable.map((e) => ({
          message: e.message,
          locations: e.locations,
          extensions: { code: 'GRAPHQL_PARSE_FAILED' },
        })),
      });
      return;
    }
    const context = await buildContext(services, {
      authorization: req.headers.authorization,
      client: clientAddress(req, config.trustProxyHops),
      baseUrl: requestBaseUrl(req),
    });
    // Wrapped in a function so that nothing executes until the lane grants a turn.
    const execute = () =>
      apollo.executeHTTPGraphQLRequest({
        httpGraphQLRequest: {
          method: req.method ?? 'GET',
          headers,
          search: url.search,
          body: parsed,
        },
        context: async () => context,
      });
    // A signed-in player's requests take turns in the player's lane; the others are bounded
    // by the budgets per client.
    const result = context.viewerId ? await lanes.run(context.viewerId, execute) : await execute();
    // Null comes only from a full lane. With a limit of 2, two requests run, 32 wait and the next
    // is refused here.
    if (!result) {
      sendJson(res, 429, {
        errors: [
          {
            message: 'Too many requests at once: wait for the answers and try again',
            extensions: { code: 'TOO_MANY_REQUESTS', retryAfter: 1 },
          },
        ],
      });
      return;
    }
    // Headers and status go first, since the first body write sends them.
    for (const [k, v] of result.headers) res.setHeader(k, v);
    res.statusCode = result.status ?? 200;
    if (result.body.kind === 'complete') {
      res.end(result.body.string);
    } else {
      for await (const chunk of result.body.asyncIterator) res.write(chunk);
      res.end();
    }
  };
}
