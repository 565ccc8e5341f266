import type { ApolloServerPlugin } from '@apollo/server';
import { GraphQLError, OperationTypeNode, parse } from 'graphql';

import { OPERATION_LIMITS } from '../operationLimits.ts';

// A request the server cannot read is the client's error: HTTP 400 with the errors listed, as
// for any other malformed request, and nothing logged as the server's own failure.

// The app sends the same few documents again and again: those read once are not parsed again
// here (Apollo keeps its own parsed copies). Bounded in number and size.
const READABLE_KEPT = 500;
const READABLE_LENGTH = 20_000;
const readable = new Set<string>();
function remember(query: string): void {
  if (query.length > READABLE_LENGTH) return;
  if (readable.size >= READABLE_KEPT) readable.delete(readable.values().next().value as string);
  readable.add(query);
}

/**
 * The parse errors of a document, with the token bound, before Apollo sees it: Apollo's token
 * bound refuses from inside a plugin hook, which it answers as its own failure (500).
 */
export function unreadableDocument(query: unknown): GraphQLError[] {
  if (typeof query !== 'string' || query === '' || readable.has(query)) return [];
  try {
    parse(query, { maxTokens: OPERATION_LIMITS.maxTokens });
    remember(query);
    return [];
  } catch (error) {
    if (!(error instanceof GraphQLError)) throw error;
    return [error];
  }
}

export const clientErrorsPlugin: ApolloServerPlugin = {
  async requestDidStart() {
    return {
      // Subscriptions are served over the socket; asked over HTTP they are refused as such.
      async didResolveOperation({ operation }) {
        if (operation?.operation === OperationTypeNode.SUBSCRIPTION) {
          throw new GraphQLError('Subscriptions are served over the WebSocket at /graphql', {
            extensions: { code: 'BAD_REQUEST', http: { status: 400 } },
          });
        }
      },
    };
  },
};
