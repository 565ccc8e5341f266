/*
 * Renders the duel dialogs with mocked GraphQL answers and checks what the player sees, which
 * events are tracked and when the dialog closes. The account level supplied by meAt decides what
 * is unlocked, so most expectations wait for that query to arrive. The result overlays are fed
 * games built by decided, whose credits differ on purpose from the sum of the rounds, to prove
 * that the credited amounts are the ones shown. The tests share closeModal and the mocked track,
 * and their exact call counts depend on the reset before each test.
 */
import { fetchMe } from '@/api/account/queries';
import { cancelGame } from '@/api/game/mutations';
import { createDialogStore } from '@/dialogs/store';
import { en } from '@/i18n';
import { NavigationService } from '@/navigation/NavigationService';

import {
  game,
  me,
  mockError,
  mockResult,
  response,
  round,
  teamRound,
} from '../../../jest/fixtures';
import {
  act,
  fireEvent,
  renderSettled,
  renderWithProviders,
  screen,
  waitFor,
} from '../../../jest/render';
import { track } from '../track';
import { CancelGameModal } from './CancelGameModal';
import { GamePickModal } from './GamePickModal';
import { PlayerLostOverlay, PlayerWonOverlay } from './ResultOverlays';

// Jest hoists this above the imports, so the dialogs and this test receive the same mock function
// and no event leaves the test.
jest.mock('../track', () => ({ track: jest.fn() }));

/**
 * One function for the whole file. Counts such as toHaveBeenCalledTimes(1) hold because its calls
 * are cleared before each test.
 */
const closeModal = jest.fn();
/**
 * Builds the account answer for a given level, with extra overriding further fields. It may be
 * used up to three times, so a component that asks again still gets an answer.
 */
const meAt = (level: number, extra: Partial<ReturnType<typeof me>> = {}) =>
  mockResult(fetchMe, {}, { me: me({ level, ...extra }) }, { maxUsageCount: 3 });

// Clears recorded calls but keeps implementations, so the navigation spy and the mocked track go
// on working.
beforeEach(() => jest.clearAllMocks());

describe('cancel dialog', () => {
  const g = game();
  // The game as it stands after teamA has cancelled: the win goes to teamB.
  const cancelled = { ...g, status: 'cancelled', winner: 'teamB' };
  // The mutation's answer is the fixture game without unreadChats. The underscore names just take
  // up the dropped fields.
  const { unreadChats: _u, ...answer } = cancelled;
  // Drops enableChat from a team member in the same way and leaves the fixture itself untouched.
  const strip = (m: (typeof g.teamA)[number]) => {
    const { enableChat: _c, ...rest } = m;
    return rest;
  };
  const cancelAnswer = {
    ...answer,
    teamA: answer.teamA.map(strip),
    teamB: answer.teamB.map(strip),
  };

  // Opens the dialog for a player of the given level and lets the cancel mutation succeed or fail.
  // The store is returned because the advert shows up there as an overlay and not in the rendered
  // dialog.
  function open(level: number, outcome: 'ok' | 'fail' = 'ok') {
    const store = createDialogStore();
    renderWithProviders(<CancelGameModal game={g} language={en} closeModal={closeModal} />, {
      store,
      mocks: [
        meAt(level),
        outcome === 'ok'
          ? mockResult(cancelGame, { id: g._id }, { cancelGame: cancelAnswer })
          : mockError(cancelGame, { id: g._id }),
      ],
    });
    return store;
  }

  // The two levels sit on either side of the threshold of 4, so an off-by-one in the comparison
  // fails one of the cases.
  it.each([
    { level: 3, locked: true },
    { level: 4, locked: false },
  ])('at level $level locked: $locked', async ({ level, locked }) => {
    open(level);
    // Checked before anything is awaited: the opening event must not depend on the account having
    // loaded.
    expect(track).toHaveBeenCalledWith('user_cancel_game');
    if (locked) {
      expect(await screen.findByText('UNLOCK AT 4 LEVEL')).toBeTruthy();
      expect(screen.queryByTestId('cancel-game-close')).toBeNull();
      // The button is still there when locked, but pressing it must not close the dialog.
      fireEvent.press(screen.getByText(en.modals.cancel));
      expect(closeModal).not.toHaveBeenCalled();
    } else {
      expect(await screen.findByTestId('cancel-game-close')).toBeTruthy();
      expect(screen.queryByTestId('cancel-game-locked')).toBeNull();
    }
  });

  it('Cancel closes at once; the advert follows a cancelled game', async () => {
    const store = open(4, 'ok');
    await screen.findByTestId('cancel-game-close');
    fireEvent.press(screen.getByText(en.modals.cancel));
    // Asserted right after the press with no wait, which proves that closing does not hang on the
    // server's answer.
    expect(closeModal).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(store.getState().ui.overlays).toEqual([{ type: 'ADVERT_BANNER' }]));
    // One event for opening the dialog and one more after the successful cancel. The refused case
    // below stops at one.
    expect(track).toHaveBeenCalledTimes(2);
  });

  it('Cancel closes at once; a refused cancel shows no advert', async () => {
    // Keeps the expected failure out of the test output and makes it observable, as the log call
    // is the signal that the mutation has failed.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = open(4, 'fail');
    await screen.findByTestId('cancel-game-close');
    fireEvent.press(screen.getByText(en.modals.cancel));
    expect(closeModal).toHaveBeenCalledTimes(1);
    // Settled: the failure is logged, and whatever follows it has had its turn.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('cancelling the game failed', expect.anything()),
    );
    // Gives pending callbacks one more turn of the event loop. Without it the empty overlay list
    // could pass simply because an advert had not been added yet.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(store.getState().ui.overlays).toEqual([]);
    expect(track).toHaveBeenCalledTimes(1);
  });
});

