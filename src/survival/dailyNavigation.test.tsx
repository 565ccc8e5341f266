import { fetchMe } from '@/api/account/queries';
import { getChatsList } from '@/api/chat/queries';
import { AppNavigator } from '@/app/AppNavigator';
import { NavigationService, navigationRef } from '@/navigation/NavigationService';

import { me, mockResult } from '../../jest/fixtures';
import { act, renderWithProviders, screen } from '../../jest/render';
import { toDailyLobby, toDailyReward } from './dailyNavigation';

// The stacks, not the screens, are under test: every route shows a stand-in.
jest.mock('@/app/screens', () => ({
  screens: jest.requireActual('@/navigation/PlaceholderScreen').allPlaceholders(),
}));

interface S {
  index?: number;
  routes: Array<{ name: string; state?: S }>;
}

/** The routes of the stack that holds the focused screen. */
function focusedStack(): string[] {
  // Follows the focused route down through the nested navigators, overwriting `names` at each
  // level, so the innermost stack's names remain. A state without an `index` is followed through
  // its first route.
  let state = navigationRef.getRootState() as S | undefined;
  let names: string[] = [];
  while (state) {
    names = state.routes.map((r) => r.name);
    state = state.routes[state.index ?? 0].state;
  }
  return names;
}

beforeEach(async () => {
  // What the tab bar reads while the main area shows: the player and the chat list.
  renderWithProviders(<AppNavigator />, {
    mocks: [
      mockResult(fetchMe, {}, { me: me() }, { maxUsageCount: Number.POSITIVE_INFINITY }),
      mockResult(getChatsList, {}, { chatsList: [] }, { maxUsageCount: Number.POSITIVE_INFINITY }),
    ],
  });
  await screen.findByTestId('first-screen');
});

describe('leaving the daily song', () => {
  it.each([
    {
      name: 'a right answer: the reward pick, the lobby beneath it',
      leave: toDailyReward,
      stack: ['HOME_SCREEN', 'NEW_DAILY_GAME', 'DAILY_GAME_REWARD'],
    },
    {
      name: 'a wrong answer: a fresh lobby above the home screen',
      leave: toDailyLobby,
      stack: ['HOME_SCREEN', 'NEW_DAILY_GAME'],
    },
  ])('$name', async ({ leave, stack }) => {
    // Puts the song on the stack first, so that the reset has something to remove.
    await act(async () => {
      NavigationService.navigate('DAILY_GAME', { song: [] });
    });
    await act(async () => {
      leave();
    });
    expect(focusedStack()).toEqual(stack);
    expect(NavigationService.getCurrentRouteName()).toBe(stack.at(-1));
  });
});
