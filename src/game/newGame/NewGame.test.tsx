/*
 * Tests the new game screen through what the player does: choosing an opponent, searching by name
 * and pressing New Game. Each test renders with mocked GraphQL answers under fake timers, calls
 * settle so the first answers arrive, and then presses or types. Navigation, tracking and the
 * ready signal are module mocks, so the chosen opponent is read from the arguments of navigate.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchMe, fetchUserFriends, findUser } from '@/api/account/queries';
import type { FindUserQuery, UserFriendsQuery } from '@/generated/graphql';

import { me, mockError, mockResult, user } from '../../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor, within } from '../../../jest/render';
import { fakeNavigation } from '../testNavigation';
import { track } from '../track';
import { NewGame } from './NewGame';

/**
 * Jest hoists jest.mock above this line and accepts outside variables in a factory only when their
 * names start with "mock". The hook reads the value when it is called, by which time it has been
 * set.
 */
const mockNav = fakeNavigation();
jest.mock('../screenNav', () => ({ useDuelNavigation: () => mockNav }));
jest.mock('../track', () => ({ track: jest.fn() }));
/**
 * Read at each call of the mocked hook, so a test can change it before rendering.
 */
let mockReady = true;
jest.mock('@/components/ScreenReadySignal', () => ({ useScreenReadySignal: () => mockReady }));

const base = user();
const friend: UserFriendsQuery['userFriends'][number] = {
  __typename: 'User',
  _id: 'friend-1',
  username: 'eleni',
  score: base.score,
  level: 3,
  enableChat: true,
  avatar: null,
  games: [],
  gamesWon: [],
};
/**
 * Its id differs from the friend's, so a tile's test id tells whether it came from the search or
 * from the friends.
 */
const found: FindUserQuery['findUser'][number] = {
  __typename: 'User',
  _id: 'found-1',
  username: 'nikos',
  level: 2,
  avatar: null,
  enableChat: true,
};

/**
 * Returns the function that produces the search answer, so a test can count how many searches were
 * answered. In the 'fails' mode that function is not wired to a mock and stays uncalled.
 */
function renderNewGame(search: 'found' | 'fails' = 'found') {
  const searched = jest.fn(() => ({ data: { findUser: [found] } }));
  renderWithProviders(<NewGame />, {
    languageCode: 'en',
    mocks: [
      mockResult(fetchMe, {}, { me: me() }, { delay: 0 }),
      mockResult(fetchUserFriends, {}, { userFriends: [friend] }, { delay: 0 }),
      search === 'found'
        ? {
            request: { query: findUser, variables: { value: 'nikos' } },
            result: searched,
            delay: 0,
          }
        : { ...mockError(findUser, { value: 'nikos' }), delay: 0 },
    ],
  });
  return searched;
}

// Lets the mocked server answer: its replies take a few timer and promise turns.
async function settle() {
  // Advancing by 0 ms runs only the timers already due, and each awaited act lets promises
  // continue. The clock does not move, so settling uses up none of the search delay.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
  }
}

beforeEach(() => {
  // The navigation and tracking mocks are shared by the whole file, so calls from an earlier test
  // would otherwise count in the next one.
  jest.clearAllMocks();
  mockReady = true;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('New Game without touching the strip plays a random opponent', async () => {
  renderNewGame();
  await settle();
  fireEvent.press(screen.getByTestId('new-game-start'));
  expect(track).toHaveBeenCalledWith('new_game_random_opponent');
  // A random opponent is expressed as an empty list, not as a missing parameter.
  expect(mockNav.navigate).toHaveBeenCalledWith('GAME_CATEGORIES', { opponents: [] });
});

test('a chosen friend is the opponent', async () => {
  renderNewGame();
  await settle();
  fireEvent.press(await screen.findByTestId('opponent-friend-1'));
  fireEvent.press(screen.getByTestId('new-game-start'));
  expect(track).toHaveBeenCalledWith('new_game_with_opponent');
  expect(mockNav.navigate).toHaveBeenCalledWith('GAME_CATEGORIES', { opponents: ['friend-1'] });
});

test('quick typing sends one search, 500 ms after the last letter; emptying the field restores the friends', async () => {
  const searched = renderNewGame();
  await settle();
  // Five changes 100 ms apart, each arriving before the 500 ms are over. When the loop ends, 100
  // ms have passed since the complete name was typed.
  for (const text of ['n', 'ni', 'nik', 'niko', 'nikos']) {
    fireEvent.changeText(screen.getByTestId('new-game-search'), text);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
  // The spinner already shows during the delay, before any search has been sent.
  expect(screen.getByTestId('new-game-searching')).toBeTruthy();
  await act(async () => {
    // 100 + 399 = 499 ms since the last letter, one short of the limit; the further 1 ms below
    // reaches 500 and sends the search.
    jest.advanceTimersByTime(399);
  });
  expect(searched).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(await screen.findByTestId('opponent-found-1')).toBeTruthy();
  expect(searched).toHaveBeenCalledTimes(1);
  // The search results replace the friends in the strip instead of being added to them.
  expect(screen.queryByTestId('opponent-friend-1')).toBeNull();
  expect(screen.queryByTestId('new-game-searching')).toBeNull();

  fireEvent.press(screen.getByTestId('opponent-found-1'));
  fireEvent.changeText(screen.getByTestId('new-game-search'), '');
  // Read without waiting, so the friends have to be back as soon as the field is empty, with no
  // search delay.
  expect(screen.getByTestId('opponent-friend-1')).toBeTruthy();
  expect(screen.queryByTestId('new-game-searching')).toBeNull();
  // The player found stays the opponent though the strip went back to the friends.
  fireEvent.press(screen.getByTestId('new-game-start'));
  expect(mockNav.navigate).toHaveBeenCalledWith('GAME_CATEGORIES', { opponents: ['found-1'] });
});

test('a failed search keeps the tiles and hides the spinner', async () => {
  renderNewGame('fails');
  await settle();
  fireEvent.changeText(screen.getByTestId('new-game-search'), 'nikos');
  // A single change needs the full 500 ms before the failing search goes out.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  await waitFor(() => expect(screen.queryByTestId('new-game-searching')).toBeNull());
  expect(screen.getByTestId('opponent-friend-1')).toBeTruthy();
});

test.each([
  { ready: false, shown: false },
  { ready: true, shown: true },
])('the fast-game tip waits for the opened screen (ready $ready)', async ({ ready, shown }) => {
  mockReady = ready;
  // Fifteen flags with only index 2 set, matching currentStep 2. They are stored before the render
  // so that the saved step is there when the screen loads it.
  const tooltips = Array.from({ length: 15 }, (_, i) => i === 2);
  await AsyncStorage.setItem('@tooltipsState', JSON.stringify({ currentStep: 2, tooltips }));
  renderNewGame();
  await settle();
  // The query gives null for a missing tip, so the comparison yields a boolean that can be checked
  // against both rows of the table.
  expect(screen.queryByTestId('tip-start-fast-game') !== null).toBe(shown);
  // The setup before each test does not empty the storage, so the saved step is removed here to
  // keep it out of later tests.
  await AsyncStorage.removeItem('@tooltipsState');
});

test('the random entry shows its own picture in its tile and in the versus row', async () => {
  renderNewGame();
  await settle();
  // Each lookup is limited to one element, so a picture in the tile cannot stand in for a missing
  // one in the versus row.
  for (const id of ['opponent-0', 'new-game-selected']) {
    expect(within(screen.getByTestId(id)).getByTestId('badge-avatar')).toBeTruthy();
  }
});
