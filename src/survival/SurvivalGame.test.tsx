/*
 * Plays the survival game screen through whole runs under fake timers, with the GraphQL server
 * replaced by mocks and the audio player by a jest mock. Answers that reach the answering mock are
 * collected in one shared array, which the tests compare with what was tapped and when. A test
 * opens the screen, moves the clock past the delay before sending and the pause after the verdict,
 * then reads the question, score, clips or navigation reset. The array and the recorded players
 * are emptied before each test, so runs do not mix.
 */
import type { MockLink } from '@apollo/client/testing';
import { createAudioPlayer } from 'expo-audio';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { setSurvivalGameAnswer } from '@/api/survival/mutations';
import { getSurvivalDaily, getSurvivalDailyLeaderboard } from '@/api/survival/queries';
import { NavigationService } from '@/navigation/NavigationService';

import {
  mockResult,
  survivalContest,
  survivalRun,
  type SurvivalRunFixture,
} from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';
import { SurvivalGame } from './SurvivalGame';

type AnswerVars = { survivalGameId: string; answerGiven: number; songId: string; time: number };
type FakePlayer = {
  source: { uri: string };
  isLoaded: boolean;
  play: jest.Mock;
  __emit(s: object): void;
};

const base = survivalRun();
/**
 * Gives the songs distinct ids and urls by position, so a sent `songId` or a loaded url tells
 * which question it belongs to: `song-0` is the first question, shown as Turn 1.
 */
const run: SurvivalRunFixture = {
  ...base,
  songs: base.songs.map((s, i) => ({
    ...s,
    _id: `song-${i}`,
    url: `https://example.com/${i}.m4a`,
  })),
};
/**
 * Filled only by the answering mock; an attempt that ends in the mocked network error leaves no
 * entry here.
 */
const sent: AnswerVars[] = [];

interface Setup {
  /** The right choice of each question (1 unless given). */
  correct?: number[];
  /** Failed attempts before each answer goes through. */
  answerFailures?: number;
}

/**
 * The order matters: the failing mocks serve one request each and come first, so with
 * `answerFailures: 3` the first three sends fail and the fourth reaches the answering mock. That
 * one and the two queries may be used 25 times, enough for a run of twenty questions.
 */
function mocks({ correct = [], answerFailures = 0 }: Setup): MockLink.MockedResponse[] {
  const contest = survivalContest({ _id: run.survivalDaily, attempts: 2 });
  return [
    ...Array.from({ length: answerFailures }, () => ({
      request: { query: setSurvivalGameAnswer, variables: () => true },
      error: new Error('Network request failed'),
    })),
    {
      request: { query: setSurvivalGameAnswer, variables: () => true },
      // Finds the question from the song id, then its right choice. With `correct: [1, 3]`,
      // `song-1` gives q = 1 and the answer 3, while `song-2` has no entry and falls back to 1.
      result: (vars: AnswerVars) => {
        sent.push(vars);
        const q = run.songs.findIndex((s) => s._id === vars.songId);
        return {
          data: {
            setSurvivalGameAnswer: {
              __typename: 'SurvivalAnswer' as const,
              _id: `${run._id}:${q + 1}`,
              correctAnswer: correct[q] ?? 1,
            },
          },
        };
      },
      maxUsageCount: 25,
    },
    mockResult(getSurvivalDaily, {}, { survivalDaily: contest }, { maxUsageCount: 25 }),
    mockResult(
      getSurvivalDailyLeaderboard,
      { survivalDailyId: contest._id },
      { survivalDailyLeaderboard: [] },
      { maxUsageCount: 25 },
    ),
  ].map((m) => ({ ...m, delay: 0 }));
}

/** Moves the clock on, then lets the answers and clip loads that became due arrive. */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // Mock answers and the renders they cause come in a chain, so one step would not settle them.
  // The eight steps add 40 ms of their own: `advance(3000)` moves the clock by 3040 ms, which must
  // stay clear of the next whole second.
  for (let i = 0; i < 8; i += 1) await act(() => jest.advanceTimersByTimeAsync(5));
}

