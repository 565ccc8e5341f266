/*
 * Renders the whole home screen against mocked account and games queries and checks what a player
 * sees and where presses lead. Navigation, tracking and the screen-ready signal are replaced by
 * fakes, while the dialog store is a real one made per render, so opened dialogs can be read from
 * its state. The last test also swaps in a fake clock to follow the polling.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { fetchMe } from '@/api/account/queries';
import { getGames } from '@/api/game/queries';
import { createDialogStore } from '@/dialogs/store';
import type { GamesQuery } from '@/generated/graphql';
import { en } from '@/i18n';
import { game, me, mockResult, round, teamRound, type GameFixture } from '../../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../../jest/render';

import { track } from '../track';
import { fakeNavigation } from '../testNavigation';
import { OPPONENT_MOVE_POLL_MS } from '../duelFlow';
import { Home } from './Home';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outside
 * variables whose names begin with "mock". The value is read inside the returned function, by
 * which time it has been assigned.
 */
const mockNav = fakeNavigation();
jest.mock('../screenNav', () => ({
  useDuelNavigation: () => mockNav,
  // There is no navigator to give focus, so the focus effect runs as a plain effect on mount and
  // again when the callback changes. React is required inside because the factory may not use an
  // imported binding.
  useDuelFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));
jest.mock('../track', () => ({ track: jest.fn() }));
/**
 * Read at each call, so a test can change it before rendering; beforeEach puts it back to true.
 */
let mockReady = true;
jest.mock('@/components/ScreenReadySignal', () => ({ useScreenReadySignal: () => mockReady }));

// The games list does not select the players' chat setting.
function listed(g: GameFixture): GamesQuery['games'][number] {
  // Removes the one field the query does not ask for, so the mocked answer has the shape of the
  // real selection.
  const strip = (members: GameFixture['teamA']) => members.map(({ enableChat: _c, ...m }) => m);
  return { ...g, teamA: strip(g.teamA), teamB: strip(g.teamB) };
}

/**
 * By default the account lists exactly the games rendered. The store is returned so that a test
 * can look at the open dialogs.
 */
function renderHome(games: GameFixture[], account = me({ games: games.map((g) => g._id) })) {
  const store = createDialogStore();
  renderWithProviders(<Home />, {
    store,
    languageCode: 'en',
    mocks: [
      mockResult(fetchMe, {}, { me: account }),
      mockResult(getGames, {}, { games: games.map(listed) }),
    ],
  });
  return store;
}

/**
 * The random part keeps ids of different games apart. With equal type and id, Apollo's cache would
 * treat the m0 of two games as one record.
 */
const unread = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    __typename: 'UnreadChat' as const,
    _id: `m${i}-${Math.random()}`,
    read: false,
  }));

beforeEach(() => {
  jest.clearAllMocks();
  mockReady = true;
});

test('a player without games sees the empty active card and no finished card', async () => {
  renderHome([]);
  expect(await screen.findByText(en.no_active_games)).toBeTruthy();
  expect(screen.queryByTestId('home-finished-games')).toBeNull();
});

// One game leads straight to the opponent selection, two open a dialog and leave navigation
// untouched.
test.each([
  [1, 'opponent selection', 'new_game_clicked'],
  [2, 'the game pick', 'game_pick_clicked'],
])('with %i game(s) New Game opens %s', async (count, _where, event) => {
  // Only the account carries the count here; the games query answers with an empty list, so the
  // choice must rest on the account's ids.
  const account = me({ games: Array.from({ length: count }, (_, i) => `g${i}`) });
  const store = renderHome([], account);
  fireEvent.press(await screen.findByTestId('home-new-game'));
  expect(track).toHaveBeenCalledWith(event);
  if (count < 2) {
    expect(mockNav.navigate).toHaveBeenCalledWith('NEW_GAME_SCREEN');
    expect(store.getState().ui.modals).toEqual([]);
  } else {
    expect(mockNav.navigate).not.toHaveBeenCalled();
    expect(store.getState().ui.modals).toEqual([{ type: 'GAME_PICK' }]);
  }
});