describe('game pick', () => {
  beforeEach(() => {
    // Stands in for real navigation, as no navigator is mounted here, and reports success.
    jest.spyOn(NavigationService, 'navigate').mockImplementation(() => true);
  });

  it.each([
    { level: 3, survival: false, daily: false },
    { level: 4, survival: true, daily: false },
    { level: 5, survival: true, daily: true },
  ])(
    'at level $level survival open: $survival, daily open: $daily',
    async ({ level, survival, daily }) => {
      renderWithProviders(<GamePickModal language={en} closeModal={closeModal} />, {
        mocks: [meAt(level)],
      });
      // Counts the locked entries: 2 at level 3, 1 at level 4 and 0 at level 5. Waiting is needed
      // because the level comes from the query.
      await waitFor(() =>
        expect(screen.queryAllByText(/UNLOCK AT/)).toHaveLength(Number(!survival) + Number(!daily)),
      );
      expect(screen.queryByText('UNLOCK AT 4 LEVEL') === null).toBe(survival);
      expect(screen.queryByText('UNLOCK AT 5 LEVEL') === null).toBe(daily);
      // Both entries are pressed whether open or not, so a locked one is shown to do nothing, not
      // merely to look locked.
      for (const [id, open, route] of [
        ['game-pick-survival', survival, 'NEW_SURVIVAL_GAME'],
        ['game-pick-daily', daily, 'NEW_DAILY_GAME'],
      ] as const) {
        fireEvent.press(screen.getByTestId(id));
        if (open) expect(NavigationService.navigate).toHaveBeenCalledWith(route);
        else expect(NavigationService.navigate).not.toHaveBeenCalledWith(route);
      }
      // Each open entry closes the dialog once: 0 times at level 3, once at level 4 and twice at
      // level 5.
      expect(closeModal).toHaveBeenCalledTimes(Number(survival) + Number(daily));
    },
  );

  // Level 1 lies below both thresholds, so the duel is tested where the other two games are
  // locked.
  it('the duel is always open, shows the prizes, and closes the dialog', async () => {
    await renderSettled(<GamePickModal language={en} closeModal={closeModal} />, {
      mocks: [meAt(1)],
    });
    expect(screen.getByText('5000')).toBeTruthy();
    expect(screen.getByText('8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('game-pick-duel'));
    expect(track).toHaveBeenCalledWith('new_game_clicked');
    expect(NavigationService.navigate).toHaveBeenCalledWith('NEW_GAME_SCREEN');
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});

describe('result overlays', () => {
  // Three right answers and two wrong ones: the rounds add up to 42 with every time bonus, but
  // the server pays right answers only (36), plus 1 for playing and 50 for a win.
  const answers = [
    response({ correct: true, time: 2 }),
    response({ correct: false, time: 4 }),
    response({ correct: true, time: 7 }),
    response({ correct: false, time: 10 }),
    response({ correct: true, time: 0 }),
  ];
  type Paid = { points: number; coins: number };
  // Builds a finished game seen from teamA, whose credit is paid. Giving up is the one ending that
  // sets the status to cancelled; the others leave it completed. The different credit for teamB
  // would show up if an overlay read the wrong side.
  const decided = (winner: string, paid: Paid, ending = 'played') =>
    game({
      status: ending === 'gave_up' ? 'cancelled' : 'completed',
      winner,
      ending,
      credits: [
        { __typename: 'GameCredit', team: 'teamA', ...paid },
        { __typename: 'GameCredit', team: 'teamB', points: 1, coins: 0 },
      ],
      rounds: [round({ teamA: teamRound({ status: 'completed', responses: answers }) })],
    });
  // One point below the next level.
  const account = meAt(3, {
    score: 199,
    minLevelExperience: 100,
    maxLevelExperience: 200,
    coins: 900,
  });
  // Renders from teamA's side and waits until it has settled, so the account figures can be
  // expected on screen.
  const openWon = (g: ReturnType<typeof decided>) =>
    renderSettled(
      <PlayerWonOverlay
        game={g}
        team="teamA"
        opponents={g.teamB}
        language={en}
        closeModal={closeModal}
      />,
      { mocks: [account] },
    );
  // The player stays on teamA here too, which is why the losing games below are decided for teamB.
  const openLost = (g: ReturnType<typeof decided>) =>
    renderSettled(
      <PlayerLostOverlay
        game={g}
        team="teamA"
        opponents={g.teamB}
        language={en}
        closeModal={closeModal}
      />,
      { mocks: [account] },
    );

  it.each([
    { winner: 'teamA', heading: 'You won!! 🎉', paid: { points: 87, coins: 70 } },
    { winner: 'draw', heading: 'Draw 🎉', paid: { points: 37, coins: 35 } },
  ])(
    '$winner: heading, the credited points and coins, the way to the next level',
    async ({ winner, heading, paid }) => {
      await openWon(decided(winner, paid));
      expect(screen.getByTestId('result-heading')).toHaveTextContent(heading);
      expect(screen.getByText(`+ ${paid.coins} Coins`)).toBeTruthy();
      expect(screen.getByText(`+ ${paid.points} points`)).toBeTruthy();
      expect(screen.queryByTestId('result-reason')).toBeNull();
      // The account has 199 of 200 points at level 3, hence 1 point to level 4, and the singular
      // form of the word.
      expect(await screen.findByText(/You need 1 point to reach to level 4/)).toBeTruthy();
    },
  );

  it.each([
    {
      ending: 'gave_up',
      paid: { points: 51, coins: 0 },
      reason: en.modals.player_won.opponent_gave_up,
    },
    {
      ending: 'expired',
      paid: { points: 87, coins: 70 },
      reason: en.modals.player_won.opponent_expired,
    },
  ])('a win by walk-over ($ending) says why', async ({ ending, paid, reason }) => {
    await openWon(decided('teamA', paid, ending));
    expect(screen.getByTestId('result-reason')).toHaveTextContent(reason);
    expect(screen.getByText(`+ ${paid.points} points`)).toBeTruthy();
    // A game given up pays no coins: said, never "+ 0 Coins".
    expect(screen.queryByText('+ 0 Coins')).toBeNull();
    // The note has to appear exactly when the credit holds no coins: for the game given up with 0,
    // not for the expired one with 70.
    expect(screen.queryByTestId('result-no-coins') !== null).toBe(paid.coins === 0);
  });

  it('a loss tells the credited points and right answers', async () => {
    // The credit of 37 is 36 for right answers plus 1 for playing, and 3 of the 5 responses are
    // correct.
    await openLost(decided('teamB', { points: 37, coins: 0 }));
    expect(screen.getByTestId('result-body')).toHaveTextContent(
      /you won 37 points for your correct answers to 3 questions/,
    );
    expect(screen.queryByTestId('result-reason')).toBeNull();
    expect(await screen.findByText(/You need 1 point to reach to level 4/)).toBeTruthy();
  });

  it('a loss on time says the turn was not played', async () => {
    await openLost(decided('teamB', { points: 1, coins: 0 }, 'expired'));
    expect(screen.getByTestId('result-reason')).toHaveTextContent(en.modals.player_lost.expired);
    // The single credited point also covers the singular label.
    expect(screen.getByText('+ 1 point')).toBeTruthy();
  });

  it('after cancelling, the loss tells the 50 points lost instead of points won', async () => {
    // The credit is negative, and the two expectations cover its two forms: the body turns -50
    // into 50 points lost, the gauge label writes it with a minus sign.
    await openLost(decided('teamB', { points: -50, coins: 0 }, 'gave_up'));
    expect(screen.getByTestId('result-body')).toHaveTextContent(
      'You cancelled this game and lost 50 points.',
    );
    expect(screen.getByText('− 50 points')).toBeTruthy();
    expect(await screen.findByText(/You need 1 point to reach to level 4/)).toBeTruthy();
  });

  it.each([
    { control: 'result-cross', event: true },
    { control: 'result-close', event: false },
  ])('closing with $control sends the closing event: $event', async ({ control, event }) => {
    await openWon(decided('teamA', { points: 87, coins: 70 }));
    fireEvent.press(screen.getByTestId(control));
    expect(closeModal).toHaveBeenCalledTimes(1);
    // Both controls close the dialog, but just the cross reports it, so the expected count is 1 or
    // 0.
    expect(track).toHaveBeenCalledTimes(event ? 1 : 0);
  });
});
