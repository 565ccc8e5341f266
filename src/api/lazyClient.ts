// The GraphQL client, loaded when first needed: on the web it stays out of the first script,
// which then holds only what the splash, the language choice and the sign-in choices draw.
// Screens of the first script reach it through here; every other screen is drawn only once it
// is in (their chunk waits for it) and reads it from the Apollo context as before.
import type { ApolloClient } from '@apollo/client';
import type { ApolloContextValue } from '@apollo/client/react';
import * as React from 'react';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import type * as ClientPartModule from './clientPart';
import { defaultClientLoader } from './defaultClientLoader';

export type ClientPart = typeof ClientPartModule;

// Apollo keeps its one React context on `React.createContext` under this global symbol, so that
// every copy of the library finds the same one. Reading it here, rather than through the
// library's React entry, keeps the whole library out of the first script.
const CONTEXT_KEY = Symbol.for('__APOLLO_CONTEXT__');
type ContextHolder = Record<symbol, React.Context<ApolloContextValue> | undefined>;

/** The context Apollo's hooks read the client from (created as the library would, if first). */
export function apolloContext(): React.Context<ApolloContextValue> {
  const holder = React.createContext as unknown as ContextHolder;
  let context = holder[CONTEXT_KEY];
  if (!context) {
    context = React.createContext<ApolloContextValue>({});
    Object.defineProperty(React.createContext, CONTEXT_KEY, {
      value: context,
      enumerable: false,
      writable: false,
      configurable: true,
    });
    context.displayName = 'ApolloContext';
  }
  return context;
}

let loader = defaultClientLoader;
let loaded: ClientPart | null = null;
let pending: Promise<ClientPart> | null = null;
const listeners = new Set<() => void>();

/** Set by the app root before anything is drawn. */
export function setClientLoader(next: () => Promise<ClientPart>): void {
  loader = next;
}

/** The client and the first screens' documents; rejects when they cannot be fetched. */
export function loadClient(): Promise<ClientPart> {
  if (loaded) return Promise.resolve(loaded);
  if (!loader) return Promise.reject(new Error('The GraphQL client has no loader'));
  pending ??= loader().then(
    (part) => {
      loaded = part;
      listeners.forEach((listener) => listener());
      return part;
    },
    (error: unknown) => {
      // The next request fetches again instead of repeating this failure.
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The client once loaded, else null (nothing has been sent or cached yet). */
export const loadedClient = (): ApolloClient | null => loaded?.client ?? null;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The client once loaded, else null; re-renders when it arrives. */
export function useLoadedClient(): ApolloClient | null {
  return useSyncExternalStore(subscribe, loadedClient, loadedClient);
}

/**
 * Runs `work` with the client: the one of the Apollo context when there is one (a test's mocked
 * client, or the app's once loaded), else the loaded one.
 */
export function useWithClient(): <T>(
  work: (client: ApolloClient, part: ClientPart) => Promise<T>,
) => Promise<T> {
  const provided = useContext(apolloContext()).client;
  return useCallback(
    (work) => loadClient().then((part) => work(provided ?? part.client, part)),
    [provided],
  );
}
