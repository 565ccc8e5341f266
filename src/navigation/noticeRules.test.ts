import type { ApolloClient } from '@apollo/client';

import { fetchMe } from '@/api/account/queries';
import { getChatsList } from '@/api/chat/queries';
import { getGame, getGames } from '@/api/game/queries';
import { NavigationService } from '@/navigation/NavigationService';

import { AlertHelper } from '@/services/AlertHelper';

import {
  handleForegroundNotice,
  handleOpenedNotice,
  OPEN_DELAY_MS,
  type Notice,
} from './noticeRules';

/**
 * Has to return a promise, since the handler chains a catch onto each query it starts.
 */
const query = jest.fn((_options: { query: unknown }) => Promise.resolve({ data: {} }));
const client = { query } as unknown as ApolloClient;
/**
 * Keyed by the query document objects themselves, so a failing comparison prints short names; a
 * document not listed here would come out as undefined.
 */
const NAMES = new Map<unknown, string>([
  [getGames, 'games'],
  [getGame, 'game'],
  [fetchMe, 'me'],
  [getChatsList, 'chat list'],
]);
/**
 * Keeps call order, so the expected lists must follow the order in which the handler sends its
 * queries: games, game, me, chat list.
 */
const refreshed = () => query.mock.calls.map(([options]) => NAMES.get(options.query));

/**
 * The mocked getCurrentRouteName reads this when called, so a foreground test must set it before
 * running the handler.
 */
let route: string | undefined;
beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, so query still resolves.
  jest.clearAllMocks();
  jest.spyOn(NavigationService, 'getCurrentRouteName').mockImplementation(() => route);
  jest.spyOn(NavigationService, 'navigate').mockReturnValue(true);
  jest.spyOn(NavigationService, 'reset').mockImplementation(() => {});
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
});

const gameNotice: Notice = { title: '¡Te toca!', body: 'ana ha jugado.', data: { gameId: 'g1' } };
const chatNotice: Notice = { title: 'ana', body: 'hola', data: { gameId: 'g1', isChat: 'true' } };
const plain: Notice = { title: 'News', body: 'Something', data: {} };

/** Where a tap on the alert shown leads (null without an alert, or for one that leads nowhere). */
const tapLeadsTo = () => {
  // The tap callback is the fourth argument of show; it is undefined when the notice has neither a
  // game nor a chat.
  const onTap = (AlertHelper.show as jest.Mock).mock.calls[0]?.[3] as (() => void) | undefined;
  if (!onTap) return null;
  // Forgets earlier navigations, so that call 0 below can only come from the tap.
  (NavigationService.navigate as jest.Mock).mockClear();
  onTap();
  return (NavigationService.navigate as jest.Mock).mock.calls[0] ?? null;
};

type Row = {
  notice: string;
  given: Notice;
  route: string;
  /**
   * Names from NAMES, in the order the queries are sent.
   */
  refreshes: string[];
  /**
   * The arguments navigate receives; null covers both no alert and an alert that leads nowhere,
   * and the alert field tells the two apart.
   */
  tap: unknown[] | null;
  alert: boolean;
};

const rows: Row[] = [
  {
    notice: 'game',
    given: gameNotice,
    route: 'GAME_SCREEN',
    refreshes: ['games', 'game'],
    tap: null,
    alert: false,
  },
  {
    notice: 'game',
    given: gameNotice,
    route: 'GAME_CHAT_SCREEN',
    refreshes: [],
    tap: ['GAME_INFO', { gameId: 'g1' }],
    alert: true,
  },
  {
    notice: 'game',
    given: gameNotice,
    route: 'HOME_SCREEN',
    refreshes: ['games', 'game'],
    tap: ['GAME_INFO', { gameId: 'g1' }],
    alert: true,
  },
  {
    notice: 'chat',
    given: chatNotice,
    route: 'GAME_SCREEN',
    refreshes: ['games', 'game', 'chat list'],
    tap: null,
    alert: false,
  },
  {
    notice: 'chat',
    given: chatNotice,
    route: 'GAME_CHAT_SCREEN',
    refreshes: ['chat list'],
    tap: null,
    alert: false,
  },
  {
    notice: 'chat',
    given: chatNotice,
    route: 'GAME_INFO',
    refreshes: ['games', 'game', 'chat list'],
    tap: ['GAME_CHAT_SCREEN', { gameId: 'g1' }],
    alert: true,
  },
  // Without a game or a chat, a tap leads nowhere.
  { notice: 'plain', given: plain, route: 'GAME_SCREEN', refreshes: [], tap: null, alert: false },
  { notice: 'plain', given: plain, route: 'PROFILE_SCREEN', refreshes: [], tap: null, alert: true },
  {
    notice: 'chat without a game',
    given: { title: 'ana', body: 'hola', data: { isChat: 'true' } },
    route: 'GAME_CHAT_SCREEN',
    refreshes: ['chat list'],
    tap: null,
    alert: false,
  },
  {
    notice: 'chat without a game',
    given: { title: 'ana', body: 'hola', data: { isChat: 'true' } },
    route: 'HOME_SCREEN',
    refreshes: ['chat list'],
    tap: ['CHAT_LIST_SCREEN'],
    alert: true,
  },
];

