/*
 * Covers the tab bar from its rules up to the drawn bar. The pure functions are tested first:
 * which prompts a player record asks for, which of those the gate lets open on a given draw, which
 * route counts as focused, and whether a chat is unread. The last block mounts the app navigator
 * with mocked player and chat answers and a dialog store, navigates through the service, and reads
 * the bar's buttons and the store's open dialogs. The gate carries memory from draw to draw, so
 * the order of steps matters in its tests.
 */
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { ME_ID, chatGroup, chatMessage, me, mockResult } from '../../jest/fixtures';

import { fetchMe } from '@/api/account/queries';
import { getChatsList } from '@/api/chat/queries';
import { createDialogStore, getModals, getOverlays, removeOverlay } from '@/dialogs/store';

import { AppNavigator } from '@/app/AppNavigator';
import { NavigationService, navigateAction } from './NavigationService';
import {
  barBottomMargin,
  createPromptGate,
  focusedRouteName,
  hasUnreadChat,
  promptsFor,
  type PromptingPlayer,
} from './tabBarRules';

jest.mock('@/app/screens', () => ({
  screens: jest.requireActual('./PlaceholderScreen').allPlaceholders(),
}));

/**
 * The cases vary the number of games; the ids merely keep the entries distinct.
 */
const games = (n: number) => Array.from({ length: n }, (_, i) => `game-${i}`);

describe('promptsFor', () => {
  // The rows sit on the edges: 5 games ask for nothing and 6 do, a rating of 0 counts like no
  // rating, and a win must say showed: false, since a missing mark is not enough. The last row
  // leaves gameRating out altogether and still gets the rating prompt.
  it.each<[string, PromptingPlayer, string[]]>([
    ['5 games and no rating', { games: games(5), gameRating: null }, []],
    ['6 games and no rating', { games: games(6), gameRating: null }, ['pr']],
    ['6 games rated 0', { games: games(6), gameRating: 0 }, ['pr']],
    ['6 games rated 4', { games: games(6), gameRating: 4 }, []],
    ['a survival win without the shown mark', { survivalWins: [{}] }, []],
    [
      'a survival win marked not shown',
      { survivalWins: [{ showed: true }, { showed: false }] },
      ['SURVIVAL_WIN'],
    ],
    ['a new level', { showUserLevelChange: true }, ['LEVEL_CHANGE']],
    [
      'everything at once, in order',
      { survivalWins: [{ showed: false }], games: games(9), showUserLevelChange: true },
      ['SURVIVAL_WIN', 'pr', 'LEVEL_CHANGE'],
    ],
  ])('on the home screen with %s', (_label, player, keys) => {
    // The comparison is ordered, so the sequence in which the prompts are offered is part of the
    // rule.
    expect(promptsFor(player, 'HOME_SCREEN').map((p) => p.entry.type)).toEqual(keys);
  });

  it('asks for nothing away from the home screen or without a player', () => {
    // This record would bring prompts on the home screen, so the empty lists below come from the
    // route, or from the absent player, alone.
    const player = { games: games(9), showUserLevelChange: true };
    expect(promptsFor(player, 'GAME_INFO')).toEqual([]);
    expect(promptsFor(player, undefined)).toEqual([]);
    expect(promptsFor(null, 'HOME_SCREEN')).toEqual([]);
  });
});

describe('barBottomMargin', () => {
  it.each([
    ['android', 20],
    ['ios', 0],
    // No phone buttons under a browser window: no grey band under the bar.
    ['web', 0],
  ])('on %s is %d', (os, expected) => {
    // The same 20 goes in for each platform, so the result depends on the system's name: Android
    // keeps it, the others get 0.
    expect(barBottomMargin(os, 20)).toBe(expected);
  });
});

