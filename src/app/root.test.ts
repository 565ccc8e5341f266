/*
 * Tests the small helpers behind the app's root by calling them directly, without mounting
 * anything. Update cases fold a list of events through updateReducer and look at the final state,
 * the foreground cases count what a fake client was asked, and the tracker reports to a mock
 * passed in place of analytics. The badge service is mocked for the whole file, and its calls are
 * cleared before each foreground test.
 */
import type { ApolloClient } from '@apollo/client';

import { fetchMe } from '@/api/account/queries';
import { getGames } from '@/api/game/queries';
import { setBadgeCount } from '@/services/notifications';

import { handleAppStateChange } from './appState';
import { devScreenFromUrl } from './devScreen';
import { getActiveRouteName } from './getActiveRouteName';
import { createScreenTracker } from './screenTracking';
import {
  progressPercent,
  showsUpdateScreen,
  updateReducer,
  type UpdateEvent,
  type UpdateState,
} from './updateState';

// Jest lifts this above the imports, so appState gets the fake too. It has to return a promise,
// because handleAppStateChange chains catch onto the result.
jest.mock('@/services/notifications', () => ({
  setBadgeCount: jest.fn(() => Promise.resolve()),
}));

/**
 * Each event is applied to the state the previous one left, starting from an empty state unless
 * another is given.
 */
const run = (events: UpdateEvent[], start: UpdateState = {}) => events.reduce(updateReducer, start);
const progress = (receivedBytes: number, totalBytes = 100): UpdateEvent => ({
  type: 'progress',
  progress: { receivedBytes, totalBytes },
});

describe('update check', () => {
  // Each row gives a name, the events in order, the message expected at the end and whether the
  // update screen then shows. At 10 of 100 bytes it shows; after 40 bytes and an error it does
  // not, so a failed download gives the app back.
  it.each<[string, UpdateEvent[], string | undefined, boolean]>([
    [
      'nothing newer',
      [
        { type: 'status', status: 'CHECKING_FOR_UPDATE' },
        { type: 'status', status: 'UP_TO_DATE' },
      ],
      'App up to date.',
      false,
    ],
    [
      'declined dialog',
      [
        { type: 'status', status: 'AWAITING_USER_ACTION' },
        { type: 'status', status: 'UPDATE_IGNORED' },
      ],
      'Update cancelled by user.',
      false,
    ],
    [
      'download under way',
      [{ type: 'status', status: 'DOWNLOADING_PACKAGE' }, progress(10)],
      'Downloading package.',
      true,
    ],
    [
      'installed',
      [progress(100), { type: 'status', status: 'UPDATE_INSTALLED' }],
      'Update installed and will be applied on restart.',
      false,
    ],
    [
      'failure before any download',
      [{ type: 'status', status: 'UNKNOWN_ERROR' }],
      'An unknown error occurred.',
      false,
    ],
    [
      'failure once a download started returns to the app',
      [progress(40), { type: 'status', status: 'UNKNOWN_ERROR' }],
      'An unknown error occurred.',
      false,
    ],
  ])('%s', (_name, events, message, updateScreen) => {
    const state = run(events);
    expect(state.syncMessage).toBe(message);
    expect(showsUpdateScreen(state)).toBe(updateScreen);
  });

  // The percentage is not capped, so 300 of 200 bytes gives 150. The NaN row works because toBe
  // compares with Object.is, for which NaN equals itself.
  it.each([
    [0, 0, NaN],
    [50, 200, 25],
    [300, 200, 150],
  ])('%i of %i bytes is %p per cent', (received, total, percent) => {
    expect(progressPercent({ receivedBytes: received, totalBytes: total })).toBe(percent);
  });
});

describe('returning to the foreground', () => {
  // Only query is faked, as it is the one client method the handler uses.
  const query = jest.fn(() => Promise.resolve({ data: {} }));
  const client = { query } as unknown as ApolloClient;
  // Clears the recorded calls but keeps the implementations, so query goes on resolving and the
  // exact call lists below start empty.
  beforeEach(() => jest.clearAllMocks());

  it('refreshes games and player from the network each time the app becomes active', () => {
    handleAppStateChange('active', client);
    handleAppStateChange('active', client);
    expect((setBadgeCount as jest.Mock).mock.calls).toEqual([[0], [0]]);
    expect(query.mock.calls).toEqual([
      [{ query: getGames, fetchPolicy: 'network-only' }],
      [{ query: fetchMe, fetchPolicy: 'network-only' }],
      [{ query: getGames, fetchPolicy: 'network-only' }],
      [{ query: fetchMe, fetchPolicy: 'network-only' }],
    ]);
  });

  it.each(['inactive', 'background'] as const)('sends nothing when %s', (state) => {
    handleAppStateChange(state, client);
    expect(query).not.toHaveBeenCalled();
    expect(setBadgeCount).not.toHaveBeenCalled();
  });

  it('survives a failed refresh', async () => {
    // Only the first query, the games refresh, is rejected; the player refresh gets the usual
    // answer.
    query.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    expect(() => handleAppStateChange('active', client)).not.toThrow();
    await Promise.resolve();
  });
});

describe('screen tracking', () => {
  // The inner index is 1, so the focused leaf is the second route and HOME_SCREEN must not be
  // picked.
  const nested = (leaf: string, params?: object) => ({
    index: 0,
    routes: [
      {
        name: 'HOME_STACK',
        state: { index: 1, routes: [{ name: 'HOME_SCREEN' }, { name: leaf, params }] },
      },
    ],
  });

  it('follows the focused route down to its leaf', () => {
    expect(getActiveRouteName(nested('GAME_INFO'))).toBe('GAME_INFO');
    expect(getActiveRouteName(undefined)).toBeUndefined();
  });

  it('reports a new leaf once and ignores a change of parameters only', () => {
    const report = jest.fn();
    const track = createScreenTracker(report);
    track(nested('GAME_INFO', { gameId: '1' }) as never);
    track(nested('GAME_INFO', { gameId: '2' }) as never);
    track(nested('GAME_SCREEN') as never);
    // Three states give two reports, since going from gameId 1 to 2 keeps the same route name.
    expect(report.mock.calls).toEqual([['GAME_INFO'], ['GAME_SCREEN']]);
  });
});

describe('development screens', () => {
  // An undefined search makes the parameter's default apply, so that row takes the path of a call
  // without arguments.
  it.each([
    ['?dev=gallery', true, 'gallery'],
    ['?dev=gallery', false, null],
    ['?other=1', true, null],
    ['', true, null],
    [undefined, true, null],
  ])('%p with dev tools %p gives %p', (search, enabled, screen) => {
    expect(devScreenFromUrl(search, enabled)).toBe(screen);
  });
});
