/*
 * Runs the real Apollo client against a fake `fetch` and checks what a request carries and what
 * its answer sets off: server and authorization header, push registration, socket address,
 * breadcrumb, budget alert and the end of a session. A test seeds storage with `store`, usually
 * installs a `fakeFetch`, then calls `loadClient` for a client with module state of its own. Cache
 * ids and the token filter are checked by calling their functions directly.
 */
import { gql } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Sentry from '@sentry/react-native';
import * as SecureStore from 'expo-secure-store';

import { waitFor } from '@testing-library/react-native';

import type * as FailureAlertsModule from '@/app/failureAlerts';
import { tables } from '@/i18n';
import type { AlertHelper } from '@/services/AlertHelper';

import { payloadWithoutTokens } from './breadcrumb';
import type * as ClientModule from './client';
import type * as ErrorsModule from './errors';
import type * as SessionModule from './session';

/**
 * Selects `token` so that the default answer brings one back, which the breadcrumb test then looks
 * for in the logged text.
 */
const ping = gql`
  query Ping {
    me {
      _id
      token
    }
  }
`;

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/**
 * Records each request in the caller's array and answers status 200 whatever the body, so a
 * refusal arrives as GraphQL errors in a normal answer and not as a transport failure. With the
 * default body the cache files the record under "Useru1".
 */
function fakeFetch(
  sent: Sent[],
  body: unknown = { data: { me: { __typename: 'User', _id: 'u1', token: 'secret' } } },
) {
  return jest.fn(async (url: string, init: { headers: Record<string, string> }) => {
    sent.push({ url, headers: init.headers });
    const text = JSON.stringify(body);
    return {
      ok: true,
      status: 200,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      text: async () => text,
    };
  });
}

/**
 * Loads the client and the modules it works with from one isolated registry: they share state with
 * each other, but not with an earlier load. A listener or spy put on a copy imported at the top
 * would miss this client's events, so tests use the returned `session` and `alerts`.
 * `isolateModules` runs its callback synchronously, which is why the `!` variables are set by the
 * return.
 */
async function loadClient() {
  let mod!: typeof ClientModule;
  let session!: typeof SessionModule;
  let push!: jest.Mock;
  let startPushRegistration!: () => void;
  // The client's own copy of the alert handle: modules are fresh for each client.
  let alerts!: typeof AlertHelper;
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so it has to run before the requires below.
    jest.doMock('@/services/notifications', () => ({
      initPushNotification: jest.fn(() => Promise.resolve()),
    }));
    push = (jest.requireMock('@/services/notifications') as { initPushNotification: jest.Mock })
      .initPushNotification;
    mod = require('./client') as typeof ClientModule;
    session = require('./session') as typeof SessionModule;
    alerts = (require('@/services/AlertHelper') as { AlertHelper: typeof AlertHelper }).AlertHelper;
    ({ startPushRegistration } = require('@/app/pushRegistration') as {
      startPushRegistration: () => void;
    });
    // The root's alert for requests over the server's budget.
    const { onTooManyRequests } = require('./errors') as typeof ErrorsModule;
    const { alertTooManyRequests } = require('@/app/failureAlerts') as typeof FailureAlertsModule;
    // The client's link only tells a listener about such a refusal; without this registration the
    // budget tests would see no alert.
    onTooManyRequests(alertTooManyRequests);
  });
  return { ...mod, session, push, alerts, startPushRegistration };
}

/**
 * Null means nothing stored. Clearing AsyncStorage does not touch SecureStore, so the token is
 * deleted separately; otherwise one from an earlier test could sign the next request in.
 */
async function store(token: string | null, language: string | null) {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('@token');
  if (token) await SecureStore.setItemAsync('@token', token);
  if (language) await AsyncStorage.setItem('@language', language);
}

