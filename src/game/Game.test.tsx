/*
 * Plays the Game screen through questions and whole rounds on fake timers, with GraphQL answers
 * from mocks. A test opens the screen with a Setup, moves the clock on, and then checks what is
 * drawn, which answers reached the mocked server and where navigation was sent. The answers gather
 * in sent and the navigation in the reset spy, both shared by the tests and prepared before each
 * one. Time stands still between steps, so the lengths and order of the advance calls decide how
 * far the screen has got.
 */
import { Vibration } from 'react-native';

import {
  ME_ID,
  OPPONENT_ID,
  game as gameFixture,
  me as meFixture,
  mockError,
  mockResult,
  round,
  roundToPlay,
  song,
  teamMember,
  teamRound,
  type GameFixture,
  type MeRecord,
  type TeamRoundFixture,
} from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';

import { fetchMe } from '@/api/account/queries';
import { setGameAnswer, setGamePowerUp } from '@/api/game/mutations';
import { getGame, getGames, getRound } from '@/api/game/queries';
import { NavigationService } from '@/navigation/NavigationService';
import { Analytics } from '@/services/analytics';

import { Game } from './Game';

const ROUND_ID = 'round-played';
/**
 * Each song has its own url, so a test can tell from a player's source which question it belongs
 * to.
 */
const songs = Array.from({ length: 5 }, (_, i) =>
  song({ _id: `song-${i}`, url: `https://example.com/clips/song-${i}.m4a` }),
);

/**
 * answerGiven is the tapped answer, 1 to 4, or 10 when time ran out; time is in whole seconds.
 */
type AnswerVars = { roundId: string; answerGiven: number; songId: string; time: number };

interface Setup {
  me?: Partial<MeRecord>;
  /** The right answer of each question (1 unless given). */
  correct?: number[];
  /** Failed attempts before each answer goes through. */
  answerFailures?: number;
  /**
   * Only the first read of the round fails; the next one succeeds, so a retry can be tested.
   */
  roundFails?: boolean;
  /** The game read at the end of the round; failing reads when null. */
  fresh?: GameFixture | null;
  /**
   * One flag per answer in order, true for those taken away; unless given, answers 2 and 4 go.
   */
  powerUpFlags?: boolean[];
  /** The player's side of the round as the server holds it (not begun unless given). */
  mySide?: TeamRoundFixture;
}

/**
 * Filled only when the mocked server accepts an answer; attempts that fail with a network error
 * leave no entry.
 */
const sent: AnswerVars[] = [];

function mocks({
  me = {},
  correct = [],
  answerFailures = 0,
  roundFails = false,
  fresh,
  powerUpFlags,
  mySide,
}: Setup) {
  // Serves as the game the screen is opened with and, when fresh is left out, as the game read at
  // the end. A null fresh instead gives three failing reads.
  const played = gameFixture({ _id: 'game-1' });
  const roundAnswer = { round: roundToPlay(songs, { teamA: mySide }) };
  // Order matters: a mock is used once unless maxUsageCount says otherwise, and the first match
  // wins. The failing entries therefore stand before the succeeding ones for the same query and
  // are used up first.
  const list = [
    roundFails ? { ...mockError(getRound, { id: ROUND_ID }), delay: 0 } : null,
    { ...mockResult(getRound, { id: ROUND_ID }, roundAnswer), delay: 0 },
    { ...mockResult(fetchMe, {}, { me: meFixture(me) }), delay: 0, maxUsageCount: 20 },
    ...Array.from({ length: answerFailures }, () => ({
      request: { query: setGameAnswer, variables: () => true },
      error: new Error('Network request failed'),
      delay: 0,
    })),
    {
      request: { query: setGameAnswer, variables: () => true },
      result: (vars: AnswerVars) => {
        sent.push(vars);
        // The song id leads back to the question's index: song-2 gives 2, so the verdict is
        // correct[2], or 1 when that is not set.
        const q = songs.findIndex((s) => s._id === vars.songId);
        return {
          data: {
            setGameAnswer: {
              __typename: 'GameAnswer' as const,
              _id: `a-${q}`,
              correctAnswer: correct[q] ?? 1,
            },
          },
        };
      },
      delay: 0,
      maxUsageCount: 20,
    },
    {
      ...mockResult(
        setGamePowerUp,
        { roundId: ROUND_ID, songId: 'song-0', powerUp: 'removeTwoAnswers' },
        {
          setGamePowerUp: {
            __typename: 'PowerUpResult',
            answers: powerUpFlags ?? [false, true, false, true],
          },
        },
      ),
      delay: 0,
    },
    ...(fresh === null
      ? Array.from({ length: 3 }, () => ({ ...mockError(getGame, { id: 'game-1' }), delay: 0 }))
      : [{ ...mockResult(getGame, { id: 'game-1' }, { game: fresh ?? played }), delay: 0 }]),
    { ...mockResult(getGames, {}, { games: [] }), delay: 0 },
  ];
  return { played, list: list.filter((m) => m !== null) };
}

