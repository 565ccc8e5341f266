// A real Apollo client whose network is the test: every operation is recorded, answered by the
// test's handler, and subscriptions stay open until the test sends them events.
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { getMainDefinition } from '@apollo/client/utilities';
import { Kind, OperationTypeNode } from 'graphql';
import { Observable, type Subscriber } from 'rxjs';

import { dataIdFromObject } from '@/api/client';

export interface SentOperation {
  name: string;
  variables: Record<string, unknown>;
}

/** Answers one query or mutation: data, or an Error to fail it. */
export type Answer = (
  op: SentOperation,
) => Record<string, unknown> | Error | Promise<Record<string, unknown> | Error>;

export function createTestClient(answer: Answer) {
  const sent: SentOperation[] = [];
  const live = new Map<string, Array<Subscriber<ApolloLink.Result>>>();
  const link = new ApolloLink((operation) => {
    const op = { name: operation.operationName ?? '', variables: { ...operation.variables } };
    sent.push(op);
    const definition = getMainDefinition(operation.query);
    const isSubscription =
      definition.kind === Kind.OPERATION_DEFINITION &&
      definition.operation === OperationTypeNode.SUBSCRIPTION;
    return new Observable<ApolloLink.Result>((observer) => {
      if (isSubscription) {
        live.set(op.name, [...(live.get(op.name) ?? []), observer]);
        return () =>
          live.set(
            op.name,
            (live.get(op.name) ?? []).filter((o) => o !== observer),
          );
      }
      Promise.resolve(answer(op)).then(
        (result) => {
          if (result instanceof Error) observer.error(result);
          else {
            observer.next({ data: result });
            observer.complete();
          }
        },
        (error: unknown) => observer.error(error),
      );
      return undefined;
    });
  });
  const client = new ApolloClient({
    cache: new InMemoryCache({ dataIdFromObject }),
    link,
    devtools: { enabled: false },
  });
  return {
    client,
    sent,
    /** Names of the operations sent so far, in order. */
    names: () => sent.map((op) => op.name),
    /** Delivers an event to every open subscription of that operation name. */
    emit(name: string, data: Record<string, unknown>) {
      for (const observer of live.get(name) ?? []) observer.next({ data });
    },
    /** How many subscriptions of that name are open. */
    listening: (name: string) => (live.get(name) ?? []).length,
  };
}