async function open(setup: Setup = {}) {
  renderWithProviders(
    <SurvivalGame
      route={{ key: 'run', name: 'SURVIVAL_GAME_SCREEN', params: { survivalGame: run } }}
      navigation={{} as never}
    />,
    { mocks: mocks(setup), languageCode: 'en' },
  );
  // Lets the first clip load, so that a test can tap as soon as this returns.
  await advance(0);
}

const answer = (k: number) => screen.getByTestId(`answer-${k}`);
const tap = (k: number) => fireEvent.press(answer(k));
/** The opacity a choice is given; the touchable fades to it natively, out of the test's sight. */
const drawnOpacity = (k: number) => {
  let node: ReturnType<typeof answer> | null = answer(k);
  // The test id sits below the touchable, so this climbs to the nearest ancestor with an `onPress`
  // and reads the style there. A style without an opacity counts as fully opaque.
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  return StyleSheet.flatten(node?.props.style as StyleProp<ViewStyle>)?.opacity ?? 1;
};
const question = () => screen.getByTestId('survival-question').props.children as string;
const score = () => screen.getByTestId('survival-score-line').props.accessibilityLabel as string;
/** Taps choice k, waits for the verdict and for what follows it. */
async function play(k: number) {
  tap(k);
  // The first wait covers the delay before the answer is sent, the second the pause on the verdict
  // before the next question or the lobby.
  await advance(800);
  await advance(1100);
}
/**
 * Lists the players in the order they were created, so index 1 is the second question's when the
 * clips load in turn.
 */
const players = () => jest.mocked(createAudioPlayer).mock.results.map((r) => r.value as FakePlayer);
const loadedUrls = () => players().map((p) => p.source.uri);
const toLobby = [
  {
    routeName: 'HOME_STACK',
    params: undefined,
    action: expect.objectContaining({ routeName: 'NEW_SURVIVAL_GAME' }),
  },
];

let reset: jest.SpyInstance;
/**
 * Kept because `mockClear` forgets calls but not a replaced implementation; `afterEach` puts this
 * one back.
 */
const realPlayer = jest.mocked(createAudioPlayer).getMockImplementation();
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the mocks and the tests hold the same array.
  sent.length = 0;
  jest.mocked(createAudioPlayer).mockClear();
  reset = jest.spyOn(NavigationService, 'reset').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(createAudioPlayer).mockImplementation(realPlayer);
});