/** Moves the clock on, then gives the server answers that became due 50 ms to arrive. */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // Short separate steps let one answer's render start the next request and have it answered too.
  // These 50 ms count on the game's clock as well, so advance(3000) moves it 3050 ms.
  for (let i = 0; i < 5; i += 1) await act(() => jest.advanceTimersByTimeAsync(10));
}

async function open(setup: Setup = {}) {
  const { played, list } = mocks(setup);
  renderWithProviders(
    <Game
      route={{
        key: 'game',
        name: 'GAME_SCREEN',
        params: { roundId: ROUND_ID, game: played, category: played.rounds[0].category },
      }}
      navigation={{} as never}
    />,
    { mocks: list },
  );
  await advance(0);
  // A second pass for work that begins only once the first answers are in.
  await advance(0);
}

const clock = () => screen.getByTestId('clock').props.children as number;
const answer = (k: number) => screen.getByTestId(`answer-${k}`);
const tap = (k: number) => fireEvent.press(answer(k));
/** Taps answer k, waits for the verdict and for the next question. */
async function play(k: number) {
  // The first wait covers the delay before the answer is sent and its verdict, the second the
  // pause before the next question. With settling, one play takes 2000 ms.
  tap(k);
  await advance(800);
  await advance(1100);
}

let reset: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocks push into this same array.
  sent.length = 0;
  // The stub records the actions without navigating, so the Game screen stays mounted after a
  // reset.
  reset = jest.spyOn(NavigationService, 'reset').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('Game: the question loop', () => {
  it.each([
    ['with 7 seconds left', 3000, 3],
    ['during the first second', 400, 0],
  ])('sends an answer tapped %s with the seconds it took', async (_label, wait, time) => {
    await open();
    await advance(wait);
    tap(2);
    // Sending waits a while after the tap, but the time is fixed at the tap: one made after 400 ms
    // counts as 0 seconds although it is sent later.
    expect(sent).toEqual([]);
    await advance(800);
    expect(sent).toEqual([{ roundId: ROUND_ID, answerGiven: 2, songId: 'song-0', time }]);
  });

  it('sends 10 in 10 seconds when the clock runs out, vibrating from 4 seconds', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate');
    await open();
    // Steps one second at a time so the screen renders between ticks. Using advance here would add
    // 50 ms to each, 500 ms in all, and eat into the wait for the answer.
    for (let second = 0; second < 10; second += 1)
      await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(clock()).toBe(0);
    await advance(800);
    expect(sent).toEqual([{ roundId: ROUND_ID, answerGiven: 10, songId: 'song-0', time: 10 }]);
    // One buzz each at 4, 3, 2, 1 and 0 seconds left.
    expect(vibrate.mock.calls).toEqual([[100], [100], [100], [100], [100]]);
    expect(screen.getByTestId('answer-1-tick')).toBeTruthy();
  });

  it('raises the live points by 12 for a right answer in 3 seconds, by nothing for a wrong one', async () => {
    await open({ correct: [1, 1] });
    await advance(3000);
    await play(1);
    // The space after 12 keeps a total such as 120 from matching.
    expect(screen.getByTestId('live-points').props.accessibilityLabel).toMatch(/^12 /);
    // The second question's right answer is 1, so 3 is wrong and the total must stay at 12.
    await play(3);
    expect(screen.getByTestId('live-points').props.accessibilityLabel).toMatch(/^12 /);
  });

  it('marks the right answer with a tick and a wrong choice with a cross', async () => {
    await open({ correct: [3] });
    tap(2);
    await advance(800);
    expect(screen.getByTestId('answer-3-tick')).toBeTruthy();
    expect(screen.getByTestId('answer-2-cross')).toBeTruthy();
    expect(screen.queryByTestId('answer-1-tick')).toBeNull();
  });

  it('ignores a second tap and does not time out after a choice', async () => {
    await open();
    tap(1);
    tap(2);
    await advance(800);
    // About 1400 ms after the tap the same question is still up, so the check below sees its
    // locked answers and not those of the next one.
    await advance(500);
    expect(sent.map((v) => v.answerGiven)).toEqual([1]);
    expect(answer(2)).toBeDisabled();
  });

  it('asks the next question 1100 ms after the verdict', async () => {
    await open();
    tap(1);
    await advance(800);
    // Settling included, this step adds 1050 ms after the verdict wait, still within the pause;
    // the next adds 150 ms and passes its end.
    await advance(1000);
    expect(answer(2)).toBeDisabled();
    await advance(100);
    expect(answer(2)).not.toBeDisabled();
    expect(clock()).toBe(10);
  });
});