describe('the prompt gate', () => {
  // The flag stays up in these records, as it does while the server has not yet cleared it. Level
  // and id can be varied to tell real news from a mere redraw.
  const newLevel = (level: number, _id = 'p1'): PromptingPlayer => ({
    _id,
    level,
    showUserLevelChange: true,
  });
  // The same player and level as newLevel(2), with just the flag taken down.
  const cleared: PromptingPlayer = { _id: 'p1', level: 2, showUserLevelChange: false };

  interface Step {
    /** The route the bar is drawn on, and the player record it reads. */
    route: string;
    player: PromptingPlayer;
    /** What the gate lets open on that draw. */
    opens: string[];
  }

  // Each row is a run of draws against one gate. The same news opens once per visit, while a
  // higher level or another player id counts as fresh news within the visit. In the last row the
  // rating prompt stays shut because nothing about it changed, yet going from one survival win to
  // two offers SURVIVAL_WIN again, even though the added win carries no mark.
  it.each<[string, Step[]]>([
    [
      'redraws on the same visit open nothing more while the clearing answer is outstanding',
      [
        { route: 'HOME_SCREEN', player: newLevel(2), opens: ['LEVEL_CHANGE'] },
        { route: 'HOME_SCREEN', player: newLevel(2), opens: [] },
        { route: 'HOME_SCREEN', player: newLevel(2), opens: [] },
      ],
    ],
    [
      'a failed clearing is offered again at the next visit only',
      [
        { route: 'HOME_SCREEN', player: newLevel(2), opens: ['LEVEL_CHANGE'] },
        { route: 'GAME_INFO', player: newLevel(2), opens: [] },
        { route: 'PROFILE_SCREEN', player: newLevel(2), opens: [] },
        { route: 'HOME_SCREEN', player: newLevel(2), opens: ['LEVEL_CHANGE'] },
        { route: 'HOME_SCREEN', player: newLevel(2), opens: [] },
      ],
    ],
    [
      'a cleared condition stays away on later visits',
      [
        { route: 'HOME_SCREEN', player: newLevel(2), opens: ['LEVEL_CHANGE'] },
        { route: 'HOME_SCREEN', player: cleared, opens: [] },
        { route: 'GAME_INFO', player: cleared, opens: [] },
        { route: 'HOME_SCREEN', player: cleared, opens: [] },
      ],
    ],
    [
      'a new level is news at once, on the same visit',
      [
        { route: 'HOME_SCREEN', player: newLevel(2), opens: ['LEVEL_CHANGE'] },
        { route: 'HOME_SCREEN', player: newLevel(3), opens: ['LEVEL_CHANGE'] },
      ],
    ],
    [
      'another player signed in on the same visit gets their own prompt',
      [
        { route: 'HOME_SCREEN', player: newLevel(2), opens: ['LEVEL_CHANGE'] },
        { route: 'HOME_SCREEN', player: newLevel(2, 'p2'), opens: ['LEVEL_CHANGE'] },
      ],
    ],
    [
      'each prompt is gated on its own',
      [
        { route: 'HOME_SCREEN', player: { _id: 'p1', games: games(6) }, opens: ['pr'] },
        {
          route: 'HOME_SCREEN',
          player: { _id: 'p1', games: games(6), survivalWins: [{ showed: false }] },
          opens: ['SURVIVAL_WIN'],
        },
        {
          route: 'HOME_SCREEN',
          player: { _id: 'p1', games: games(6), survivalWins: [{ showed: false }, {}] },
          opens: ['SURVIVAL_WIN'],
        },
      ],
    ],
  ])('%s', (_label, steps) => {
    // Made once per row and kept through its steps, since what it admitted earlier decides the
    // later draws.
    const gate = createPromptGate();
    steps.forEach(({ route, player, opens }, i) => {
      // Draws away from the home screen yield an empty list but are still passed in with their
      // route. That is how the gate can tell that a visit ended and offer an uncleared prompt at
      // the next one.
      const admitted = gate.admit(promptsFor(player, route), route);
      // The step number is put on both sides so that a failure shows which draw went wrong.
      expect({ step: i, opens: admitted.map((p) => p.entry.type) }).toEqual({ step: i, opens });
    });
  });

  it('counts the first list after the main area went away as a new visit', () => {
    const gate = createPromptGate();
    // One list serves the three calls, so nothing but leave() can account for the second opening.
    // The third call shows that the new visit is gated like the first.
    const due = promptsFor(newLevel(2), 'HOME_SCREEN');
    expect(gate.admit(due, 'HOME_SCREEN')).toHaveLength(1);
    gate.leave();
    expect(gate.admit(due, 'HOME_SCREEN')).toHaveLength(1);
    expect(gate.admit(due, 'HOME_SCREEN')).toHaveLength(0);
  });
});

