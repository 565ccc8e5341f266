/*
 * Tests the daily lobby against a fixed clock and mocked server answers: the button each state of
 * the record gives, the countdown, opening the song, the second try earned by a video, and the way
 * to the prize pick. The open helper mounts the screen with an ordered list of mocks; where a
 * query is listed more than once, the first unused entry answers, so a later entry stands for the
 * state after a re-read. Video events are played through fakeVideo, and messages are read from the
 * stubbed AlertHelper.
 */
import { RefreshControl, StyleSheet, type ViewStyle } from 'react-native';

import { createDailySongGame, expandDailySongTries } from '@/api/daily/mutations';
import { getDailyGame } from '@/api/daily/queries';
import { fakeNavigation } from '@/game/testNavigation';
import { en } from '@/i18n';
import type { ScreenProps } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';

import {
  dailyGame,
  mockError,
  mockRefusal,
  mockResult,
  type DailyGameFixture,
} from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { fakeVideo } from '../../jest/rewardedVideo';
import { VIDEO_CONFIRM_WAITS_MS } from '@/components/videoReward';

import { NewDailyGame } from './NewDailyGame';

// The advert is replaced at our module's edge: the test plays its events.
jest.mock('@/components/rewardedVideo', () => jest.requireActual('../../jest/rewardedVideo'));

/**
 * Set as the fake clock's start. ENDS lies 7 h 4 min 9.5 s later, which is shown as 7h 04m 09s.
 */
const NOW = new Date('2026-01-10T12:00:00.000Z');
const DAY_ID = 'daily-today';
// Half a second past the whole seconds, so that a few ms of the test's clock change nothing shown.
const ENDS = '2026-01-10T19:04:09.500Z';
/**
 * A record with a fixed id and end; overrides are spread last, so a case can replace either of
 * them.
 */
const today = (overrides: Partial<DailyGameFixture> = {}) =>
  dailyGame({ _id: DAY_ID, ends: ENDS, ...overrides });
const afterWrongAnswer = today({ status: 'wrong', alreadyPlayed: true, allowPlayAgain: true });
const song = {
  __typename: 'DailySong' as const,
  _id: 'song-7',
  url: 'https://example.com/clips/7.wav',
  answers: ['A - B', 'C - D', 'E - F', 'G - H'],
};
const started = {
  createDailySongGame: { __typename: 'DailySongGame' as const, _id: DAY_ID, song },
};
/**
 * Answer to a granted second try. It carries no status, which reaches the lobby with the re-read
 * record instead.
 */
const expanded = {
  expandDailySongTries: {
    __typename: 'DailyGame' as const,
    _id: DAY_ID,
    ends: afterWrongAnswer.ends,
    alreadyPlayed: false,
    allowPlayAgain: false,
  },
};

// The video is watched with the server's ticket, and the second try is asked for with it.
const TICKET = { ticket: 'ticket-1' };
/**
 * The reward event as the test plays it, with the same ticket that the mocks of
 * expandDailySongTries expect as their variables.
 */
const WATCHED = { type: 'reward', amount: 1, ...TICKET };

/**
 * Takes the mock type from the options of renderWithProviders, so it follows that signature. Going
 * through infer O makes the inner check run per union member, so an undefined from an optional
 * parameter falls away as never.
 */
type Mock = Parameters<typeof renderWithProviders>[1] extends infer O
  ? O extends { mocks?: ReadonlyArray<infer M> }
    ? M
    : never
  : never;

/**
 * Returns the fake navigation, so that a test can check its calls and fire the listeners
 * registered on it.
 */
function open(mocks: Mock[]) {
  const nav = fakeNavigation();
  const props = {
    navigation: nav,
    route: { key: 'daily', name: 'NEW_DAILY_GAME' },
  } as unknown as ScreenProps<'NEW_DAILY_GAME'>;
  renderWithProviders(<NewDailyGame {...props} />, { languageCode: 'en', mocks });
  return nav;
}

const button = () => screen.getByTestId('daily-button');
/**
 * Read from the inner face, where the background colour and the dimming are set; flatten merges a
 * style array into one object.
 */
const buttonStyle = () =>
  StyleSheet.flatten(screen.getByTestId('daily-button-face').props.style) as ViewStyle;