describe('Game: the 50:50', () => {
  it.each([
    [99, true],
    [100, false],
  ])('with %p coins is disabled: %p', async (coins, disabled) => {
    await open({ me: { coins } });
    if (disabled) expect(screen.getByTestId('power-up')).toBeDisabled();
    else expect(screen.getByTestId('power-up')).not.toBeDisabled();
  });

  it('takes two answers away once per question, and all return on the next', async () => {
    const logEvent = jest.spyOn(Analytics, 'logEvent');
    // Well above the 100 coins needed, so that the button is disabled below because it was used
    // and not for lack of coins.
    await open({ me: { coins: 300 } });
    fireEvent.press(screen.getByTestId('power-up'));
    expect(logEvent).toHaveBeenCalledWith('game_help_clicked', { powerUp: 'removeTwoAnswers' });
    await advance(0);
    await advance(0);
    // The default flags are false, true, false, true, hence answers 2 and 4.
    expect(answer(2)).toBeDisabled();
    expect(answer(4)).toBeDisabled();
    expect(answer(1)).not.toBeDisabled();
    expect(screen.getByTestId('power-up')).toBeDisabled();
    await play(1);
    expect([1, 2, 3, 4].map((k) => answer(k).props.accessibilityState.disabled)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(screen.getByTestId('power-up')).not.toBeDisabled();
  });
});

describe('Game: the end of the round', () => {
  // The player is in teamB here, and a second round follows the played one; the screen has to find
  // from this game that the turn is still the player's.
  const myNextRound = () =>
    gameFixture({
      _id: 'game-1',
      teamA: [teamMember({ _id: OPPONENT_ID })],
      teamB: [teamMember({ _id: ME_ID, username: 'maria' })],
      rounds: [
        round({ teamA: teamRound({}, true), teamB: teamRound({}, true) }),
        round({ _id: 'round-next', teamA: teamRound(), teamB: teamRound() }),
      ],
    });

  async function playRound(setup: Setup) {
    await open(setup);
    // One play for each of the five songs; answer 1 is right by default.
    for (let q = 0; q < 5; q += 1) await play(1);
    await advance(0);
    await advance(0);
  }

  it('opens the next round at once when the turn stays with the player', async () => {
    await playRound({ fresh: myNextRound() });
    expect(reset).toHaveBeenCalledTimes(1);
    // Takes the first argument of the first reset call, which is the list of actions.
    const [[actions]] = reset.mock.calls;
    expect(actions[0].routeName).toBe('HOME_STACK');
    expect(actions[0].action).toMatchObject({
      routeName: 'GAME_SCREEN',
      params: { roundId: 'round-next' },
    });
  });

  it('opens the game overview when it is nobody else’s turn to continue', async () => {
    await playRound({});
    // toEqual treats an undefined field like an absent one, so this also holds when action is not
    // there at all.
    expect(reset.mock.calls[0][0][0].action).toEqual({
      routeName: 'GAME_INFO',
      params: { gameId: 'game-1' },
      action: undefined,
    });
  });

  it('goes to the game overview when the game cannot be read after retries', async () => {
    await playRound({ fresh: null });
    expect(reset).not.toHaveBeenCalled();
    // The read is tried three times: at once, after 1 second and after 2 more. Only then does the
    // screen give up and leave, so reset is still untouched above.
    await advance(1000);
    await advance(2000);
    expect(reset.mock.calls[0][0][0].action).toMatchObject({
      routeName: 'GAME_INFO',
      params: { gameId: 'game-1' },
    });
  });
});

describe('Game: a round left halfway', () => {
  // Gives n answers of 2 seconds each, the first right and the others wrong.
  const played = (n: number, status = 'started') =>
    teamRound({
      status,
      responses: Array.from({ length: n }, (_, i) => ({
        __typename: 'Response' as const,
        correct: i === 0,
        time: 2,
      })),
    });
  // The mock's results may include players made by earlier tests, so the last one for this url is
  // taken.
  const clipOf = (q: number) => {
    const audio = jest.requireMock('expo-audio') as { createAudioPlayer: jest.Mock };
    const results = audio.createAudioPlayer.mock.results as Array<{
      value: { source: { uri: string }; play: jest.Mock };
    }>;
    return results
      .map((r) => r.value)
      .filter((p) => p.source.uri === songs[q].url)
      .pop();
  };

  it('goes on after the answers the server holds; the question left on screen counts as timed out', async () => {
    const audio = jest.requireMock('expo-audio') as { createAudioPlayer: jest.Mock };
    // Counted before the screen opens, so that fetchedHere looks only at players made in this
    // test; other tests use the same urls.
    const earlier = audio.createAudioPlayer.mock.results.length;
    const fetchedHere = (q: number) =>
      audio.createAudioPlayer.mock.results
        .slice(earlier)
        .some((r) => (r.value as { source: { uri: string } }).source.uri === songs[q].url);
    // With two answers held, questions 0 and 1 are done and question 2 is the one that was left on
    // screen.
    await open({ mySide: played(2) });
    // The earlier answers are on the markers: a right one in 2 s, then a wrong one.
    expect(screen.getByTestId('marker-0')).toHaveTextContent('2s');
    expect(screen.getByTestId('marker-1-wrong')).toBeTruthy();
    // The abandoned question starts with no time left, and so goes out below as 10 in 10 seconds
    // without a tap.
    expect(clock()).toBe(0);
    await advance(800);
    expect(sent).toEqual([{ roundId: ROUND_ID, answerGiven: 10, songId: 'song-2', time: 10 }]);
    // Its clip is never even fetched: the server would count that as the question opening.
    expect(fetchedHere(2)).toBe(false);
    await advance(1100);
    await advance(0);
    // The next question is asked as usual, with its clip and a full clock.
    expect(clock()).toBe(10);
    expect(clipOf(3)?.play).toHaveBeenCalled();
    await advance(3000);
    tap(1);
    await advance(800);
    // Entry 0 is the timed-out question; this one has the ordinary tapped answer and its own 3
    // seconds.
    expect(sent[1]).toEqual({ roundId: ROUND_ID, answerGiven: 1, songId: 'song-3', time: 3 });
  });

  it('leads on at once when the round is already complete on the player’s side', async () => {
    await open({ mySide: played(5, 'completed') });
    await advance(0);
    await advance(0);
    // Nothing is left to answer, so the screen goes straight to the step that follows a finished
    // round.
    expect(sent).toEqual([]);
    expect(reset.mock.calls[0][0][0].action).toMatchObject({
      routeName: 'GAME_INFO',
      params: { gameId: 'game-1' },
    });
  });
});

describe('Game: failures', () => {
  it('offers another try when the round cannot be read, and plays after it', async () => {
    await open({ roundFails: true });
    expect(screen.getByTestId('prepare-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('prepare-retry'));
    await advance(0);
    await advance(0);
    expect(screen.getByTestId('game-screen')).toBeTruthy();
  });

  it('offers try again and back when a clip does not load', async () => {
    const audio = jest.requireMock('expo-audio') as { createAudioPlayer: jest.Mock };
    // Kept so that it can build the players here and be put back at the end, as later tests use
    // the same mocked module.
    const real = audio.createAudioPlayer.getMockImplementation();
    audio.createAudioPlayer.mockImplementation((source: unknown) => {
      const player = real?.(source);
      // A player that stays unloaded holds the screen in its preparing state until the wait of up
      // to 15 seconds ends in the failure view.
      player.isLoaded = false;
      return player;
    });
    await open();
    expect(screen.getByTestId('game-preparing')).toBeTruthy();
    await advance(15_000);
    expect(screen.getByTestId('prepare-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('prepare-back'));
    expect(reset.mock.calls[0][0][0].action).toMatchObject({
      routeName: 'GAME_INFO',
      params: { gameId: 'game-1' },
    });
    audio.createAudioPlayer.mockImplementation(real);
  });

  it('retries a failed answer, then lets the player send it again or leave the round', async () => {
    // Three failures use up the first attempt and both automatic retries, after 1 and 2 seconds;
    // the fourth attempt, made by hand, goes through.
    await open({ answerFailures: 3 });
    await advance(2000);
    tap(2);
    await advance(800);
    await advance(1000);
    await advance(2000);
    expect(screen.getByTestId('answer-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('answer-back'));
    expect(reset.mock.calls[0][0][0].action).toMatchObject({
      routeName: 'GAME_INFO',
      params: { gameId: 'game-1' },
    });
    // Still possible after going back, because the stubbed reset left the screen in place.
    fireEvent.press(screen.getByTestId('answer-retry'));
    await advance(0);
    // The time is still the 2 seconds of the tap, however long the retries took.
    expect(sent).toEqual([{ roundId: ROUND_ID, answerGiven: 2, songId: 'song-0', time: 2 }]);
    expect(screen.queryByTestId('answer-failed')).toBeNull();
  });
});