describe('focusedRouteName', () => {
  // The rows cover three sources for the name. A reported nested state is followed by its index, 1
  // giving GAME_INFO. Without one, the parameters of a navigation not yet drawn are read, either a
  // screen name or a whole state. With neither, the tab's first screen is assumed, so GAME_STACK
  // gives HOME_SCREEN. A missing index means the first route.
  it.each([
    [
      'a stack with its own state',
      {
        index: 0,
        routes: [
          {
            name: 'GAME_STACK',
            state: { index: 1, routes: [{ name: 'HOME_SCREEN' }, { name: 'GAME_INFO' }] },
          },
        ],
      },
      'GAME_INFO',
    ],
    [
      'the games stack before it reported a state',
      { routes: [{ name: 'GAME_STACK' }] },
      'HOME_SCREEN',
    ],
    [
      'the settings tab before it reported a state',
      { index: 1, routes: [{ name: 'GAME_STACK' }, { name: 'SETTINGS_STACK' }] },
      'SETTINGS_SCREEN',
    ],
    [
      'a reset to the game overview not yet drawn',
      {
        routes: [
          {
            name: 'GAME_STACK',
            params: { screen: 'GAME_INFO', initial: false, params: { gameId: 'g1' } },
          },
        ],
      },
      'GAME_INFO',
    ],
    [
      'a reset to several entries not yet drawn',
      {
        routes: [
          {
            name: 'GAME_STACK',
            params: {
              state: { index: 1, routes: [{ name: 'HOME_SCREEN' }, { name: 'GAME_INFO' }] },
            },
          },
        ],
      },
      'GAME_INFO',
    ],
    ['no state', undefined, undefined],
  ])('%s', (_label, state, name) => {
    // Having no state gives undefined, a route for which promptsFor asks nothing.
    expect(focusedRouteName(state)).toBe(name);
  });
});

describe('hasUnreadChat', () => {
  // The sender's id may be text or a number, so that the comparison with the player's own id is
  // tried with both.
  const msg = (from: string | number, read: boolean) => ({ read, from: { _id: from } });
  // One unread message among read ones is enough, provided that someone else wrote it.
  it.each([
    ['an unread message from the opponent', [msg('u2', true), msg('u2', false)], true],
    ['only my own unread messages', [msg(ME_ID, false)], false],
    ['everything read', [msg('u2', true)], false],
    ['an id sent as a number', [msg(7, false)], false],
  ])('with %s', (_label, messages, expected) => {
    // The numeric row makes the player's own id 7 as well, so its unread message is their own and
    // must not count.
    const meId = messages[0].from._id === 7 ? 7 : ME_ID;
    expect(hasUnreadChat([{ messages }], { _id: meId })).toBe(expected);
  });
});