beforeEach(() => {
  // The clock starts at NOW and moves only when advanced; the three exempted functions stay real
  // so that promise chains can settle in between.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeVideo.reset();
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('daily song lobby', () => {
  it('names itself and shows the nine prizes', async () => {
    const nav = open([mockResult(getDailyGame, {}, { dailyGame: today() })]);
    expect(nav.setParams).toHaveBeenCalledWith({ title: 'Daily Song' });
    expect(screen.getByText(en.daily_explain)).toBeTruthy();
    for (const id of ['coin1', 'heart2', 'crown3']) {
      expect(screen.getByTestId(`daily-tile-${id}`)).toBeTruthy();
    }
    expect(screen.getByText('x650')).toBeTruthy();
    await screen.findByText('PLAY');
  });

  // An open second try leaves PLAY before the first answer and turns the button into WATCH VIDEO
  // after a wrong one, while a used one gives FINISHED. A right answer whose prize is not taken
  // keeps the button enabled.
  it.each<{
    name: string;
    record: Partial<DailyGameFixture>;
    label: string;
    enabled: boolean;
    colour: string;
  }>([
    { name: 'not played', record: {}, label: 'PLAY', enabled: true, colour: '#4796d0' },
    {
      name: 'not played, a second try open',
      record: { allowPlayAgain: true },
      label: 'PLAY',
      enabled: true,
      colour: '#4796d0',
    },
    {
      name: 'wrong, a second try open',
      record: { status: 'wrong', alreadyPlayed: true, allowPlayAgain: true },
      label: 'WATCH VIDEO',
      enabled: true,
      colour: '#FFFFFF',
    },
    {
      name: 'wrong, the second try used',
      record: { status: 'wrong', alreadyPlayed: true, allowPlayAgain: false },
      label: 'FINISHED',
      enabled: false,
      colour: '#4796d0',
    },
    {
      name: 'prize taken',
      record: { status: 'rewarded', alreadyPlayed: true, allowPlayAgain: false },
      label: 'FINISHED',
      enabled: false,
      colour: '#4796d0',
    },
    {
      name: 'right, the prize not yet picked',
      record: { status: 'correct', alreadyPlayed: true, allowPlayAgain: false },
      label: 'PICK YOUR PRIZE',
      enabled: true,
      colour: '#4796d0',
    },
  ])('$name: $label', async ({ record, label, enabled, colour }) => {
    open([mockResult(getDailyGame, {}, { dailyGame: today(record) })]);
    expect(await screen.findByText(label)).toBeTruthy();
    expect(button()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !enabled }),
    );
    expect(buttonStyle().backgroundColor).toBe(colour);
    // An enabled button carries no opacity at all, hence undefined and not 1.
    expect(buttonStyle().opacity).toBe(enabled ? undefined : 0.5);
  });

  it('shows Finished and no time while the record cannot be read; pulling reads it again', async () => {
    // The first read takes the error and the pull takes the record behind it.
    open([mockError(getDailyGame, {}), mockResult(getDailyGame, {}, { dailyGame: today() })]);
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    // The indicator shows while the record is read, and stops when the read has failed.
    expect(pull().props.refreshing).toBe(true);
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    // Without a record there is no end time, and the countdown shows zeros instead of a blank.
    expect(screen.getByTestId('daily-countdown')).toHaveTextContent('Ends in 0h 00m 00s');
    expect(screen.getByText('FINISHED')).toBeTruthy();
    await act(async () => pull().props.onRefresh());
    expect(await screen.findByText('PLAY')).toBeTruthy();
  });

  it.each([
    {
      name: 'ends in 7 hours',
      ends: ENDS,
      first: '7h 04m 09s',
      later: '7h 04m 07s',
    },
    {
      name: 'ends in the past',
      ends: '2026-01-10T11:00:00.000Z',
      first: '0h 00m 00s',
      later: '0h 00m 00s',
    },
  ])('counts down without a colon: $name', async ({ ends, first, later }) => {
    open([mockResult(getDailyGame, {}, { dailyGame: today({ ends }) })]);
    await screen.findByText('PLAY');
    expect(screen.getByTestId('daily-countdown')).toHaveTextContent(`Ends in ${first}`);
    // From 9.5 s to 7.5 s, so the seconds shown go from 09 to 07; a day already over stays at zero
    // and does not go negative.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('daily-countdown')).toHaveTextContent(`Ends in ${later}`);
  });

  it("opens today's song with the one returned song", async () => {
    const nav = open([
      mockResult(getDailyGame, {}, { dailyGame: today() }),
      mockResult(createDailySongGame, {}, started),
    ]);
    fireEvent.press(await screen.findByText('PLAY'));
    // The mutation returns a single song while the route takes a list, so it arrives wrapped in an
    // array.
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('DAILY_GAME', { song: [song] }));
  });

  it("says so when today's song cannot be opened, and stays", async () => {
    // Two uses let the record be read again after the failed start without running out of answers.
    const nav = open([
      mockResult(getDailyGame, {}, { dailyGame: today() }, { maxUsageCount: 2 }),
      mockError(createDailySongGame, {}),
    ]);
    fireEvent.press(await screen.findByText('PLAY'));
    await waitFor(() =>
      expect(AlertHelper.show).toHaveBeenCalledWith(
        'error',
        'Daily Song',
        en.reward_errors.daily_start_failed,
      ),
    );
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('PLAY')).toBeTruthy();
  });

  it('after a watched video asks for the second try and follows the re-read record', async () => {
    // Order matters between the two records: the first is for the opening read, the second for the
    // read after the grant.
    open([
      mockResult(getDailyGame, {}, { dailyGame: afterWrongAnswer }),
      mockResult(expandDailySongTries, TICKET, expanded),
      mockResult(getDailyGame, {}, { dailyGame: today() }),
    ]);
    fireEvent.press(await screen.findByText('WATCH VIDEO'));
    expect(fakeVideo.show).toHaveBeenCalledTimes(1);
    await fakeVideo.watch(WATCHED);
    expect(await screen.findByText('PLAY')).toBeTruthy();
    expect(AlertHelper.show).not.toHaveBeenCalled();
  });

  it('waits for the advertising network to confirm the video before giving up', async () => {
    open([
      mockResult(getDailyGame, {}, { dailyGame: afterWrongAnswer }),
      mockRefusal(expandDailySongTries, TICKET, 'FORBIDDEN'),
      mockRefusal(expandDailySongTries, TICKET, 'FORBIDDEN'),
      mockResult(expandDailySongTries, TICKET, expanded),
      mockResult(getDailyGame, {}, { dailyGame: today() }),
    ]);
    fireEvent.press(await screen.findByText('WATCH VIDEO'));
    await fakeVideo.watch(WATCHED);
    // Two refusals use up the first two waits and the third request is granted. Promises run
    // before each advance, because the next wait begins only after the refusal has been handled.
    for (const wait of VIDEO_CONFIRM_WAITS_MS.slice(0, 2)) {
      await act(async () => {});
      await act(async () => {
        jest.advanceTimersByTime(wait);
      });
    }
    expect(await screen.findByText('PLAY')).toBeTruthy();
    expect(AlertHelper.show).not.toHaveBeenCalled();
  });

  it('a video closed before its end asks for nothing', async () => {
    open([mockResult(getDailyGame, {}, { dailyGame: afterWrongAnswer })]);
    fireEvent.press(await screen.findByText('WATCH VIDEO'));
    await fakeVideo.close();
    // No answer is mocked for the extra try: a request would fail and raise the alert.
    await act(async () => {});
    expect(AlertHelper.show).not.toHaveBeenCalled();
    expect(screen.getByText('WATCH VIDEO')).toBeTruthy();
  });

  it('says so when the second try is not granted, and the next press asks again without a video', async () => {
    // The mutation fails once and then succeeds for the same ticket, so a press that asked without
    // it would match no mock.
    open([
      mockResult(getDailyGame, {}, { dailyGame: afterWrongAnswer }),
      mockError(expandDailySongTries, TICKET),
      mockResult(expandDailySongTries, TICKET, expanded),
      mockResult(getDailyGame, {}, { dailyGame: today() }),
    ]);
    fireEvent.press(await screen.findByText('WATCH VIDEO'));
    await fakeVideo.watch(WATCHED);
    await waitFor(() =>
      expect(AlertHelper.show).toHaveBeenCalledWith(
        'error',
        'Daily Song',
        en.reward_errors.extra_try_failed,
      ),
    );
    fireEvent.press(screen.getByText('WATCH VIDEO'));
    expect(await screen.findByText('PLAY')).toBeTruthy();
    // Still one showing after two presses: the ticket earned by the first video is used again.
    expect(fakeVideo.show).toHaveBeenCalledTimes(1);
  });

  it('reads the day again each time it is shown again', async () => {
    const nav = open([
      mockResult(
        getDailyGame,
        {},
        {
          dailyGame: today({ status: 'correct', alreadyPlayed: true }),
        },
      ),
      mockResult(
        getDailyGame,
        {},
        {
          dailyGame: today({ status: 'rewarded', alreadyPlayed: true }),
        },
      ),
    ]);
    expect(await screen.findByText('PICK YOUR PRIZE')).toBeTruthy();
    const calls = nav.addListener.mock.calls as unknown as Array<[string, () => void]>;
    // The latest focus listener is taken, as a screen that subscribes again leaves older calls in
    // the mock's list.
    const onFocus = calls.filter(([event]) => event === 'focus').at(-1)?.[1];
    act(() => onFocus?.());
    expect(await screen.findByText('FINISHED')).toBeTruthy();
  });

  it('opens the prize pick of a right answer whose prize was not taken', async () => {
    const nav = open([
      mockResult(
        getDailyGame,
        {},
        {
          dailyGame: today({ status: 'correct', alreadyPlayed: true }),
        },
      ),
    ]);
    fireEvent.press(await screen.findByText('PICK YOUR PRIZE'));
    // No song or prize is passed on: the reward screen asks the server for the prize itself.
    expect(nav.navigate).toHaveBeenCalledWith('DAILY_GAME_REWARD');
  });
});