describe('every request', () => {
  const sent: Sent[] = [];
  beforeEach(() => {
    // The array is shared by the tests of this block, and the first one counts exactly one
    // request.
    sent.length = 0;
    (globalThis as { fetch: unknown }).fetch = fakeFetch(sent);
  });

  // Only "gr" selects port 4000; "en" and null both fall through to 4001. An undefined
  // authorization means the header was never added, not that it was sent empty.
  it.each([
    ['"gr" with a token', 'tok-1', 'gr', 'http://localhost:4000/graphql', 'tok-1'],
    ['"es" with a token', 'tok-2', 'es', 'http://localhost:4001/graphql', 'tok-2'],
    ['no language, no token', null, null, 'http://localhost:4001/graphql', undefined],
    ['an unknown language', null, 'en', 'http://localhost:4001/graphql', undefined],
  ])(
    '%s goes to the right server with the right header',
    async (_name, token, language, url, authorization) => {
      await store(token, language);
      const { client } = await loadClient();
      await client.query({ query: ping, fetchPolicy: 'network-only' });
      expect(sent).toHaveLength(1);
      expect(sent[0].url).toBe(url);
      expect(sent[0].headers.authorization).toBe(authorization);
    },
  );

  it('starts push registration once, and only when a token is stored', async () => {
    await store(null, 'gr');
    const { client, push, startPushRegistration } = await loadClient();
    startPushRegistration();
    await client.query({ query: ping, fetchPolicy: 'network-only' });
    expect(push).not.toHaveBeenCalled();
    // The token is read anew for every request, so storing it between two requests is enough for
    // the next one to count as signed in.
    await SecureStore.setItemAsync('@token', 'fresh');
    // Both requests can find the token, but the flag is set before the listener runs, so only one
    // starts registration. The differing `variables` keep Apollo from merging the two identical
    // queries in flight into one.
    await Promise.all([
      client.query({ query: ping, fetchPolicy: 'network-only' }),
      client.query({ query: ping, fetchPolicy: 'network-only', variables: { again: 1 } }),
    ]);
    await client.query({ query: ping, fetchPolicy: 'network-only', variables: { again: 2 } });
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('starts push registration at once when a signed-in request came before it was asked for', async () => {
    await store('tok', 'gr');
    const { client, push, startPushRegistration } = await loadClient();
    await client.query({ query: ping, fetchPolicy: 'network-only' });
    expect(push).not.toHaveBeenCalled();
    // The earlier request already set the signed-in flag with no listener waiting, so the listener
    // runs synchronously here, without another request.
    startPushRegistration();
    expect(push).toHaveBeenCalledTimes(1);
    await client.query({ query: ping, fetchPolicy: 'network-only', variables: { again: 1 } });
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('moves the socket address with the language, starting on the Greek server', async () => {
    await store(null, 'es');
    const { client, currentSocketUrl } = await loadClient();
    // The stored "es" has no effect yet: the language is read when a request goes out, and that
    // moves the socket host.
    expect(currentSocketUrl()).toBe('ws://localhost:4000/graphql');
    await client.query({ query: ping, fetchPolicy: 'network-only' });
    expect(currentSocketUrl()).toBe('ws://localhost:4001/graphql');
  });

  it('leaves a breadcrumb of every answer without its tokens', async () => {
    await store('tok', 'es');
    const { client } = await loadClient();
    // Forgets calls made before the query, so that the one crumb counted below is its own.
    (Sentry.addBreadcrumb as jest.Mock).mockClear();
    await client.query({ query: ping, fetchPolicy: 'network-only' });
    const crumbs = (Sentry.addBreadcrumb as jest.Mock).mock.calls.map(
      ([c]) => c as { message: string; category: string },
    );
    expect(crumbs).toHaveLength(1);
    expect(crumbs[0].category).toBe('graphQL request');
    expect(crumbs[0].message.startsWith('payload - ')).toBe(true);
    expect(crumbs[0].message).not.toContain('secret');
  });
});

describe('a request over the server budget', () => {
  const refused = (code: string) => ({
    data: null,
    errors: [{ message: 'refused', extensions: { code } }],
  });

  // Without a stored language the request goes to the same server as "es", yet the alert texts are
  // the English ones. CONFLICT is an ordinary refusal and shows nothing.
  it.each([
    [
      'gr',
      'TOO_MANY_REQUESTS',
      [
        [
          'warn',
          tables.gr.app_errors.too_many_requests,
          tables.gr.app_errors.too_many_requests_body,
        ],
      ],
    ],
    [
      'es',
      'TOO_MANY_REQUESTS',
      [
        [
          'warn',
          tables.es.app_errors.too_many_requests,
          tables.es.app_errors.too_many_requests_body,
        ],
      ],
    ],
    [
      null,
      'TOO_MANY_REQUESTS',
      [
        [
          'warn',
          tables.en.app_errors.too_many_requests,
          tables.en.app_errors.too_many_requests_body,
        ],
      ],
    ],
    ['gr', 'CONFLICT', []],
  ] as const)('with language %s and %s shows %j', async (language, code, alerts) => {
    await store('tok', language);
    (globalThis as { fetch: unknown }).fetch = fakeFetch([], refused(code));
    const { client, alerts: helper } = await loadClient();
    const show = jest.spyOn(helper, 'show').mockImplementation(() => {});
    // The link tells the listener but does not swallow the error, so the caller's query must still
    // reject.
    await expect(client.query({ query: ping, fetchPolicy: 'network-only' })).rejects.toThrow();
    await waitFor(() => expect(show.mock.calls).toEqual(alerts));
  });
});

describe('cache identity', () => {
  // With no separator, User and "7" give "User7". An empty `_id` counts as missing; otherwise all
  // such games would share the key "Game".
  it('keeps two types with the same _id apart and leaves records without _id inline', async () => {
    const { dataIdFromObject } = await loadClient();
    expect(dataIdFromObject({ __typename: 'User', _id: '7' })).toBe('User7');
    expect(dataIdFromObject({ __typename: 'Game', _id: '7' })).toBe('Game7');
    expect(dataIdFromObject({ __typename: 'Game', _id: '' })).toBeUndefined();
    expect(dataIdFromObject({ __typename: 'Game' })).toBeUndefined();
  });
});

describe('payloadWithoutTokens', () => {
  // Members are dropped by name at any depth, also inside arrays, while the word "token" in a
  // message text stays.
  it.each([
    [{ data: { login: { _id: '1', token: 'abc' } } }, '{"data":{"login":{"_id":"1"}}}'],
    [
      { data: { list: [{ token: 'a', deep: { token: 'b', keep: 1 } }] } },
      '{"data":{"list":[{"deep":{"keep":1}}]}}',
    ],
    [{ errors: [{ message: 'token expired' }] }, '{"errors":[{"message":"token expired"}]}'],
  ])('drops every token member of %j', (payload, text) => {
    expect(payloadWithoutTokens(payload)).toBe(text);
  });
});

describe('a sign-in the server no longer accepts', () => {
  const refused = (code: string) => ({
    data: null,
    errors: [{ message: 'no', extensions: { code } }],
  });
  // The columns are the case, the stored token, the answer's body and whether the end is reported.
  // `me: null` ends a session only if the request carried a token.
  it.each<[string, string | null, unknown, boolean]>([
    ['a refusal for want of a sign-in', 'revoked', refused('UNAUTHENTICATED'), true],
    ['the own record read as nobody', 'revoked', { data: { me: null } }, true],
    ['nobody, when no token was sent', null, { data: { me: null } }, false],
    ['another refusal', 'tok', refused('CONFLICT'), false],
  ])('%s is reported: %s', async (_name, token, body, reported) => {
    const sent: Sent[] = [];
    (globalThis as { fetch: unknown }).fetch = fakeFetch(sent, body);
    await store(token, 'es');
    const { client, session } = await loadClient();
    const ended = jest.fn();
    session.onSessionEnded(ended);
    const me = gql`
      query Me {
        me {
          _id
        }
      }
    `;
    // A refusal rejects and `me: null` resolves; either is fine here, as only the listener's calls
    // are counted.
    await client.query({ query: me, fetchPolicy: 'network-only' }).catch(() => undefined);
    await client
      .query({ query: me, fetchPolicy: 'network-only', variables: { again: 1 } })
      .catch(() => undefined);
    // Told once for the token, however many answers say so.
    expect(ended).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
