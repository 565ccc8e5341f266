/*
 * Runs the survival lobby against mocked GraphQL answers on a fake clock. Each test opens the
 * lobby with a list of contest answers, moves time by hand to let reads and polls land, and then
 * looks at the screen, the dialog store or the navigation mock. Contest answers are used up in
 * order, so a second one stands for a poll or for the re-read after a failed start. The covered
 * ground is the rules overlay, the status line, the prizes, the board and the start of a run.
 */
import { CombinedGraphQLErrors } from '@apollo/client';
import type { MockLink } from '@apollo/client/testing';

import { createSurvivalGame } from '@/api/survival/mutations';
import { getSurvivalDaily, getSurvivalDailyLeaderboard } from '@/api/survival/queries';
import { OVERLAY } from '@/dialogs/keys';
import { createDialogStore, removeOverlay } from '@/dialogs/store';
import { fakeNavigation } from '@/game/testNavigation';
import { en } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';

import {
  mockError,
  mockResult,
  survivalContest,
  survivalLeaderboardEntry,
  survivalRun,
  type SurvivalContestFixture,
  type SurvivalLeaderboardEntryFixture,
} from '../../jest/fixtures';
import {
  act,
  fireEvent,
  renderSettled,
  renderWithProviders,
  screen,
  within,
} from '../../jest/render';
import { CONTEST_POLL_MS, NewSurvivalGame } from './NewSurvivalGame';

/**
 * The fake clock starts here, so contest ends written as NOW plus an offset give exact countdown
 * texts.
 */
const NOW = Date.parse('2026-01-10T12:00:00.000Z');

const contestAnswer = (contest: SurvivalContestFixture) =>
  mockResult(getSurvivalDaily, {}, { survivalDaily: contest });
/**
 * Tied to one contest id, so it answers only the board of that contest. The usage count lets the
 * same answer serve repeated board reads.
 */
const boardAnswer = (contest: SurvivalContestFixture, board: SurvivalLeaderboardEntryFixture[]) =>
  mockResult(
    getSurvivalDailyLeaderboard,
    { survivalDailyId: contest._id },
    { survivalDailyLeaderboard: board },
    { maxUsageCount: 5 },
  );

/**
 * Moves the clock by ms and then by three steps of 10 ms, so that work set off by an earlier
 * answer, such as the board read that waits for the contest's id, can finish too. Even advance(0)
 * therefore costs 30 ms of fake time.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 3; i += 1) await act(() => jest.advanceTimersByTimeAsync(10));
}

/** The lobby over the given answers; each contest read takes the next of `contests`. */
async function openLobby(
  contests: SurvivalContestFixture[],
  {
    board = [],
    more = [],
  }: { board?: SurvivalLeaderboardEntryFixture[]; more?: MockLink.MockedResponse[] } = {},
) {
  // Handed back to the test, which reads the open overlays from it and can remove them between
  // polls.
  const store = createDialogStore();
  const navigation = fakeNavigation();
  // Answered at once, so that fake time moves only when a test moves it.
  const mocks = [
    ...contests.map(contestAnswer),
    ...(contests[0] ? [boardAnswer(contests[0], board)] : []),
    ...more,
  ].map((m) => ({ ...m, delay: 0 }));
  renderWithProviders(
    <NewSurvivalGame
      navigation={navigation as never}
      route={{ key: 'lobby', name: 'NEW_SURVIVAL_GAME', params: undefined }}
    />,
    { store, languageCode: 'en', mocks },
  );
  // Lets the contest answer arrive and then the board answer that depends on it, so tests start
  // from a settled lobby.
  await advance(0);
  return { store, navigation };
}

const overlays = (store: ReturnType<typeof createDialogStore>) =>
  store.getState().ui.overlays.map((o) => o.type);
const status = () => screen.getByTestId('survival-status').props.children as string;

