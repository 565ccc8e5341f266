/*
 * Checks how a navigate by bare route name moves through the real navigator tree, with the screens
 * themselves replaced by placeholders. The first block runs the service with no container, where
 * its calls must be harmless. The second mounts the app navigator before each test, drives it
 * through go or the service, and reads the result back from the root state by way of
 * focusedBranch, leafStack and current. Around each test a spy on console.warn turns a query
 * without a mocked answer into a failure.
 */
import { CommonActions } from '@react-navigation/native';

import { fetchMe } from '@/api/account/queries';
import { getChatsList } from '@/api/chat/queries';

import { me, mockResult } from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';

import { AppNavigator } from '@/app/AppNavigator';
import { NavigationService, navigateAction, navigationRef, resetAction } from './NavigationService';

// The rules are about the navigator tree, not the screens: every route shows a stand-in here.
jest.mock('@/app/screens', () => ({
  screens: jest.requireActual('./PlaceholderScreen').allPlaceholders(),
}));

/**
 * The part of a navigation state these tests read. A nested state may come without an index, and
 * then its first route counts as focused.
 */
interface S {
  index?: number;
  routes: Array<{ name: string; params?: Record<string, unknown>; state?: S }>;
}

/** The route names of each level along the focused branch, from the root down. */
function focusedBranch(): string[][] {
  const levels: string[][] = [];
  // The walk follows the focused route of each level and stops at the first one without a state of
  // its own.
  let state = navigationRef.getRootState() as S | undefined;
  while (state) {
    levels.push(state.routes.map((r) => r.name));
    state = state.routes[state.index ?? 0].state;
  }
  return levels;
}
/**
 * For a stack the names run from the bottom entry to the top one, so the last is what the player
 * sees.
 */
const leafStack = () => focusedBranch().at(-1);
const current = () => {
  // The service answers with an empty text instead of a route when there is none, and that text is
  // passed on as it is.
  const route = NavigationService.getCurrentRoute();
  return route ? route.routeName : route;
};
/**
 * Runs inside act so that the navigation and the renders it causes are applied before the next
 * line reads the tree.
 */
const go = (name: string, params?: object) => act(() => NavigationService.navigate(name, params));

// What the tab bar reads while the main area shows: the player and the chat list.
const tabBarReads = () => [
  mockResult(fetchMe, {}, { me: me() }, { maxUsageCount: Number.POSITIVE_INFINITY }),
  mockResult(getChatsList, {}, { chatsList: [] }, { maxUsageCount: Number.POSITIVE_INFINITY }),
];

// Every query the navigator sends has its answer here: a missing one fails the test.
let warned: jest.SpyInstance;
beforeEach(() => {
  // With no replacement given, the spy records the warnings and still prints them.
  warned = jest.spyOn(console, 'warn');
});
afterEach(() => {
  const unmocked = warned.mock.calls.filter(([text]) =>
    String(text).includes('No more mocked responses'),
  );
  // Comparing with an empty list, rather than checking a count, prints the offending warnings when
  // it fails.
  expect(unmocked).toEqual([]);
});

async function mount() {
  renderWithProviders(<AppNavigator />, { mocks: tabBarReads() });
  await screen.findByTestId('first-screen');
}

describe('NavigationService before a container is set', () => {
  it('does nothing and reports no route', () => {
    // The container is a module variable that outlives a test, so it is cleared here explicitly.
    NavigationService.setTopLevelNavigator(null);
    expect(NavigationService.getCurrentRoute()).toBe('');
    expect(() => {
      NavigationService.navigate('HOME_SCREEN');
      NavigationService.reset([navigateAction('HOME_STACK')]);
      NavigationService.dispatch(CommonActions.goBack());
    }).not.toThrow();
  });
});