it.each(rows)(
  'a $notice notice on $route refreshes $refreshes and alerts: $alert',
  ({ given, route: current, refreshes, tap, alert }) => {
    route = current;
    handleForegroundNotice(client, given);
    expect(refreshed()).toEqual(refreshes);
    for (const [options] of query.mock.calls) {
      expect(options).toMatchObject({ fetchPolicy: 'network-only' });
    }
    // The game query must carry the notice's own id, not merely be sent.
    if (refreshes.includes('game')) {
      expect(query).toHaveBeenCalledWith(expect.objectContaining({ variables: { id: 'g1' } }));
    }
    expect(tapLeadsTo()).toEqual(tap);
    if (alert) {
      expect(AlertHelper.show).toHaveBeenCalledWith(
        'info',
        given.title,
        given.body,
        tap ? expect.any(Function) : undefined,
      );
    } else expect(AlertHelper.show).not.toHaveBeenCalled();
  },
);

// The presence of userId alone triggers the fetchMe query; the handler does not compare it with
// the signed-in player.
it.each([
  { what: 'a result (with the player)', data: { gameId: 'g1', userId: 'me-1' }, me: true },
  { what: 'a turn', data: { gameId: 'g1' }, me: false },
])('$what reads the player again: $me', ({ data, me }) => {
  route = 'HOME_SCREEN';
  handleForegroundNotice(client, { title: 't', body: 'b', data });
  expect(refreshed().includes('me')).toBe(me);
});

it('takes any non-empty isChat as a chat notice, and shows a data message without texts', () => {
  route = 'HOME_SCREEN';
  handleForegroundNotice(client, { data: { gameId: 'g1', isChat: 'yes' } });
  expect(refreshed()).toContain('chat list');
  expect(AlertHelper.show).toHaveBeenCalledWith('info', '', '', expect.any(Function));
});

it('a failed refresh is only logged', async () => {
  route = 'HOME_SCREEN';
  // Only the first query fails, which is the games list; the game query after it resolves as
  // usual.
  query.mockImplementationOnce(() => Promise.reject(new Error('offline')));
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  handleForegroundNotice(client, gameNotice);
  // The catch handler runs in a microtask after the handler has returned, so the test yields
  // before looking at the log.
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toHaveBeenCalledWith('games refresh failed', expect.any(Error));
  expect(AlertHelper.show).toHaveBeenCalled();
});

describe('an opened notice', () => {
  // setTimeout is the default of a parameter, looked up on each call, so the fake one is used if
  // installed before the handler runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const open = (data: Notice['data']) => {
    handleOpenedNotice(data);
    // With a delay of 1000, nothing may happen at 999 ms, and the next millisecond fires the
    // reset.
    jest.advanceTimersByTime(OPEN_DELAY_MS - 1);
    expect(NavigationService.reset).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    return (NavigationService.reset as jest.Mock).mock.calls;
  };

  it('of a chat leaves the games stack as home, game overview, chat', () => {
    // The outer arrays are the calls to reset, the arguments of that call, and its list of
    // actions. Index 2 focuses the chat, so going back passes the game overview and then home.
    expect(open({ gameId: 'g1', isChat: 'true' })).toEqual([
      [
        [
          {
            routeName: 'HOME_STACK',
            params: undefined,
            action: {
              type: 'reset',
              index: 2,
              actions: [
                { routeName: 'HOME_SCREEN', params: { gameId: 'g1' }, action: undefined },
                { routeName: 'GAME_INFO', params: { gameId: 'g1' }, action: undefined },
                { routeName: 'GAME_CHAT_SCREEN', params: { gameId: 'g1' }, action: undefined },
              ],
            },
          },
        ],
      ],
    ]);
  });

  it('of a game opens its overview above the home screen', () => {
    expect(open({ gameId: 'g1' })).toEqual([
      [
        [
          {
            routeName: 'HOME_STACK',
            params: undefined,
            action: { routeName: 'GAME_INFO', params: { gameId: 'g1' }, action: undefined },
          },
        ],
      ],
    ]);
  });

  // A userId gives no destination: without a gameId or isChat no timer is set.
  it.each([
    { what: 'nothing', data: null },
    { what: 'a notice without game', data: { userId: 'me-1' } },
  ])('with $what does nothing', ({ data }) => {
    handleOpenedNotice(data);
    // Well past the delay, so a reset that was scheduled after all would show up.
    jest.advanceTimersByTime(5000);
    expect(NavigationService.reset).not.toHaveBeenCalled();
  });
});