beforeEach(() => {
  // Must run before the lobby is rendered, as the poll intervals and the countdown have to be
  // created on the fake clock.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('the rules open by themselves', () => {
  // Each row gives the tries reported by successive reads and the overlays expected after each of
  // them. For [2, 3] nothing is open after the first read, and the poll that brings 3 opens the
  // rules.
  it.each<[string, number[], string[][]]>([
    ['a first read of 3 opens them', [3], [[OVERLAY.SURVIVAL_GAME_INFO]]],
    ['a first read of 2 does not', [2], [[]]],
    ['a poll that says 3 again does not reopen them', [3, 3], [[OVERLAY.SURVIVAL_GAME_INFO], []]],
    ['a poll that changes 2 to 3 opens them', [2, 3], [[], [OVERLAY.SURVIVAL_GAME_INFO]]],
  ])('%s', async (_case, reads, shown) => {
    // All reads share one contest and differ only in attempts, so the id stays the same and the
    // single board answer keeps matching.
    const contest = survivalContest();
    const { store } = await openLobby(reads.map((attempts) => ({ ...contest, attempts })));
    expect(overlays(store)).toEqual(shown[0]);
    for (const expected of shown.slice(1)) {
      // Clears the overlay from the previous read, so one found after the poll must have been
      // pushed by that poll.
      store.dispatch(removeOverlay(OVERLAY.SURVIVAL_GAME_INFO));
      await advance(CONTEST_POLL_MS);
      expect(overlays(store)).toEqual(expected);
    }
  });

  it('the header’s information button opens them too', async () => {
    // One try left keeps the rules from opening by themselves, so the overlay found at the end can
    // only come from the press.
    const { store, navigation } = await openLobby([survivalContest({ attempts: 1 })]);
    const options = navigation.setOptions.mock.calls.at(-1)?.[0] as {
      title: string;
      headerRight: () => React.ReactElement;
    };
    expect(options.title).toBe('SURVIVOR');
    // setOptions is a mock and draws no header, so the button is rendered on its own.
    await renderSettled(options.headerRight(), { store });
    fireEvent.press(screen.getByTestId('survival-info'));
    expect(overlays(store)).toEqual([OVERLAY.SURVIVAL_GAME_INFO]);
  });
});

describe('the status line and the start button', () => {
  // In the first row (26 * 60 + 4) * 60 + 9 makes 93849 seconds, which must read as 26h and not as
  // a day and 2 hours. The last row has tries left but a status that is no longer pending, so the
  // status alone has to disable the start; its end lies a minute in the past and is shown as zero,
  // not as a negative time.
  it.each<[string, Partial<SurvivalContestFixture>, string, boolean]>([
    [
      '26 h 4 min 9 s and 2 tries left',
      { attempts: 2, ends: new Date(NOW + ((26 * 60 + 4) * 60 + 9) * 1000).toISOString() },
      'Attempts: 2 | Ends in: 26h 04m 09s',
      true,
    ],
    [
      'no tries left',
      { attempts: 0, ends: new Date(NOW + 3_600_000).toISOString() },
      'Attempts: 0 | Ends in: 1h 00m 00s',
      false,
    ],
    [
      'a contest no longer pending',
      { attempts: 2, status: 'ended', ends: new Date(NOW - 60_000).toISOString() },
      'Attempts: 2 | Ends in: 0h 00m 00s',
      false,
    ],
  ])('with %s', async (_case, fields, line, enabled) => {
    await openLobby([survivalContest(fields)]);
    expect(status()).toBe(line);
    const start = screen.getByTestId('survival-start');
    if (enabled) expect(start).not.toBeDisabled();
    else {
      expect(start).toBeDisabled();
      expect(start).toHaveStyle({ opacity: 0.5 });
    }
  });

  it('counts down every 100 ms and stays at zero once the end has passed', async () => {
    // Opening uses up 30 ms, which leaves about 1.47 s, shown as 01s. After 600 ms more about 0.87
    // s is left and reads 00s, because part seconds are cut off and not rounded. The last 5 s run
    // well past the end.
    await openLobby([survivalContest({ attempts: 2, ends: new Date(NOW + 1_500).toISOString() })]);
    expect(status()).toMatch(/0h 00m 01s$/);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(status()).toMatch(/0h 00m 00s$/);
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(status()).toMatch(/0h 00m 00s$/);
  });

  it('without a readable contest shows no tries, zero time, a way to retry and no board', async () => {
    // The matching mock accepts any variables, so a board request sent without a contest id would
    // be answered and counted here, and not lost as an unmatched request.
    const boardAsked = jest.fn(() => ({ data: { survivalDailyLeaderboard: [] } }));
    await openLobby([], {
      more: [
        mockError(getSurvivalDaily, {}),
        {
          request: { query: getSurvivalDailyLeaderboard, variables: () => true },
          result: boardAsked,
        },
      ],
    });
    expect(boardAsked).not.toHaveBeenCalled();
    // The two spaces are intended: the number of tries is left blank when unknown, since a 0 would
    // claim that none are left.
    expect(status()).toBe('Attempts:  | Ends in: 0h 00m 00s');
    expect(screen.getByTestId('survival-start')).toBeDisabled();
    expect(screen.getByTestId('survival-offline')).toBeTruthy();
    expect(screen.queryByTestId('survival-tier-0')).toBeNull();
  });
});