describe('NavigationService on the app navigator', () => {
  // The service needs a ready container and this suite hands none over itself, so go works only
  // once mounting has provided one.
  beforeEach(mount);

  it('starts on the splash', () => {
    expect(current()).toBe('Splash');
  });

  it('reaches a screen of any tab by its name alone', async () => {
    await go('PROFILE_SCREEN');
    // The splash stays beneath because a navigate adds to the root stack. The middle level lists
    // six tabs at once, as a tab navigator keeps its routes side by side, while the last level
    // holds just the focused tab's stack.
    expect(focusedBranch()).toEqual([
      ['Splash', 'HOME_STACK'],
      [
        'GAME_STACK',
        'PROFILE_STACK',
        'SCOREBOARD_STACK',
        'CHAT_LIST_STACK',
        'SETTINGS_STACK',
        'BUY_STACK',
      ],
      ['PROFILE_SCREEN'],
    ]);
    await go('SCOREBOARD_SCREEN');
    expect(current()).toBe('SCOREBOARD_SCREEN');
  });

  it.each([
    ['the games tab when it is focused', 'HOME_SCREEN', ['HOME_SCREEN', 'GAME_CHAT_SCREEN']],
    [
      'the chat tab when it is focused',
      'CHAT_LIST_SCREEN',
      ['CHAT_LIST_SCREEN', 'GAME_CHAT_SCREEN'],
    ],
  ])('opens a route held by two stacks in %s', async (_label, from, expected) => {
    await go(from);
    // The path search tries the focused branch first. From HOME_SCREEN it finds the chat in
    // GAME_STACK, from CHAT_LIST_SCREEN in CHAT_LIST_STACK, though the name is the same.
    await go('GAME_CHAT_SCREEN', { gameId: 'g1' });
    expect(leafStack()).toEqual(expected);
  });

  it('keeps a stack opened for a deeper route on its first screen beneath', async () => {
    await go('SETTINGS_SCREEN');
    await go('LEVELING_INFO_SCREEN');
    expect(leafStack()).toEqual(['SETTINGS_SCREEN', 'LEVELING_INFO_SCREEN']);
    await go('HOME_SCREEN');
    // The same name now lands in the games stack, since that branch has the focus; the settings
    // stack keeps its own history.
    await go('LEVELING_INFO_SCREEN');
    expect(leafStack()).toEqual(['HOME_SCREEN', 'LEVELING_INFO_SCREEN']);
  });

  it('goes back to a route already in the stack, dropping what lies above it', async () => {
    await go('HOME_SCREEN', { title: 'Games' });
    await go('GAME_INFO', { gameId: 'g1' });
    await go('OTHER_PROFILE_SCREEN', { userId: 'u2' });
    await go('GAME_INFO', { gameId: 'g2' });
    // The second GAME_INFO returns to the existing entry instead of adding one: the profile above
    // it is popped, and the new parameters turn g1 into g2.
    expect(leafStack()).toEqual(['HOME_SCREEN', 'GAME_INFO']);
    expect(NavigationService.getCurrentRoute()).toMatchObject({ params: { gameId: 'g2' } });
    // Back to the list without parameters keeps the ones it had.
    await go('HOME_SCREEN');
    expect(leafStack()).toEqual(['HOME_SCREEN']);
    expect(NavigationService.getCurrentRoute()).toMatchObject({ params: { title: 'Games' } });
  });

  it('leaves the focused entry alone when navigated to without parameters', async () => {
    await go('GAME_INFO', { gameId: 'g1' });
    const before = NavigationService.getCurrentRoute();
    await go('GAME_INFO');
    // Equality covers the route key too, so a fresh entry with the same name and parameters would
    // fail here.
    expect(NavigationService.getCurrentRoute()).toEqual(before);
  });

  it('pops the top entry of the focused stack on back', async () => {
    await go('GAME_INFO', { gameId: 'g1' });
    await go('GAME_CHAT_SCREEN', { gameId: 'g1' });
    await act(() => NavigationService.dispatch(CommonActions.goBack()));
    expect(leafStack()).toEqual(['HOME_SCREEN', 'GAME_INFO']);
  });

  it('changes nothing for a name no stack holds', async () => {
    await go('HOME_SCREEN');
    const before = navigationRef.getRootState();
    await go('NO_SUCH_SCREEN');
    // Identity, not equality: with no path found nothing is dispatched, so the state object itself
    // must be the same one.
    expect(navigationRef.getRootState()).toBe(before);
  });

  it('resets the root stack to the main area with a screen opened inside it', async () => {
    await go('GAME_INFO', { gameId: 'g1' });
    await go('GAME_SCREEN', { roundId: 'r1' });
    // The inner action becomes nested parameters of HOME_STACK: screen GAME_STACK, and within it
    // screen GAME_INFO with g9. Each level carries initial: false, which is why HOME_SCREEN lies
    // beneath although the action never names it.
    await act(() =>
      NavigationService.reset([
        navigateAction('HOME_STACK', undefined, navigateAction('GAME_INFO', { gameId: 'g9' })),
      ]),
    );
    expect(focusedBranch()[0]).toEqual(['HOME_STACK']);
    expect(leafStack()).toEqual(['HOME_SCREEN', 'GAME_INFO']);
    expect(NavigationService.getCurrentRoute()).toMatchObject({
      routeName: 'GAME_INFO',
      params: { gameId: 'g9' },
    });
  });

  it('resets the games stack inside the main area to several entries', async () => {
    const entry = (name: string) => navigateAction(name, { gameId: 'g1' });
    // The first entry, HOME_SCREEN, is looked up to find the stack to fill, which gives
    // GAME_STACK. That tab receives a ready state of three entries with index 2, so the chat is
    // focused and back leads to index 1, GAME_INFO.
    await act(() =>
      NavigationService.reset([
        navigateAction(
          'HOME_STACK',
          undefined,
          resetAction([entry('HOME_SCREEN'), entry('GAME_INFO'), entry('GAME_CHAT_SCREEN')], 2),
        ),
      ]),
    );
    expect(leafStack()).toEqual(['HOME_SCREEN', 'GAME_INFO', 'GAME_CHAT_SCREEN']);
    await act(() => NavigationService.dispatch(CommonActions.goBack()));
    expect(current()).toBe('GAME_INFO');
  });

  it('lets a screen navigate by name to a tab that was never opened', async () => {
    await go('HOME_SCREEN');
    // Goes through the ref directly, without the service's path search, so the navigators have to
    // find the screen themselves.
    await act(() => navigationRef.navigate('BUY_INFO_SCREEN' as never));
    expect(current()).toBe('BUY_INFO_SCREEN');
  });

  it.each([
    { from: 'the games list', path: ['HOME_SCREEN', 'SETTINGS_SCREEN'] },
    {
      from: 'a help page',
      path: ['PROFILE_SCREEN', 'SETTINGS_SCREEN', 'PLAYING_INFO_SCREEN', 'SETTINGS_SCREEN'],
    },
  ])(
    "leads from the settings' back chevron to the profile, reached from $from",
    async ({ path }) => {
      // One step at a time, because each lookup starts from the focus the previous one left.
      for (const name of path) await go(name);
      expect(current()).toBe('SETTINGS_SCREEN');
      // Only the focused header's button can be pressed; the settings screen has the last one.
      const backs = screen.getAllByTestId('header-back');
      fireEvent.press(backs[backs.length - 1]);
      // In neither path is the profile the screen visited just before the settings, so a plain
      // step back in history would not explain this result.
      expect(current()).toBe('PROFILE_SCREEN');
    },
  );
});
