/*
 * Runs the game overview against mocked queries and a fake navigation, and checks what a player
 * can see and do in each state of a duel: own turn, opponent's turn, finished, closed or
 * unreadable. Most tests build a game from fixtures, render it through one shared helper, then
 * press a button and look at the navigation calls or at the dialog store. The header button is
 * rendered apart, because the screen hands it to the navigator instead of drawing it. The last
 * test runs on fake time to follow the polling.
 */
import type { ReactElement } from 'react';

import { fetchMe } from '@/api/account/queries';
import { getChatGroup } from '@/api/chat/queries';
import { getGame } from '@/api/game/queries';
import type { OverlayKey } from '@/dialogs/keys';
import { createDialogStore, removeOverlay } from '@/dialogs/store';
import { en } from '@/i18n';

import {
  ME_ID,
  OPPONENT_ID,
  game,
  me,
  mockError,
  mockResult,
  response,
  round,
  teamMember,
  teamRound,
  type GameFixture,
} from '../../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen } from '../../../jest/render';
import { fakeNavigation } from '../testNavigation';
import { track } from '../track';
import { OPPONENT_MOVE_POLL_MS } from '../duelFlow';
import { GameInfo } from './GameInfo';
import { captureOverview } from './overviewCapture';

const mockNav = fakeNavigation();
/**
 * Jest moves the `jest.mock` calls to the top of the module and lets their factories use outside
 * variables only when the names begin with `mock`. Both are read inside functions, so each render
 * sees the current id.
 */
let mockGameId = '';
// There is no navigator here, so the focus effect becomes an ordinary mount effect. `require`
// stands inside the factory because it may not use the module's imports.
jest.mock('../screenNav', () => ({
  useDuelNavigation: () => mockNav,
  useDuelRoute: () => ({ params: { gameId: mockGameId } }),
  useDuelFocusEffect: (effect: () => () => void) => require('react').useEffect(effect, [effect]),
}));
jest.mock('../track', () => ({ track: jest.fn() }));
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///overview.png'),
}));
// The ready flag waits for the opening transition; here the screen counts as opened at once.
jest.mock('@/components/ScreenReadySignal', () => ({ useScreenReadySignal: () => true }));

/**
 * A completed side of a round with five answers, all right or all wrong, so that a side scores
 * either 5 or 0.
 */
const done = (correct = true) =>
  teamRound({
    status: 'completed',
    responses: Array.from({ length: 5 }, () => response({ correct })),
  });
const me1 = teamMember({ _id: ME_ID, username: 'maria', level: 2 });
const other = teamMember({ _id: OPPONENT_ID, username: 'nikos' });

/**
 * Passing a store lets a test open the screen a second time with the dialogs of the first. The
 * player and the game may each be read twice; a further read would find no mock.
 */
async function renderInfo(g: GameFixture, store = createDialogStore()) {
  mockGameId = g._id;
  const view = renderWithProviders(<GameInfo />, {
    store,
    languageCode: 'en',
    mocks: [
      // A decided game reads the player once more, for the points and coins it changed.
      mockResult(fetchMe, {}, { me: me() }, { maxUsageCount: 2 }),
      mockResult(getGame, { id: g._id }, { game: g }, { maxUsageCount: 2 }),
      mockResult(
        getChatGroup,
        { chatUser: OPPONENT_ID },
        { chatGroup: { __typename: 'ChatGroup', _id: 'cg-1' } },
      ),
    ],
  });
  // The id appears only once the queries have answered, so callers get a loaded screen. A test of
  // a failed read therefore cannot use this helper.
  await screen.findByTestId('game-info');
  return { store, view };
}

/**
 * The screen may set its options several times as data arrives; the last call holds the button for
 * the current state.
 */
const headerRight = () => {
  const calls = mockNav.setOptions.mock.calls as Array<[{ headerRight?: () => ReactElement }]>;
  return calls[calls.length - 1][0].headerRight!();
};