describe('TabBar in the main area', () => {
  // Brings the app to the games list with the bar drawn, and returns the store so that a test can
  // see which dialogs opened. The mocked answers may be used up to ten times, which leaves room
  // for repeated queries.
  async function openHome(player = me(), chats = [chatGroup()]) {
    const store = createDialogStore();
    renderWithProviders(<AppNavigator />, {
      store,
      mocks: [
        { ...mockResult(fetchMe, {}, { me: player }), delay: 0, maxUsageCount: 10 },
        { ...mockResult(getChatsList, {}, { chatsList: chats }), delay: 0, maxUsageCount: 10 },
      ],
    });
    // The first screen is awaited because a navigate sent before the container is ready is dropped
    // without an error.
    await screen.findByTestId('first-screen');
    await act(() => NavigationService.navigate('HOME_SCREEN'));
    await screen.findByTestId('tab-bar');
    // An empty async act lets promise work already queued, and the renders it causes, finish
    // before the test looks.
    await act(async () => {});
    return store;
  }
  // Collects the names of the buttons marked as selected rather than stopping at the first, so a
  // comparison with one name also proves that no second button is lit. A missing button throws.
  const selected = () =>
    [
      'PROFILE_SCREEN',
      'BUY_INFO_SCREEN',
      'HOME_SCREEN',
      'SCOREBOARD_SCREEN',
      'CHAT_LIST_SCREEN',
    ].filter((r) => screen.getByTestId(`tab-${r}`).props.accessibilityState?.selected);

  it('keeps the indicator on home over the game overview, and the home button goes back to the list', async () => {
    await openHome();
    await act(() => NavigationService.navigate('GAME_INFO', { gameId: 'g1' }));
    // The game overview has no button of its own; the indicator belongs to the tab whose stack
    // holds it.
    expect(selected()).toEqual(['HOME_SCREEN']);
    fireEvent.press(screen.getByTestId('tab-HOME_SCREEN'));
    await act(async () => {});
    expect(NavigationService.getCurrentRouteName()).toBe('HOME_SCREEN');
    fireEvent.press(screen.getByTestId('tab-PROFILE_SCREEN'));
    await act(async () => {});
    expect(NavigationService.getCurrentRouteName()).toBe('PROFILE_SCREEN');
    expect(selected()).toEqual(['PROFILE_SCREEN']);
  });

  it('draws nothing on a play screen', async () => {
    await openHome();
    await act(() => NavigationService.navigate('GAME_SCREEN', { roundId: 'r1' }));
    // The query form returns null for a missing bar, where the get form would throw.
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('opens each prompt once on the home screen, however often it redraws', async () => {
    const store = await openHome(
      me({ games: games(6), gameRating: null, showUserLevelChange: true }),
    );
    // The two prompts land in different lists of the store, the rating among the modals and the
    // new level among the overlays, so both are checked.
    expect(getModals(store.getState()).map((e) => e.type)).toEqual(['pr']);
    expect(getOverlays(store.getState()).map((e) => e.type)).toEqual(['LEVEL_CHANGE']);

    // Closed while the record still asks for it (its clearing call failed): redraws of the same
    // visit leave it closed, the next visit of the list offers it once more.
    await act(() => store.dispatch(removeOverlay('LEVEL_CHANGE')));
    // New parameters change the navigation state without leaving the list, which makes this a
    // redraw within the same visit.
    await act(() => NavigationService.navigate('HOME_SCREEN', { title: 'again' }));
    expect(getOverlays(store.getState())).toEqual([]);
    await act(() => NavigationService.navigate('GAME_INFO', { gameId: 'g1' }));
    expect(getOverlays(store.getState())).toEqual([]);
    // Coming back from the game overview starts a new visit, and the player record still has its
    // flag up.
    await act(() => NavigationService.navigate('HOME_SCREEN'));
    expect(getOverlays(store.getState()).map((e) => e.type)).toEqual(['LEVEL_CHANGE']);
    // The rating prompt was never closed, and the second visit must not add a second copy of it.
    expect(getModals(store.getState()).map((e) => e.type)).toEqual(['pr']);
  });

  it('opens the prompts on the list the main area opens with, before any navigation', async () => {
    const store = createDialogStore();
    // Rendered here rather than through openHome, which would navigate to the list and so hide the
    // case under test.
    renderWithProviders(<AppNavigator />, {
      store,
      mocks: [
        {
          ...mockResult(fetchMe, {}, { me: me({ games: games(6), gameRating: null }) }),
          delay: 0,
          maxUsageCount: 10,
        },
        { ...mockResult(getChatsList, {}, { chatsList: [] }), delay: 0, maxUsageCount: 10 },
      ],
    });
    await screen.findByTestId('first-screen');
    // As the splash does after sign-in: the main area replaces the root stack.
    await act(() => NavigationService.reset([navigateAction('HOME_STACK')]));
    await screen.findByTestId('tab-bar');
    // Polls, because the player's answer may arrive after the bar is first drawn.
    await waitFor(() => expect(getModals(store.getState()).map((e) => e.type)).toEqual(['pr']));
  });

  // The second row changes nothing but the sender, so the dot must depend on who wrote the message
  // and not just on its read mark.
  it.each([
    ['from the opponent', chatMessage(), 1],
    [
      'sent by me',
      chatMessage({ from: { __typename: 'User', _id: ME_ID, username: 'maria', avatar: null } }),
      0,
    ],
  ])('shows the unread dot for an unread message %s: %p', async (_label, message, dots) => {
    await openHome(me(), [chatGroup({ messages: [{ ...message, to: message.from }] })]);
    // One dot on the flat picture and one in its bubble.
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(dots * 2);
  });
});
