/*
 * Renders the scoreboard against mocked leaderboard queries and checks what it shows: podium,
 * numbered rows, the player's own pill, period switching, failure and polling. Small builders turn
 * a list of names into ranked entries and a mocked answer, and each such answer serves one request
 * unless told otherwise. That limit is what lets the tests tell a cached list from a new request,
 * and one poll from the next. The polling test adds a navigation handle that can fire focus and
 * blur.
 */
import type { MockLink } from '@apollo/client/testing';

import { fetchMe } from '@/api/account/queries';
import { getTopFriendsWeekly, getTopMonthly, getTopWeekly } from '@/api/leaderboard/queries';
import { fakeNavigation } from '@/game/testNavigation';
import { en } from '@/i18n';

import {
  ME_ID,
  leaderboardEntry,
  me,
  mockError,
  mockResult,
  monthlyLeaderboardEntry,
  type WeeklyLeaderboardEntryFixture,
} from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen, within } from '../../jest/render';
import { BOARD_POLL_MS, ScoreboardScreen } from './ScoreboardScreen';

/**
 * List order is rank: scores fall from 900 by one per name. The entry at index mine gets the
 * player's id, so mine = 1 puts the player at place 2 with 899 points.
 */
const weekly = (names: string[], mine?: number) =>
  names.map((username, i) =>
    leaderboardEntry({ _id: i === mine ? ME_ID : `w-${username}`, username, score: 900 - i }),
  );

/** A navigation handle whose focus and blur events the test can fire. */
function navigationWithEvents() {
  const nav = fakeNavigation();
  const listeners = new Map<string, Array<() => void>>();
  // Listeners are collected per event name, so several subscribers to one event are all called, in
  // the order they registered.
  nav.addListener.mockImplementation(((event: string, listener: () => void) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    // Unsubscribing does nothing here, but a function must be returned because useShown calls it
    // on cleanup.
    return () => {};
  }) as never);
  const fire = (event: 'focus' | 'blur') =>
    act(() => (listeners.get(event) ?? []).forEach((listener) => listener()));
  return { nav, fire };
}

/**
 * The player's record is mocked for every board, since the panel needs that id to find the own
 * place. The handle is returned so that tests can read its calls.
 */
function renderBoard(mocks: MockLink.MockedResponse[], nav = fakeNavigation()) {
  renderWithProviders(
    <ScoreboardScreen
      navigation={nav as never}
      route={{ key: 'board', name: 'SCOREBOARD_SCREEN', params: undefined } as never}
    />,
    { languageCode: 'en', mocks: [mockResult(fetchMe, {}, { me: me() }), ...mocks] },
  );
  return nav;
}

const weeklyMock = (entries: WeeklyLeaderboardEntryFixture[], maxUsageCount = 1) =>
  mockResult(getTopWeekly, {}, { topWeekly: entries }, { maxUsageCount });
/**
 * Reads places from the first period's panel. The own pill would count too, as it uses the same
 * test id, so this suits lists without the player.
 */
const placesShown = () =>
  within(screen.getByTestId('board-0'))
    .queryAllByTestId('entry-place')
    .map((p) => p.props.children as string);

beforeEach(() => jest.clearAllMocks());

// Three and four entries are the two sides of the podium's threshold: with three, all are plain
// rows; with four, the first three move to the podium and the rows start at 4.
it.each([
  { count: 3, podium: false, rows: ['1.', '2.', '3.'] },
  { count: 4, podium: true, rows: ['4.'] },
])('$count entries: podium $podium, rows $rows', async ({ count, podium, rows }) => {
  const names = ['anna', 'bill', 'chris', 'dora'].slice(0, count);
  renderBoard([weeklyMock(weekly(names))]);
  await screen.findByTestId('board-entry-w-anna');
  expect(screen.queryByTestId('board-podium') !== null).toBe(podium);
  expect(placesShown()).toEqual(rows);
});

// Being on the podium does not suppress the pill; both show the player.
it('at place 2 the player stands on the podium and sees the pill with "2."', async () => {
  renderBoard([weeklyMock(weekly(['anna', 'maria', 'chris', 'dora', 'eva'], 1))]);
  await screen.findByTestId('board-own');
  const podium = screen.getByTestId('board-podium');
  expect(within(podium).getByTestId(`board-entry-${ME_ID}`)).toBeTruthy();
  expect(within(screen.getByTestId('board-own')).getByTestId('entry-place')).toHaveTextContent(
    '2.',
  );
});

it('a player outside the list sees no pill', async () => {
  renderBoard([weeklyMock(weekly(['anna', 'bill', 'chris', 'dora']))]);
  await screen.findByTestId('board-entry-w-anna');
  expect(screen.queryByTestId('board-own')).toBeNull();
});

