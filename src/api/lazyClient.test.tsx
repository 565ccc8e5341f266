/*
 * Checks that the client is fetched on demand, shared between callers and reachable through the
 * Apollo context. One case drives the loader directly through a failure and a retry. The others
 * render hooks and components against a module whose loaded client carries over from case to case,
 * so their loaders all give a client of the same name.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider, useApolloClient } from '@apollo/client/react';
import { render, renderHook, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as LazyClient from './lazyClient';

// A fresh module for the fetching case: the loaded client is kept for the whole process. The
// cases that draw share this file's module (and its one React).
const freshModule = () => {
  // The isolateModules callback runs synchronously, so the variable is set before the return,
  // which the compiler cannot tell.
  let mod!: typeof LazyClient;
  jest.isolateModules(() => {
    mod = require('./lazyClient') as typeof LazyClient;
  });
  return mod;
};
const fakeClient = (name: string) => ({ name }) as unknown as ApolloClient;
const partWith = (client: ApolloClient) => ({ client }) as unknown as LazyClient.ClientPart;

describe('loadClient', () => {
  it('fetches the client once for every caller, and again after a failed fetch', async () => {
    const { loadClient, loadedClient, setClientLoader } = freshModule();
    const client = fakeClient('app');
    const loader = jest
      .fn<Promise<LazyClient.ClientPart>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(partWith(client));
    setClientLoader(loader);

    await expect(loadClient()).rejects.toThrow('offline');
    expect(loadedClient()).toBeNull();
    // Both calls start before the fetch settles, so they share one pending promise.
    const [first, second] = await Promise.all([loadClient(), loadClient()]);
    expect(first.client).toBe(client);
    expect(second.client).toBe(client);
    await loadClient();
    // Two calls in all: the rejected one and the one shared by the pair above; the last loadClient
    // is answered from the kept client.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(loadedClient()).toBe(client);
  });
});

describe('the client in the Apollo context', () => {
  it.each([
    ['provided by Apollo itself', true, 'provided'],
    ['absent', false, 'loaded'],
  ])('useWithClient works with the client %s', async (_case, provided, expected) => {
    const { setClientLoader, useWithClient } = LazyClient;
    // Needed even when the context provides a client, because useWithClient waits for loadClient
    // before it picks one.
    setClientLoader(async () => partWith(fakeClient('loaded')));
    const { result } = renderHook(() => useWithClient(), {
      wrapper: provided
        ? ({ children }) => (
            <ApolloProvider client={fakeClient('provided')}>{children}</ApolloProvider>
          )
        : undefined,
    });
    const used = await result.current(async (client) => client as unknown as { name: string });
    expect(used.name).toBe(expected);
  });

  it("hands Apollo's own hooks the client once it is loaded", async () => {
    const { apolloContext, loadClient, setClientLoader, useLoadedClient } = LazyClient;
    setClientLoader(async () => partWith(fakeClient('loaded')));
    // The context Apollo's own hooks read, so useApolloClient in Reader finds what Provider puts
    // there.
    const Context = apolloContext();
    function Provider({ children }: { children: React.ReactNode }) {
      const client = useLoadedClient();
      return <Context.Provider value={client ? { client } : {}}>{children}</Context.Provider>;
    }
    function Reader() {
      const client = useApolloClient() as unknown as { name: string };
      return <Text>{client.name}</Text>;
    }
    const screen = render(
      <Provider>
        <Text>first screen</Text>
      </Provider>,
    );
    await loadClient();
    // Reader is drawn only now: useApolloClient throws while the context has no client.
    screen.rerender(
      <Provider>
        <Reader />
      </Provider>,
    );
    await waitFor(() => expect(screen.getByText('loaded')).toBeTruthy());
  });
});
