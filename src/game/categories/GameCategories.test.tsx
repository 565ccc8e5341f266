/*
 * Exercises the playlist screen from choosing a playlist to opening a round, with navigation,
 * route params and the ready signal faked and the server answered by mocks. Each test sets the
 * route params before rendering, because they decide whether the choice continues a running game
 * or creates a new one. Results are read from the rendered test ids and from the calls recorded on
 * the shared fake navigation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchMe, userWonGamesAchievements } from '@/api/account/queries';
import { createGame } from '@/api/game/mutations';
import { getCategories } from '@/api/game/queries';
import type { CreateGameMutation } from '@/generated/graphql';
import { en } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';

import { category, game, me, mockError, mockResult } from '../../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../../jest/render';
import { fakeNavigation } from '../testNavigation';
import { GameCategories } from './GameCategories';

const mockNav = fakeNavigation();
let mockParams: object = {};
// Jest lifts these mocks above the imports, so the factory must not read mockNav or mockParams at
// once; the inner functions read them when the screen renders, after both are set. The mock prefix
// is what lets a factory refer to outside variables.
jest.mock('../screenNav', () => ({
  useDuelNavigation: () => mockNav,
  useDuelRoute: () => ({ params: mockParams }),
}));
jest.mock('../track', () => ({ track: jest.fn() }));
let mockReady = true;
jest.mock('@/components/ScreenReadySignal', () => ({ useScreenReadySignal: () => mockReady }));

const pop = category({ _id: 'pop', title: 'Pop', minLevel: 1 });
const rock = category({ _id: 'rock', title: 'Rock classics', minLevel: 1 });
/**
 * With the level-4 player used below, level 5 is the nearest locked level, while the two level-1
 * playlists stay open.
 */
const jazz = category({ _id: 'jazz', title: 'Jazz', minLevel: 5 });

/**
 * Shared by the mocked mutation answer and the expectations, so the ids compared are the same ones
 * the server returned.
 */
const created = game();
// The created game as the mutation selects it: no chats, winner or chat settings.
const createdAnswer: CreateGameMutation['createGame'] = {
  __typename: 'Game',
  _id: created._id,
  status: created.status,
  gameLastUpdatedAt: created.gameLastUpdatedAt,
  rounds: created.rounds,
  teamA: created.teamA.map(({ enableChat: _c, ...m }) => m),
  teamB: created.teamB.map(({ enableChat: _c, ...m }) => m),
};

/**
 * Renders the screen for a level-4 player with three playlists and three wins in pop, and resolves
 * once the screen's main view is there. Tests that reach the server again add their own answers
 * through extra.
 */
function renderCategories(
  params: object,
  extra: NonNullable<Parameters<typeof renderWithProviders>[1]>['mocks'] = [],
) {
  // Must come before the render, since the faked route hands out whatever is stored at that
  // moment.
  mockParams = params;
  renderWithProviders(<GameCategories />, {
    languageCode: 'en',
    mocks: [
      mockResult(fetchMe, {}, { me: me({ level: 4 }) }),
      mockResult(getCategories, {}, { categories: [pop, rock, jazz] }),
      mockResult(
        userWonGamesAchievements,
        {},
        {
          wonGamesAchievements: [
            { __typename: 'WonGamesAchievement', category: 'pop', count: 3, type: 'gold' },
          ],
        },
      ),
      ...(extra ?? []),
    ],
  });
  return screen.findByTestId('game-categories');
}

beforeEach(() => {
  // Clears the recorded calls, which the tests count exactly on the one shared mockNav. It doesn't
  // touch plain variables, so mockReady is put back by hand; mockParams needs no reset because
  // each test assigns it.
  jest.clearAllMocks();
  mockReady = true;
});

test('two playlists tapped in turn leave only the second chosen; removing it empties the tray', async () => {
  await renderCategories({});
  expect(screen.getByTestId('category-tray-empty')).toBeTruthy();
  fireEvent.press(screen.getByTestId('category-pop'));
  fireEvent.press(screen.getByTestId('category-rock'));
  expect(screen.queryByTestId('category-pop-selected')).toBeNull();
  expect(screen.getByTestId('category-rock-selected')).toBeTruthy();
  expect(screen.queryByTestId('category-tray-empty')).toBeNull();
  // The tray shortens long titles: the 13 characters of "Rock classics" become the first 7 plus
  // three dots, 10 in all.
  expect(screen.getByTestId('tray-title-rock')).toHaveTextContent('Rock cl...');
  expect(screen.getByTestId('play-now')).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ disabled: false }),
  );
  // Pressing the entry in the tray, not the tile, takes the choice back.
  fireEvent.press(screen.getByTestId('tray-rock'));
  expect(screen.getByTestId('category-tray-empty')).toBeTruthy();
  expect(screen.getByTestId('play-now')).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ disabled: true }),
  );
});

test('a level-4 player cannot choose a level-5 playlist; its section says when it unlocks', async () => {
  await renderCategories({});
  expect(screen.getByTestId('section-5-locked')).toHaveTextContent('UNLOCK AT 5 LEVEL');
  expect(screen.queryByTestId('section-1-locked')).toBeNull();
  // The press is attempted on purpose: the locked tile has to ignore it, not merely look locked.
  fireEvent.press(screen.getByTestId('category-jazz'));
  expect(screen.queryByTestId('category-jazz-selected')).toBeNull();
});

