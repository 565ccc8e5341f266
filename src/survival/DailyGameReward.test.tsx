import { GraphQLError } from 'graphql';
import { StyleSheet, type ViewStyle } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { setDailyGameUserReward } from '@/api/daily/mutations';
import { getDailyGame } from '@/api/daily/queries';
import { fakeNavigation } from '@/game/testNavigation';
import type { ScreenProps } from '@/navigation/types';
import { rewardSoundPlay } from '@/services/sounds';

import { dailyGame, me, mockResult } from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';
import { CARD_TURN_MS, DailyGameReward, PRIZE_RETRY_DELAYS_MS } from './DailyGameReward';
import { CARD_COUNT, dailyRewards, drawCards, type DailyReward } from './dailyRewards';

jest.mock('@/services/sounds', () => ({ buttonClickPlay: jest.fn(), rewardSoundPlay: jest.fn() }));

type Sent = { reward: string; type: string };
type Answer = 'ok' | 'offline' | 'conflict';

const answerFor = (answer: Answer, sent: Sent[]) => ({
  request: { query: setDailyGameUserReward, variables: () => true },
  result: (vars: Sent) => {
    sent.push(vars);
    if (answer === 'conflict') {
      return { errors: [new GraphQLError('taken', { extensions: { code: 'CONFLICT' } })] };
    }
    return {
      data: {
        setDailyGameUserReward: {
          __typename: 'DailySongGame' as const,
          _id: 'daily-today',
          song: { __typename: 'DailySong' as const, url: 'https://example.com/c.wav', answers: [] },
        },
      },
    };
  },
});
const offline = (sent: Sent[]) => ({
  request: {
    query: setDailyGameUserReward,
    // Called once per request, on the first mock still unused.
    variables: (vars: Sent) => {
      sent.push(vars);
      return true;
    },
  },
  error: new Error('Network request failed'),
});

// A random source that lays heart2 on the first card (worked out below, not assumed).
const SEED = 0.4;
const laid = drawCards(() => SEED);

function open(answers: Answer[], status = 'rewarded') {
  jest.spyOn(Math, 'random').mockReturnValue(SEED);
  const sent: Sent[] = [];
  const nav = fakeNavigation();
  const props = {
    navigation: nav,
    route: { key: 'reward', name: 'DAILY_GAME_REWARD' },
  } as unknown as ScreenProps<'DAILY_GAME_REWARD'>;
  renderWithProviders(<DailyGameReward {...props} />, {
    languageCode: 'en',
    mocks: [
      ...answers.map((a) => (a === 'offline' ? offline(sent) : answerFor(a, sent))),
      // Read after a refusal, and again once a prize is credited.
      mockResult(
        getDailyGame,
        {},
        { dailyGame: dailyGame({ status, alreadyPlayed: true }) },
        { maxUsageCount: 2 },
      ),
      mockResult(fetchMe, {}, { me: me() }),
    ],
  });
  return { sent, nav };
}

const card = (i: number) => screen.getByTestId(`reward-card-${i}`);
const dimmed = (i: number) =>
  (StyleSheet.flatten(screen.getByTestId(`reward-card-${i}-inner`).props.style) as ViewStyle)
    .opacity === 0.5;
const turnOver = () => act(() => jest.advanceTimersByTime(CARD_TURN_MS + 50));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('drawCards', () => {
  it.each([0, 0.1, 0.5, 0.99])('random %p: six different tiles of the nine', (value) => {
    const cards = drawCards(() => value);
    expect(cards).toHaveLength(CARD_COUNT);
    expect(new Set(cards.map((c) => c.id)).size).toBe(CARD_COUNT);
    for (const c of cards) expect(dailyRewards).toContainEqual(c);
  });

  it('two openings may differ in their set and order', () => {
    let n = 0;
    const sequence = () => (n += 0.37) % 1;
    const ids = (cards: DailyReward[]) => cards.map((c) => c.id).join();
    expect(ids(drawCards(() => 0))).not.toBe(ids(drawCards(sequence)));
  });
});

