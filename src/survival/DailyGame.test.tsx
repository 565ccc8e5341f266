/*
 * Plays the daily song screen from loading to leaving, with faked timers, sounds and navigation
 * functions. The open helper renders the screen with one song and a chosen number of network
 * failures before the server's reply, and returns a list that grows with each answer sent. Tests
 * then move the clock by hand with pass and compare that list and the navigation calls at exact
 * moments.
 */
import { createAudioPlayer } from 'expo-audio';

import { setDailySongGameAnswer } from '@/api/daily/mutations';
import { getDailyGame } from '@/api/daily/queries';
import type { ScreenProps } from '@/navigation/types';
import { magicSoundPlay } from '@/services/sounds';

import { dailyGame, mockResult } from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { DailyGame } from './DailyGame';
import { toDailyLobby, toDailyReward } from './dailyNavigation';

// Both ways out are replaced by mocks, so a test sees where the screen wanted to go without a
// navigator. Jest hoists these calls above the imports, so the screen receives the mocks too.
jest.mock('./dailyNavigation', () => ({ toDailyLobby: jest.fn(), toDailyReward: jest.fn() }));
jest.mock('@/services/sounds', () => ({
  buttonClickPlay: jest.fn(),
  magicSoundPlay: jest.fn(),
  correctClickPlay: jest.fn(),
  wrongClickPlay: jest.fn(),
}));

const song = {
  _id: 'song-7',
  url: 'https://example.com/clips/7.wav',
  answers: ['A - B', 'C - D', 'E - F', 'G - H'],
};
type Vars = { answerGiven: number; songId: string };

/**
 * By default the right answer is 2 and the first request succeeds. With failures set to 3, the
 * first three requests fail and the fourth gets the reply, because each mock is used up by one
 * request.
 */
function open({ correct = 2, failures = 0 }: { correct?: number; failures?: number } = {}) {
  const sent: Vars[] = [];
  // Used as the variables matcher of the mocks. It accepts any variables and records them on the
  // way, which lets failed requests be counted as well as answered ones.
  const counted = (vars: Vars) => {
    sent.push(vars);
    return true;
  };
  const props = {
    navigation: {},
    route: { key: 'daily-game', name: 'DAILY_GAME', params: { song: [song] } },
  } as unknown as ScreenProps<'DAILY_GAME'>;
  renderWithProviders(<DailyGame {...props} />, {
    languageCode: 'en',
    mocks: [
      ...Array.from({ length: failures }, () => ({
        request: { query: setDailySongGameAnswer, variables: counted },
        error: new Error('Network request failed'),
      })),
      {
        request: { query: setDailySongGameAnswer, variables: counted },
        result: {
          data: {
            setDailySongGameAnswer: {
              __typename: 'DailySongAnswer' as const,
              _id: 'daily-today',
              url: song.url,
              answers: song.answers,
              correctAnswer: correct,
            },
          },
        },
      },
      mockResult(getDailyGame, {}, { dailyGame: dailyGame({ alreadyPlayed: true }) }),
    ],
  });
  return sent;
}

/**
 * The answer buttons appear only once the clip is ready, so finding one marks the start of play.
 */
const ready = () => screen.findByTestId('answer-1');
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations, so the counts start at zero while the
  // fake audio player goes on working.
  jest.clearAllMocks();
  // These three stay real so that promises and mocked replies can still settle while the test
  // controls the timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('daily song play', () => {
  it('asks the one question with no title and no score', async () => {
    open();
    expect(magicSoundPlay).toHaveBeenCalledTimes(1);
    await ready();
    expect(screen.getByText('provided courtesy of iTunes')).toBeTruthy();
    expect(screen.queryByText(/points/i)).toBeNull();
    expect(screen.queryByText(/Turn/)).toBeNull();
  });

  it.each<{ name: string; answer: number | 'time-out'; sentAnswer: number; right: boolean }>([
    { name: 'a right answer opens the reward pick', answer: 2, sentAnswer: 2, right: true },
    { name: 'a wrong answer goes back to the lobby', answer: 3, sentAnswer: 3, right: false },
    {
      name: 'no answer within ten seconds sends 10',
      answer: 'time-out',
      sentAnswer: 10,
      right: false,
    },
  ])('$name', async ({ answer, sentAnswer, right }) => {
    const sent = open({ correct: 2 });
    await ready();
    if (answer === 'time-out') pass(10_000);
    else fireEvent.press(screen.getByTestId(`answer-${answer}`));
    // The answer goes out 800 ms after the choice. Stopping at 799 and then adding 1 pins the
    // delay exactly.
    pass(799);
    expect(sent).toEqual([]);
    pass(1);
    await waitFor(() => expect(sent).toEqual([{ answerGiven: sentAnswer, songId: 'song-7' }]));
    // The tick shows that the server's reply has been drawn. The 1100 ms before leaving are then
    // checked in the same way, at 1099 and one more.
    await screen.findByTestId('answer-2-tick');
    pass(1099);
    expect(toDailyReward).not.toHaveBeenCalled();
    expect(toDailyLobby).not.toHaveBeenCalled();
    pass(1);
    expect(right ? toDailyReward : toDailyLobby).toHaveBeenCalledTimes(1);
    expect(right ? toDailyLobby : toDailyReward).not.toHaveBeenCalled();
  });

  it('an answer that cannot be sent offers another try and the way back', async () => {
    const sent = open({ failures: 3 });
    await ready();
    fireEvent.press(screen.getByTestId('answer-2'));
    pass(800);
    for (const wait of [1000, 2000]) {
      // The empty act lets the failed request settle, so that the next retry timer exists before
      // the clock is moved. Advancing straight away would pass no timer.
      await act(async () => {});
      pass(wait);
    }
    expect(await screen.findByTestId('answer-failed')).toBeTruthy();
    // One first attempt plus the retries after 1000 and 2000 ms. Pressing retry then makes the
    // fourth request, which succeeds.
    expect(sent).toHaveLength(3);
    fireEvent.press(screen.getByTestId('answer-retry'));
    await screen.findByTestId('answer-2-tick');
    expect(sent).toHaveLength(4);
  });

  it('a clip that cannot load offers another try and the way back', async () => {
    const original = jest.mocked(createAudioPlayer).getMockImplementation();
    // Only the next player is altered: it starts unloaded and reports an error after 10 ms. Later
    // players use the usual fake again.
    jest.mocked(createAudioPlayer).mockImplementationOnce((source) => {
      const player = original?.(source) as unknown as {
        isLoaded: boolean;
        __emit(s: { isLoaded: boolean; error?: string }): void;
      };
      player.isLoaded = false;
      setTimeout(() => player.__emit({ isLoaded: false, error: 'gone' }), 10);
      return player as never;
    });
    open();
    expect(screen.getByTestId('daily-game-preparing')).toBeTruthy();
    // Moves past the 10 ms at which the player reports its error.
    pass(20);
    expect(await screen.findByText("Today's song could not be loaded.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('prepare-back'));
    expect(toDailyLobby).toHaveBeenCalledTimes(1);
  });
});