test("a playlist's wins light that many bars of its frame", async () => {
  await renderCategories({});
  // Only pop has an achievement, with a count of 3, so the three lit bars found on the whole
  // screen are all its own. The wait allows for the achievements arriving after the playlists.
  await waitFor(() => expect(screen.getAllByTestId('bar-lit')).toHaveLength(3));
});

test('for a running game the choice goes to the play screen, without creating a game', async () => {
  const running = game();
  await renderCategories({
    roundId: running.rounds[0]._id,
    game: running,
    category: running.rounds[0].category,
  });
  fireEvent.press(screen.getByTestId('category-rock'));
  fireEvent.press(screen.getByTestId('play-now'));
  // Above the overview, with the games list beneath: back leaves the round to its overview.
  expect(mockNav.popToTop).toHaveBeenCalledTimes(1);
  // Comparing the whole call list fixes the order too: the overview has to be opened first to lie
  // beneath the round. The chosen playlist travels in categories, while category stays the one the
  // round already had.
  expect(mockNav.navigate.mock.calls).toEqual([
    ['GAME_INFO', { gameId: running._id }],
    [
      'GAME_SCREEN',
      {
        roundId: running.rounds[0]._id,
        game: running,
        categories: ['rock'],
        category: running.rounds[0].category,
      },
    ],
  ]);
});

test('a new game is created with the opponents and the playlist, then its first round opens', async () => {
  // The mocked answer belongs to exactly these variables, so the opponents from the route and the
  // single chosen playlist both have to reach the mutation.
  await renderCategories({ opponents: ['user-2'] }, [
    mockResult(
      createGame,
      { opponents: ['user-2'], categories: ['pop'] },
      { createGame: createdAnswer },
    ),
  ]);
  fireEvent.press(screen.getByTestId('category-pop'));
  fireEvent.press(screen.getByTestId('play-now'));
  // Navigation follows the mutation's answer, hence the wait. The game is matched by id alone,
  // because the mutation selects fewer fields than the full fixture holds.
  await waitFor(() =>
    expect(mockNav.navigate).toHaveBeenCalledWith('GAME_SCREEN', {
      roundId: created.rounds[0]._id,
      game: expect.objectContaining({ _id: created._id }),
      category: expect.objectContaining({ _id: 'pop' }),
    }),
  );
  expect(mockNav.popToTop).toHaveBeenCalledTimes(1);
  expect(mockNav.navigate.mock.calls[0]).toEqual(['GAME_INFO', { gameId: created._id }]);
});

test('when the game cannot be created the screen goes back and says why', async () => {
  const show = jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
  // Without opponents in the route the mutation is expected to carry an empty list, not a missing
  // value.
  await renderCategories({}, [mockError(createGame, { opponents: [], categories: ['pop'] })]);
  fireEvent.press(screen.getByTestId('category-pop'));
  fireEvent.press(screen.getByTestId('play-now'));
  await act(async () => {});
  await waitFor(() => expect(mockNav.goBack).toHaveBeenCalledTimes(1));
  expect(show).toHaveBeenCalledWith('info', en.new_game, en.app_errors.create_game_failed);
  expect(mockNav.navigate).not.toHaveBeenCalled();
});

test.each([
  { ready: false, shown: false },
  { ready: true, shown: true },
])('the playlist tip waits for the opened screen (ready $ready)', async ({ ready, shown }) => {
  mockReady = ready;
  // Fifteen flags with only index 3 set, matching currentStep 3. They are stored before the render
  // so that the screen finds them when it starts.
  const tooltips = Array.from({ length: 15 }, (_, i) => i === 3);
  await AsyncStorage.setItem('@tooltipsState', JSON.stringify({ currentStep: 3, tooltips }));
  await renderCategories({});
  if (shown) expect(await screen.findByTestId('tip-categories')).toBeTruthy();
  else {
    // Pending updates are let through first; otherwise the absence would be confirmed before the
    // tip had any chance to appear.
    await act(async () => {});
    expect(screen.queryByTestId('tip-categories')).toBeNull();
  }
  // Stored state outlives a test and clearing mocks doesn't empty it, so the tip would carry over
  // into the next one.
  await AsyncStorage.removeItem('@tooltipsState');
});

test('when the playlists cannot be read the screen offers a retry and the way back', async () => {
  mockParams = {};
  // Rendered without the helper, whose playlists query succeeds at once. Here the same query has
  // two answers, used in turn: the first read fails and the retry gets pop.
  renderWithProviders(<GameCategories />, {
    languageCode: 'en',
    mocks: [
      mockResult(fetchMe, {}, { me: me({ level: 4 }) }),
      mockError(getCategories, {}),
      mockResult(getCategories, {}, { categories: [pop] }),
      mockResult(userWonGamesAchievements, {}, { wonGamesAchievements: [] }),
    ],
  });
  expect(await screen.findByText(en.app_errors.no_connection)).toBeTruthy();
  // The faked goBack only records the call, so the screen stays up and the retry can still be
  // pressed afterwards.
  fireEvent.press(screen.getByTestId('game-categories-back'));
  expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('game-categories-retry'));
  expect(await screen.findByTestId('category-pop')).toBeTruthy();
});