describe('daily reward pick', () => {
  it('the seed used below lays heart2 first', () => {
    expect(laid[0].id).toBe('heart2');
  });

  it('lays six cards face down, with nothing to claim before a pick', async () => {
    open([]);
    // The providers read the stored language and walkthrough first.
    await act(async () => {});
    expect(screen.getByText('Pick your prize')).toBeTruthy();
    for (let i = 0; i < CARD_COUNT; i += 1) expect(card(i)).not.toBeDisabled();
    expect(screen.queryByTestId('reward-claim')).toBeNull();
    expect(screen.queryByTestId('reward-result')).toBeNull();
  });

  it('picking heart2 sends x5 heart and says You won x5 Hearts; the other cards show at half opacity', async () => {
    const { sent, nav } = open(['ok']);
    fireEvent.press(card(0));
    expect(sent).toEqual([]);
    turnOver();
    expect(rewardSoundPlay).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('reward-result')).toHaveTextContent('You won x5 Hearts');
    expect(sent).toEqual([{ reward: 'x5', type: 'heart' }]);
    expect(dimmed(0)).toBe(false);
    for (let i = 1; i < CARD_COUNT; i += 1) {
      expect(dimmed(i)).toBe(true);
      expect(card(i)).toBeDisabled();
    }
    // A card tapped after the pick does not turn and sends nothing.
    fireEvent.press(card(3));
    turnOver();
    expect(sent).toHaveLength(1);
    fireEvent.press(screen.getByTestId('reward-claim'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('of two quick taps only the card that finishes turning first is picked and sent', async () => {
    const { sent } = open(['ok', 'ok']);
    fireEvent.press(card(2));
    act(() => jest.advanceTimersByTime(150));
    fireEvent.press(card(4));
    turnOver();
    await screen.findByTestId('reward-result');
    expect(sent).toEqual([{ reward: laid[2].reward, type: laid[2].type }]);
    expect(rewardSoundPlay).toHaveBeenCalledTimes(1);
    expect(dimmed(2)).toBe(false);
    expect(dimmed(4)).toBe(true);
  });

  it('tries the prize again, and says so rather than claiming a prize never credited', async () => {
    const { sent } = open(['offline', 'offline', 'offline', 'ok']);
    fireEvent.press(card(0));
    turnOver();
    for (const wait of PRIZE_RETRY_DELAYS_MS) {
      await act(async () => {});
      act(() => jest.advanceTimersByTime(wait));
    }
    expect(await screen.findByTestId('reward-failed')).toHaveTextContent(
      /^Your prize could not be credited\./,
    );
    expect(sent).toHaveLength(3);
    expect(screen.queryByTestId('reward-result')).toBeNull();
    expect(screen.queryByTestId('reward-claim')).toBeNull();
    expect(screen.getByTestId('reward-back')).toBeTruthy();

    fireEvent.press(screen.getByTestId('reward-retry'));
    expect(await screen.findByTestId('reward-result')).toHaveTextContent('You won x5 Hearts');
    expect(sent).toHaveLength(4);
    expect(sent.every((s) => s.reward === 'x5' && s.type === 'heart')).toBe(true);
  });

  it.each([
    { status: 'rewarded', credited: true },
    { status: 'correct', credited: false },
  ])(
    'a refusal reads the day: prize $status on the server → credited: $credited',
    async ({ status, credited }) => {
      open(['conflict'], status);
      fireEvent.press(card(0));
      turnOver();
      if (credited) {
        expect(await screen.findByTestId('reward-result')).toBeTruthy();
      } else {
        expect(await screen.findByTestId('reward-failed')).toBeTruthy();
        expect(screen.queryByTestId('reward-claim')).toBeNull();
      }
    },
  );

  it('leaving before a pick sends nothing', () => {
    // An answer ready for the claim, so that one sent would be counted.
    const { sent } = open(['ok']);
    fireEvent.press(card(1));
    screen.unmount();
    act(() => jest.advanceTimersByTime(CARD_TURN_MS * 2));
    expect(sent).toEqual([]);
  });
});