// Recorded calls are cleared but implementations stay, so the picture mock keeps returning its
// path and call counts start from zero in each test.
beforeEach(() => jest.clearAllMocks());

test.each([
  { playlists: 'only the first round has a playlist', second: null, route: 'GAME_CATEGORIES' },
  { playlists: 'both rounds have playlists', second: undefined, route: 'GAME_SCREEN' },
])('Play when $playlists opens $route', async ({ second, route }) => {
  // The opponent opened the game and played; I move second in round one.
  const first = round({ teamA: done() });
  // The default player sits in team B here, unlike in the tests that put no one in the teams, so
  // that the opponent's completed side leaves the move to the player.
  const g = game({
    teamA: [other],
    teamB: [me1],
    rounds: [first, round(second === null ? { category: null } : {})],
  });
  // An undefined `second` leaves the fixture's own category in round two, while null removes it.
  // Only that differs between the cases: the round and category handed on are those of round one
  // in both.
  await renderInfo(g);
  fireEvent.press(screen.getByTestId('game-info-main'));
  expect(mockNav.navigate).toHaveBeenCalledWith(route, {
    roundId: first._id,
    game: expect.objectContaining({ _id: g._id }),
    category: expect.objectContaining({ _id: first.category!._id }),
  });
});

test('the open overview hands its picture to sharing, and none once it has closed', async () => {
  const { view } = await renderInfo(game());
  await expect(captureOverview()).resolves.toBe('file:///overview.png');
  const { captureRef } = jest.requireMock<{ captureRef: jest.Mock }>('react-native-view-shot');
  expect(captureRef).toHaveBeenCalledWith(expect.anything(), { format: 'png', result: 'tmpfile' });
  // Unmounting withdraws the picture source: the capture then returns undefined at once, not a
  // promise that fails.
  view.unmount();
  expect(captureOverview()).toBeUndefined();
});

test("on the opponent's turn the main button waits, dimmed, and the cancel button works", async () => {
  const g = game();
  const { store } = await renderInfo(g);
  expect(screen.getByText(en.game.status_wait)).toBeTruthy();
  expect(screen.getByText(en.game.dont_wait_play)).toBeTruthy();
  const main = screen.getByTestId('game-info-main');
  // The label and the dimming are not enough: the press after this must also leave the navigation
  // untouched.
  expect(main).toHaveStyle({ opacity: 0.7 });
  fireEvent.press(main);
  expect(mockNav.navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('game-info-cancel'));
  expect(store.getState().ui.modals).toEqual([
    { type: 'cg', props: { game: expect.objectContaining({ _id: g._id }) } },
  ]);
});

// Cancel is pressed while it is off, and the empty list of modals at the end shows that the press
// had no effect.
test('a finished game offers Play again against the same opponent; cancel is faint and off', async () => {
  const g = game({
    status: 'completed',
    winner: 'teamA',
    rounds: [
      round({ teamA: done(), teamB: done(false) }),
      round({ teamA: done(), teamB: done(false) }),
    ],
  });
  const { store } = await renderInfo(g);
  expect(screen.queryByText(en.game.dont_wait_play)).toBeNull();
  fireEvent.press(screen.getByTestId('game-info-cancel'));
  expect(screen.getByTestId('game-info-cancel')).toHaveStyle({ opacity: 0.3 });
  fireEvent.press(screen.getByText(en.game.status_play_again));
  expect(mockNav.navigate).toHaveBeenCalledWith('GAME_CATEGORIES', { opponents: [OPPONENT_ID] });
  expect(store.getState().ui.modals).toEqual([]);
});