describe('SurvivalGame: answering', () => {
  it('sends a right answer with 7 seconds left with time 3 and adds 12 points', async () => {
    await open();
    expect(question()).toBe('Turn 1');
    // About three of the ten seconds are used up, so the answer carries time 3. The later wait
    // before sending must not add to it.
    await advance(3000);
    tap(1);
    await advance(800);
    expect(sent).toEqual([{ survivalGameId: run._id, answerGiven: 1, songId: 'song-0', time: 3 }]);
    expect(score()).toBe('12 points');
    await advance(1100);
    expect(question()).toBe('Turn 2');
  });

  it('on a time-out dims every choice, sends 10 in 10 seconds and ends the run', async () => {
    await open();
    await advance(10_000);
    expect([1, 2, 3, 4].map(drawnOpacity)).toEqual([0.4, 0.4, 0.4, 0.4]);
    // The choices dim at once, but the time-out answer waits out the same delay as a tapped one.
    expect(sent).toEqual([]);
    await advance(800);
    // 10 lies outside the choices 1 to 4, so it cannot equal the right one and the run ends as
    // after a wrong answer.
    expect(sent).toEqual([
      { survivalGameId: run._id, answerGiven: 10, songId: 'song-0', time: 10 },
    ]);
    expect(reset).not.toHaveBeenCalled();
    await advance(1100);
    expect(reset).toHaveBeenCalledWith(toLobby);
  });

  it('ends the run after a wrong answer', async () => {
    // The first tap matches 1; the second taps 2 where 3 is right.
    await open({ correct: [1, 3] });
    await play(1);
    await play(2);
    expect(sent.map((v) => v.songId)).toEqual(['song-0', 'song-1']);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith(toLobby);
  });

  it('ends the run after a right answer to the twentieth question', async () => {
    await open();
    // Nineteen right answers lead to the last question without ending the run; only the twentieth
    // answer may do that.
    for (let q = 0; q < 19; q += 1) await play(1);
    expect(question()).toBe('Turn 20');
    expect(reset).not.toHaveBeenCalled();
    await play(1);
    expect(sent).toHaveLength(20);
    expect(reset).toHaveBeenCalledWith(toLobby);
  });

  it('sends nothing for a second tap on another choice', async () => {
    await open();
    tap(1);
    // Comes before the first choice has been sent, which is when a second tap could still replace
    // it.
    tap(3);
    await advance(800);
    await advance(500);
    expect(sent.map((v) => v.answerGiven)).toEqual([1]);
  });

  it('retries a failed answer with the same choice and time, then offers the lobby', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await open({ answerFailures: 3 });
    await advance(2000);
    tap(2);
    await advance(800);
    // This wait and the next give the automatic retries time to use up the remaining failures,
    // after which the buttons appear.
    await advance(1000);
    await advance(2000);
    expect(screen.getByTestId('answer-failed')).toBeTruthy();
    expect(screen.getByText('Back to the lobby')).toBeTruthy();
    fireEvent.press(screen.getByTestId('answer-retry'));
    await advance(0);
    // The time is still 2, although several seconds have passed since the tap.
    expect(sent).toEqual([{ survivalGameId: run._id, answerGiven: 2, songId: 'song-0', time: 2 }]);
  });
});

describe('SurvivalGame: loading the clips', () => {
  it('fetches the first clip before the first question, and each later one as its question opens', async () => {
    await open();
    expect(loadedUrls()).toEqual([run.songs[0]!.url]);
    await play(1);
    expect(question()).toBe('Turn 2');
    // The list grows by one url per question, in song order and without repeats.
    expect(loadedUrls()).toEqual(run.songs.slice(0, 2).map((s) => s.url));
    await play(1);
    expect(question()).toBe('Turn 3');
    expect(loadedUrls()).toEqual(run.songs.slice(0, 3).map((s) => s.url));
  });

  it('offers try again and the lobby when a first clip cannot load', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Throws for one creation only, so the retry further down gets a working player.
    jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    await open();
    expect(screen.getByTestId('prepare-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('prepare-back'));
    // `reset` is mocked, so the screen stays mounted and the retry button can still be pressed
    // after leaving.
    expect(reset).toHaveBeenCalledWith(toLobby);
    fireEvent.press(screen.getByTestId('prepare-retry'));
    await advance(0);
    expect(question()).toBe('Turn 1');
  });

  it('plays a later clip once it has loaded, its question already on the clock', async () => {
    // The second question's clip loads only when the test says so.
    jest.mocked(createAudioPlayer).mockImplementation((source) => {
      const player = realPlayer?.(source) as unknown as FakePlayer;
      // Only the second song's player starts as not loaded; the first must load for the run to
      // begin.
      if (player.source.uri.endsWith('/1.m4a')) player.isLoaded = false;
      return player as never;
    });
    await open();
    await play(1);
    expect(question()).toBe('Turn 2');
    const second = players()[1]!;
    expect(second.source.uri).toBe(run.songs[1]!.url);
    expect(second.play).not.toHaveBeenCalled();
    await act(async () => {
      // Reports the clip as loaded, the way a status event from the player would; playing must
      // follow from this alone.
      second.__emit({ isLoaded: true });
      await Promise.resolve();
    });
    await advance(0);
    expect(second.play).toHaveBeenCalledTimes(1);
  });
});