// Both names have 11 characters. The winner's keeps 10 of them, the runner-up's 6, and the dots
// differ in number too.
it('11-character names are cut on the podium: 10 and "..." first, 6 and ".." second', async () => {
  renderBoard([weeklyMock(weekly(['Konstantina', 'Athanasios1', 'chris', 'dora']))]);
  expect(await screen.findByTestId('podium-name-1')).toHaveTextContent('Konstantin...');
  expect(screen.getByTestId('podium-name-2')).toHaveTextContent('Athana..');
});

it('a row and a podium place open that player', async () => {
  const nav = renderBoard([weeklyMock(weekly(['anna', 'bill', 'chris', 'dora']))]);
  // With four entries dora is the one list row and anna stands on the podium, so the two presses
  // cover both kinds of button.
  fireEvent.press(await screen.findByTestId('board-entry-w-dora'));
  fireEvent.press(screen.getByTestId('board-entry-w-anna'));
  expect(nav.push.mock.calls).toEqual([
    ['OTHER_PROFILE_SCREEN', { userId: 'w-dora' }],
    ['OTHER_PROFILE_SCREEN', { userId: 'w-anna' }],
  ]);
});

it('weekly → monthly → weekly: each period its own list, the weekly one from the cache', async () => {
  renderBoard([
    // Only one weekly answer: the second visit must be served from the cache.
    weeklyMock(weekly(['anna'])),
    mockResult(
      getTopMonthly,
      {},
      { topMonthly: [monthlyLeaderboardEntry({ _id: 'm-1', username: 'mona' })] },
    ),
  ]);
  await screen.findByTestId('board-entry-w-anna');
  fireEvent.press(screen.getByTestId('scoreboard-period-option-1'));
  expect(await screen.findByTestId('board-entry-m-1')).toBeTruthy();
  expect(screen.queryByTestId('board-entry-w-anna')).toBeNull();
  fireEvent.press(screen.getByTestId('scoreboard-period-option-0'));
  expect(await screen.findByTestId('board-entry-w-anna')).toBeTruthy();
  // A second weekly request would find no mock left and fail, and a failed board renders as empty.
  expect(screen.queryByTestId('board-empty')).toBeNull();
});

// The weekly board is shown first, so it needs an answer too, here an empty one.
it('the friends period reads the friends board', async () => {
  renderBoard([
    weeklyMock([]),
    mockResult(getTopFriendsWeekly, {}, { topFriendsWeekly: weekly(['fofi']) }),
  ]);
  fireEvent.press(await screen.findByTestId('scoreboard-period-option-2'));
  expect(await screen.findByTestId('board-entry-w-fofi')).toBeTruthy();
});

// The list's empty text stands in for an error message, since the panel swaps a failed board's
// entries for an empty array.
it('a board that fails to load shows as empty: no podium, no pill, "No entries"', async () => {
  renderBoard([mockError(getTopWeekly, {})]);
  expect(await screen.findByText(en.no_records)).toBeTruthy();
  expect(screen.queryByTestId('board-podium')).toBeNull();
  expect(screen.queryByTestId('board-own')).toBeNull();
});

describe('polling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The next poll is timed from the end of the previous answer, not to the millisecond.
  const SLACK = 5000;
  const later = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  it('asks again every 2 minutes while shown, and not while another tab is', async () => {
    // Three single-use answers act as a counter: anna is the first load, bill the first poll,
    // chris the poll after the screen is shown again.
    const { nav, fire } = navigationWithEvents();
    renderBoard(
      [weeklyMock(weekly(['anna'])), weeklyMock(weekly(['bill'])), weeklyMock(weekly(['chris']))],
      nav,
    );
    // Lets the mocked first answer arrive and render.
    await later(100);
    expect(screen.getByTestId('board-entry-w-anna')).toBeTruthy();
    // 100 + 118,900 ms makes 119,000, one second short of the interval, so bill must not be there
    // yet.
    await later(BOARD_POLL_MS - 1100);
    expect(screen.queryByTestId('board-entry-w-bill')).toBeNull();
    // Now at 124,000 ms, past the two minutes even if the poll is timed from the answer.
    await later(SLACK);
    expect(screen.getByTestId('board-entry-w-bill')).toBeTruthy();
    fire('blur');
    // Two whole intervals hidden: a poll still running would have used up the third answer and
    // shown chris.
    await later(BOARD_POLL_MS * 2);
    expect(screen.queryByTestId('board-entry-w-chris')).toBeNull();
    fire('focus');
    await later(BOARD_POLL_MS + SLACK);
    expect(screen.getByTestId('board-entry-w-chris')).toBeTruthy();
  });
});