test('unread chats of all games set the app badge; above nine the bubble shows 9+', async () => {
  renderHome([game({ unreadChats: unread(3) }), game({ unreadChats: unread(12) })]);
  // The badge may be set before the games have arrived, so the test waits until the latest call
  // carries the sum, 3 + 12 = 15. The app badge gets the full number; the cap applies to the
  // bubble alone.
  await waitFor(() => expect(Notifications.setBadgeCountAsync).toHaveBeenLastCalledWith(15));
  expect(await screen.findAllByTestId('game-row-unread')).toHaveLength(2);
  expect(screen.getByText('9+')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
});

test.each([
  { playlists: 'one playlist', second: null, route: 'GAME_CATEGORIES' },
  { playlists: 'both playlists', second: undefined, route: 'GAME_SCREEN' },
])('Play on my turn with $playlists chosen opens $route', async ({ second, route }) => {
  // The opponent created the game and played round one: it is my turn in round one.
  const g = game({
    teamA: [game().teamB[0]],
    teamB: [game().teamA[0]],
    rounds: [
      round({ teamA: teamRound({}, true) }),
      round(second === null ? { category: null } : {}),
    ],
  });
  renderHome([g]);
  // The button appears once the queries have answered, so it is awaited; the press then navigates
  // synchronously.
  fireEvent.press(await screen.findByTestId(`game-row-status-${g._id}`));
  expect(mockNav.navigate).toHaveBeenCalledWith(
    route,
    expect.objectContaining({ roundId: g.rounds[0]._id }),
  );
});

test('a finished row has no status button and opens the overview', async () => {
  const g = game({ status: 'completed' });
  renderHome([g]);
  fireEvent.press(await screen.findByTestId(`game-row-open-${g._id}`));
  expect(mockNav.navigate).toHaveBeenCalledWith('GAME_INFO', { gameId: g._id });
  // Checked after the row has been found, since the absence would also hold on a screen that is
  // still loading.
  expect(screen.queryByTestId(`game-row-status-${g._id}`)).toBeNull();
  expect(screen.getByTestId('home-finished-games')).toBeTruthy();
});

test.each([
  { ready: false, shown: false },
  { ready: true, shown: true },
])('the welcome tip waits for the opened screen (ready $ready)', async ({ ready, shown }) => {
  mockReady = ready;
  // Clears the stored walkthrough progress, so the welcome step is due again whatever an earlier
  // test left behind.
  await AsyncStorage.removeItem('@tooltipsState');
  renderHome([]);
  await screen.findByTestId('home');
  // Presence can be awaited, but absence needs a real wait: checking at once would pass merely
  // because the start delay had not run out.
  if (shown) {
    expect(await screen.findByTestId('tip-welcome')).toBeTruthy();
  } else {
    // Past the start delay the tip still waits for the screen to finish opening.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(screen.queryByTestId('tip-welcome')).toBeNull();
  }
});

test('while the opponent is about to move, the list reads the games every few seconds', async () => {
  // Installed before rendering so that the poll timer is created on the fake clock. The last move
  // is stamped with the same clock and stays well inside the two-minute window that turns on the
  // fast poll.
  jest.useFakeTimers();
  try {
    // I played round one a moment ago; the bot's answers are due in seconds.
    const waiting = game({ gameLastUpdatedAt: new Date().toISOString() });
    // The bot played round one and opened round two: round two is mine now.
    const answered = {
      ...waiting,
      rounds: [
        { ...waiting.rounds[0], teamB: teamRound({}, true) },
        { ...waiting.rounds[1], category: waiting.rounds[0].category, teamB: teamRound({}, true) },
      ],
    };
    // The first games answer shows the opponent still to move, and the later ones show round two
    // as mine. The repeat allowance covers further polls, which would otherwise find no mocked
    // answer.
    renderWithProviders(<Home />, {
      store: createDialogStore(),
      languageCode: 'en',
      mocks: [
        mockResult(fetchMe, {}, { me: me({ games: [waiting._id] }) }, { maxUsageCount: 5 }),
        mockResult(getGames, {}, { games: [listed(waiting)] }),
        mockResult(getGames, {}, { games: [listed(answered)] }, { maxUsageCount: 5 }),
      ],
    });
    // The async variant also lets pending promises settle between timers, which the mocked queries
    // need in order to deliver.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId(`game-row-status-${waiting._id}`)).toHaveTextContent(
      en.game.status_wait,
    );
    // 4,000 ms reaches the next poll and the extra 100 ms leaves time for its answer, so the label
    // changes without any press or remount.
    await act(() => jest.advanceTimersByTimeAsync(OPPONENT_MOVE_POLL_MS + 100));
    expect(screen.getByTestId(`game-row-status-${waiting._id}`)).toHaveTextContent(
      en.game.status_play,
    );
  } finally {
    // In finally, so that a failed expectation does not leave later tests on the fake clock.
    jest.useRealTimers();
  }
});