// The player is in team A, so a win for team B is a loss. A draw shares the overlay and the event
// of a win.
test.each([
  { winner: 'teamA', overlay: 'PLAYER_WON', event: 'user_won' },
  { winner: 'draw', overlay: 'PLAYER_WON', event: 'user_won' },
  { winner: 'teamB', overlay: 'PLAYER_LOST', event: 'user_lost' },
])(
  'a game won by $winner opens $overlay on every opening, once',
  async ({ winner, overlay, event }) => {
    const g = game({
      status: 'completed',
      winner,
      rounds: [round({ teamA: done(), teamB: done() })],
    });
    const { store, view } = await renderInfo(g);
    // An empty `act` lets pending promises and the effects that follow them finish before the
    // store is read.
    await act(async () => {});
    expect(store.getState().ui.overlays).toEqual([
      {
        type: overlay,
        props: {
          game: expect.objectContaining({ _id: g._id }),
          team: 'teamA',
          opponents: [expect.objectContaining({ _id: OPPONENT_ID })],
        },
      },
    ]);
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith(event);
    // Closed, then the overview opened again: the result shows again.
    act(() => {
      // The overlay is removed first, because one left from the first opening would look the same
      // as one opened by the second.
      store.dispatch(removeOverlay(overlay as OverlayKey));
    });
    // The second opening uses the same store and nothing clears the `track` calls in between, so
    // the count goes from 1 to 2.
    view.unmount();
    await renderInfo(g, store);
    await act(async () => {});
    expect(store.getState().ui.overlays.map((o) => o.type)).toEqual([overlay]);
    expect(track).toHaveBeenCalledTimes(2);
  },
);

test('a game closed by a deleted account opens no result overlay', async () => {
  // A draw in a completed game opens PLAYER_WON, so this game shows that a winner's value alone
  // does not bring up a result.
  const g = game({ status: 'cancelled', winner: 'draw', ending: 'closed' });
  const { store } = await renderInfo(g);
  await act(async () => {});
  expect(store.getState().ui.overlays).toEqual([]);
  expect(track).not.toHaveBeenCalled();
});

test("the round line shows each side's points and the score line the right answers", async () => {
  const g = game({
    rounds: [
      round({
        teamA: teamRound({
          status: 'completed',
          responses: [
            response({ correct: true, time: 2 }),
            response({ correct: false, time: 4 }),
            response({ correct: true, time: 7 }),
            response({ correct: false, time: 10 }),
            response({ correct: true, time: 0 }),
          ],
        }),
      }),
      round({ category: null }),
    ],
  });
  await renderInfo(g);
  // The line adds up points, 36 for the three right answers, whose times differ, and the score
  // counts the right answers themselves, hence 3:0.
  expect(screen.getByTestId('round-0-line')).toHaveTextContent(
    `36 ${en.points} - ${en.game.round} 1 - 0 ${en.points}`,
  );
  expect(screen.getByTestId('game-info-score')).toHaveTextContent('3:0');
  expect(screen.getAllByTestId('marker-correct')).toHaveLength(3);
  // Two rounds with five markers for each of two sides make 20; three right and two wrong answers
  // take five, which leaves 15 open.
  expect(screen.getAllByTestId('marker-open')).toHaveLength(15);
});

test.each([
  { who: 'both players accept chat', chat: true, enabled: true },
  { who: 'the opponent has chat off', chat: false, enabled: false },
])('the header chat button when $who', async ({ chat, enabled }) => {
  // Only the opponent's setting changes between the cases. The unread message is present in both,
  // and its dot has to show even when the button is off.
  const g = game({
    teamB: [teamMember({ enableChat: chat })],
    unreadChats: [{ __typename: 'UnreadChat', _id: 'u1', read: false }],
  });
  await renderInfo(g);
  await act(async () => {});
  // The button is rendered in providers of its own, so it needs its own chat group mock; the one
  // given to the screen does not reach it.
  const { getByTestId } = renderWithProviders(headerRight(), {
    mocks: [
      mockResult(
        getChatGroup,
        { chatUser: OPPONENT_ID },
        { chatGroup: { __typename: 'ChatGroup', _id: 'cg-1' } },
        { delay: 0 },
      ),
    ],
  });
  // The chat group is known by now; the button follows both players' chat settings.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(getByTestId('game-info-chat')).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ disabled: !enabled }),
  );
  expect(getByTestId('game-info-chat-dot')).toBeTruthy();
  fireEvent.press(getByTestId('game-info-chat'));
  if (enabled)
    expect(mockNav.navigate).toHaveBeenCalledWith('GAME_CHAT_SCREEN', {
      gameId: g._id,
      chatGroup: 'cg-1',
    });
  else expect(mockNav.navigate).not.toHaveBeenCalled();
});

