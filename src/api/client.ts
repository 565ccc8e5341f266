import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { GraphQLWsLink } from '@apollo/client/link/subscriptions';
import { getMainDefinition } from '@apollo/client/utilities';
import { Kind, OperationTypeNode } from 'graphql';
import { map } from 'rxjs';

import { errorReporting } from '@/env/errorReporting';

import { payloadWithoutTokens } from './breadcrumb';
import { hostFor, httpEndpoint } from './endpoints';
import { sessionLink } from './session';
import { setSocketHost, wsClient } from './socket';
import { getLanguage, getToken } from './storage';
import { timedFetch } from './timedFetch';
import { tooManyRequestsLink } from './errors';

export { currentSocketUrl, wsClient } from './socket';

// The first request that finds a stored token tells whoever waits for a signed-in player (push
// registration, started by the root), once per process.
let signedInSeen = false;
let onSignedIn: (() => void) | null = null;

/** Runs `listener` once, at the first request carrying a stored token (at once if one already has). */
export function whenSignedIn(listener: () => void): void {
  if (signedInSeen) listener();
  else onSignedIn = listener;
}

export const wsLink = new GraphQLWsLink(wsClient);

const contextLink = new SetContextLink(async (prevContext) => {
  const token = await getToken();
  const language = await getLanguage();
  const host = hostFor(language);
  // Before registration: on the web it opens the socket, which must reach this server.
  setSocketHost(host);
  if (token && !signedInSeen) {
    signedInSeen = true;
    const listener = onSignedIn;
    onSignedIn = null;
    listener?.();
  }
  const headers: Record<string, string> = { ...(prevContext.headers as Record<string, string>) };
  if (token) headers.authorization = token;
  return { uri: httpEndpoint(host), headers };
});

const breadcrumbLink = new ApolloLink((operation, forward) => {
  const definition = getMainDefinition(operation.query);
  const isSubscription =
    definition.kind === Kind.OPERATION_DEFINITION &&
    definition.operation === OperationTypeNode.SUBSCRIPTION;
  if (isSubscription) return forward(operation);
  return forward(operation).pipe(
    map((result) => {
      errorReporting.addBreadcrumb({
        category: 'graphQL request',
        level: 'info',
        message: `payload - ${payloadWithoutTokens(result)}`,
      });
      return result;
    }),
  );
});

const isSubscriptionOperation = (operation: ApolloLink.Operation): boolean => {
  const definition = getMainDefinition(operation.query);
  return (
    definition.kind === Kind.OPERATION_DEFINITION &&
    definition.operation === OperationTypeNode.SUBSCRIPTION
  );
};

/** Records are keyed by type name and `_id` with no separator; a record without `_id` is kept inline. */
export function dataIdFromObject(record: Readonly<Record<string, unknown>>): string | undefined {
  const id = record._id;
  // A numeric 0 is a valid id and gives, for example, 'Game0'; a plain truthiness check would lose
  // it.
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  if (id === '') return undefined;
  return `${String(record.__typename)}${String(id)}`;
}

/**
 * Apollo's default keys look like 'User:7', while these are 'User7', so hand-written cache ids
 * must follow this form.
 */
export const cache = new InMemoryCache({ dataIdFromObject });

export const client = new ApolloClient({
  cache,
  link: ApolloLink.from([
    tooManyRequestsLink,
    breadcrumbLink,
    ApolloLink.split(
      isSubscriptionOperation,
      wsLink,
      ApolloLink.from([contextLink, sessionLink, new HttpLink({ fetch: timedFetch() })]),
    ),
  ]),
  devtools: { enabled: false },
});