describe('prizes and board', () => {
  it('shows the gold, bronze and silver coin labelled 1ST, 2ND and 3RD in the server’s order', async () => {
    await openLobby([survivalContest()]);
    // Silver comes last in this fixture, so the test fails if the medal is chosen by index and not
    // by the tier's place.
    const tiers = [0, 1, 2].map((i) => screen.getByTestId(`survival-tier-${i}`));
    expect(tiers.map((t) => within(t).getByTestId(/^coin-/).props.testID)).toEqual([
      'coin-gold',
      'coin-bronze',
      'coin-silver',
    ]);
    expect(tiers.map((t) => within(t).getByText(/^\dST|ND|RD$/).props.children)).toEqual([
      '1ST',
      '2ND',
      '3RD',
    ]);
    expect(within(tiers[0]).getByText('500')).toBeTruthy();
  });

  it('says "No entries" for an empty board', async () => {
    await openLobby([survivalContest({ attempts: 2 })]);
    expect(screen.getByTestId('survival-board-empty').props.children).toBe(en.no_records);
  });

  it('numbers the rows from 1 and opens a player’s profile from the row', async () => {
    const board = [
      survivalLeaderboardEntry({ points: 57 }),
      survivalLeaderboardEntry({
        points: 12,
        user: { __typename: 'User', _id: 'user-9', username: 'eleni', level: 6, avatar: null },
      }),
    ];
    const { navigation } = await openLobby([survivalContest({ attempts: 2 })], { board });
    // The second row is used because its number, points and user id all differ from the first,
    // which shows that the row's index and its entry belong together.
    const second = screen.getByTestId('survival-row-2');
    expect(within(second).getByText('2.')).toBeTruthy();
    expect(within(second).getByText('12 pts')).toBeTruthy();
    expect(within(screen.getByTestId('survival-row-1')).getByText('57 pts')).toBeTruthy();
    fireEvent.press(second);
    expect(navigation.push).toHaveBeenCalledWith('OTHER_PROFILE_SCREEN', { userId: 'user-9' });
  });
});

describe('starting a run', () => {
  it('sends createSurvivalGame once and opens the run', async () => {
    const run = survivalRun();
    // Could be answered twice, so a second request would show up as a second call and not as a
    // missing mock.
    const created = jest.fn(() => ({ data: { createSurvivalGame: run } }));
    const { navigation } = await openLobby([survivalContest({ attempts: 2 })], {
      more: [
        {
          request: { query: createSurvivalGame, variables: {} },
          result: created,
          maxUsageCount: 2,
        },
      ],
    });
    fireEvent.press(screen.getByTestId('survival-start'));
    // Comes before any answer has been delivered, while the first press still holds the lock.
    fireEvent.press(screen.getByTestId('survival-start'));
    await advance(0);
    expect(created).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('SURVIVAL_GAME_SCREEN', { survivalGame: run });
  });

  // Each row holds the failure, the fields of the contest as re-read afterwards, and the message
  // expected from the two. The first contest has 1 try; after the CONFLICT the re-read says 0,
  // after the lost connection it still says 1.
  it.each<[string, MockLink.MockedResponse, Partial<SurvivalContestFixture>, string]>([
    [
      'a refusal after the last try',
      {
        request: { query: createSurvivalGame, variables: {} },
        error: new CombinedGraphQLErrors({
          errors: [{ message: 'No attempts left today', extensions: { code: 'CONFLICT' } }],
        }),
      },
      { attempts: 0 },
      en.survival.no_attempts,
    ],
    [
      'no connection',
      mockError(createSurvivalGame, {}),
      { attempts: 1 },
      en.app_errors.no_connection,
    ],
  ])('says why after %s and stays usable', async (_case, failure, after, message) => {
    const show = jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const contest = survivalContest({ attempts: 1 });
    const { navigation } = await openLobby([contest, { ...contest, ...after }], {
      more: [failure],
    });
    fireEvent.press(screen.getByTestId('survival-start'));
    // Two rounds, as the failed mutation is followed by a re-read of the contest, and the alert
    // waits for that.
    await advance(0);
    await advance(0);
    expect(show).toHaveBeenCalledWith('info', 'SURVIVOR', message);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The space after the number makes the match exact: without it an expected 1 would also accept
    // 10.
    expect(status()).toMatch(new RegExp(`^Attempts: ${after.attempts} `));
  });
});