test('a game that cannot be read says so and reads it again on Try again', async () => {
  const g = game();
  mockGameId = g._id;
  // Mocks for the same query and variables are used up in order: the first read of the game fails,
  // and the one after Try again succeeds.
  renderWithProviders(<GameInfo />, {
    languageCode: 'en',
    mocks: [
      mockResult(fetchMe, {}, { me: me() }),
      mockError(getGame, { id: g._id }),
      mockResult(getGame, { id: g._id }, { game: g }),
      mockResult(
        getChatGroup,
        { chatUser: OPPONENT_ID },
        { chatGroup: { __typename: 'ChatGroup', _id: 'cg-1' } },
      ),
    ],
  });
  expect(await screen.findByText(en.app_errors.no_connection)).toBeTruthy();
  fireEvent.press(screen.getByTestId('game-info-retry'));
  expect(await screen.findByTestId('game-info')).toBeTruthy();
});

test('an open overview learns of the end of the game by itself and shows the result', async () => {
  // The clock is replaced before rendering, so that the polling timer is set on the fake one and
  // can be moved forward.
  jest.useFakeTimers();
  try {
    // Round two, and the move is the opponent's: it has just been handed over.
    const waiting = game({
      teamA: [other],
      teamB: [me1],
      rounds: [
        round({ teamA: done(), teamB: done() }),
        round({ teamA: teamRound(), teamB: done() }),
      ],
      gameLastUpdatedAt: new Date().toISOString(),
    });
    // The same game after the opponent's last answers: round one was 5 to 5, round two is 0 to 5,
    // so team B, the player's side, wins.
    const ended = {
      ...waiting,
      status: 'completed',
      winner: 'teamB',
      rounds: [waiting.rounds[0], { ...waiting.rounds[1], teamA: done(false) }],
    };
    mockGameId = waiting._id;
    const store = createDialogStore();
    renderWithProviders(<GameInfo />, {
      store,
      languageCode: 'en',
      mocks: [
        mockResult(fetchMe, {}, { me: me() }, { maxUsageCount: 5 }),
        mockResult(getGame, { id: waiting._id }, { game: waiting }),
        mockResult(getGame, { id: waiting._id }, { game: ended }, { maxUsageCount: 5 }),
        mockResult(
          getChatGroup,
          { chatUser: OPPONENT_ID },
          { chatGroup: { __typename: 'ChatGroup', _id: 'cg-1' } },
        ),
      ],
    });
    // Long enough for the first answers but short of a poll: the waiting game is served once, and
    // the ended one from the second read on.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('game-info-waiting')).toBeTruthy();
    expect(store.getState().ui.overlays).toEqual([]);
    // Moves past one short interval, plus some time for the answer. Nothing is pressed, so the
    // overlay can only come from the screen's own reading.
    await act(() => jest.advanceTimersByTimeAsync(OPPONENT_MOVE_POLL_MS + 100));
    expect(store.getState().ui.overlays.map((o) => o.type)).toEqual(['PLAYER_WON']);
    expect(screen.queryByTestId('game-info-waiting')).toBeNull();
  } finally {
    // Standing in `finally`, this gives later tests the real clock back even when an expectation
    // above fails.
    jest.useRealTimers();
  }
});
