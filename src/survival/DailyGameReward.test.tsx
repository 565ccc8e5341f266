/*
 * Checks how the prize is laid among the cards and how the pick screen claims it, retries and
 * reports failure. Each screen test lists the server's answers in order, and open turns them into
 * Apollo mocks that push the variables of each claim into one sent array, so its length counts the
 * requests. Timers are fake: the tests move the clock by hand for the card turn and the retry
 * waits.
 */
import { GraphQLError } from 'graphql';
import { StyleSheet, type ViewStyle } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { setDailyGameUserReward } from '@/api/daily/mutations';
import { getDailyGame } from '@/api/daily/queries';
import { fakeNavigation } from '@/game/testNavigation';
import type { ScreenProps } from '@/navigation/types';
import { rewardSoundPlay } from '@/services/sounds';

import { dailyGame, me, mockResult } from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { CARD_TURN_MS, DailyGameReward, PRIZE_RETRY_DELAYS_MS } from './DailyGameReward';
import { CARD_COUNT, dailyRewards, layPrize } from './dailyRewards';

jest.mock('@/services/sounds', () => ({ buttonClickPlay: jest.fn(), rewardSoundPlay: jest.fn() }));

type Answer = 'ok' | 'offline' | 'conflict';

/**
 * The non-null assertion holds for ids in dailyRewards; an unknown one would spread to a tile with
 * the type name alone.
 */
const tile = (id: string) => {
  const t = dailyRewards.find((r) => r.id === id)!;
  return { __typename: 'DailyRewardTile' as const, ...t };
};
// What the server drew: heart2 won, among six cards in its order.
const DRAWN = ['coin1', 'heart2', 'crown3', 'coin3', 'heart1', 'crown1'];

/**
 * Accepts whatever variables the claim carries, so a wrong claim is recorded and caught by the
 * assertions on sent instead of failing to match.
 */
const answerFor = (answer: Answer, sent: unknown[]) => ({
  request: { query: setDailyGameUserReward, variables: () => true },
  result: (vars: unknown) => {
    sent.push(vars);
    if (answer === 'conflict') {
      return { errors: [new GraphQLError('none', { extensions: { code: 'CONFLICT' } })] };
    }
    return {
      data: {
        setDailyGameUserReward: {
          __typename: 'DailySongGame' as const,
          _id: 'daily-today',
          prize: {
            __typename: 'DailyPrize' as const,
            _id: 'daily-today',
            won: tile('heart2'),
            cards: DRAWN.map(tile),
          },
        },
      },
    };
  },
});
/**
 * An error mock has no result callback to record from, so the variables matcher does the recording
 * and then accepts the request.
 */
const offline = (sent: unknown[]) => ({
  request: {
    query: setDailyGameUserReward,
    // Called once per request, on the first mock still unused.
    variables: (vars: unknown) => {
      sent.push(vars);
      return true;
    },
  },
  error: new Error('Network request failed'),
});

/**
 * Claim answers are used up in the order given, one per request; the two mocks after them serve
 * the reads of the day and the account that follow a credited prize.
 */
function open(answers: Answer[]) {
  const sent: unknown[] = [];
  const nav = fakeNavigation();
  const props = {
    navigation: nav,
    route: { key: 'reward', name: 'DAILY_GAME_REWARD' },
  } as unknown as ScreenProps<'DAILY_GAME_REWARD'>;
  renderWithProviders(<DailyGameReward {...props} />, {
    languageCode: 'en',
    mocks: [
      ...answers.map((a) => (a === 'offline' ? offline(sent) : answerFor(a, sent))),
      mockResult(
        getDailyGame,
        {},
        { dailyGame: dailyGame({ status: 'rewarded', alreadyPlayed: true }) },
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
/**
 * Goes 50 ms past the 500 ms turn, so that the animation's last frame and its finished callback
 * fall inside the step.
 */
const turnOver = () => act(() => jest.advanceTimersByTime(CARD_TURN_MS + 50));

beforeEach(() => {
  jest.clearAllMocks();
  // The three exempted functions stay real, which lets promise chains settle while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('layPrize', () => {
  const prize = { won: { id: 'heart2' }, cards: DRAWN.map((id) => ({ id })) };
  // With card 2 tapped the tiles lie coin1, crown3, heart2, coin3, heart1, crown1: the won one
  // leaves its drawn place and the rest close up around the tap.
  it.each([0, 2, 5])('tapped card %p holds the won tile, the others the rest in order', (at) => {
    const laid = layPrize(prize, at);
    expect(laid).toHaveLength(CARD_COUNT);
    expect(laid[at]!.id).toBe('heart2');
    expect(laid.filter((_, i) => i !== at).map((t) => t.id)).toEqual(
      DRAWN.filter((id) => id !== 'heart2'),
    );
  });

  it('refuses a tile it does not know rather than drawing a wrong one', () => {
    expect(() => layPrize({ won: { id: 'coin9' }, cards: [{ id: 'coin9' }] }, 0)).toThrow();
  });
});

describe('daily reward pick', () => {
  it('lays six cards face down, with nothing to claim before a pick', async () => {
    open([]);
    // The providers read the stored language and walkthrough first.
    await act(async () => {});
    expect(screen.getByText('Pick your prize')).toBeTruthy();
    for (let i = 0; i < CARD_COUNT; i += 1) expect(card(i)).not.toBeDisabled();
    expect(screen.queryByTestId('reward-claim')).toBeNull();
    expect(screen.queryByTestId('reward-result')).toBeNull();
  });

  it('a tap claims the prize naming no value, and the tapped card shows what the server drew', async () => {
    const { sent, nav } = open(['ok']);
    fireEvent.press(card(3));
    // The card turns once the server's prize is there.
    await waitFor(() => expect(card(3)).toHaveProp('accessibilityLabel', 'x5'));
    turnOver();
    expect(rewardSoundPlay).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('reward-result')).toHaveTextContent('You won x5 Hearts');
    expect(sent).toEqual([{}]);
    expect(card(3)).toHaveProp('accessibilityLabel', 'x5');
    expect(dimmed(3)).toBe(false);
    for (const i of [0, 1, 2, 4, 5]) {
      expect(dimmed(i)).toBe(true);
      expect(card(i)).toBeDisabled();
    }
    // A card tapped after the pick sends nothing.
    fireEvent.press(card(1));
    // Gives a stray request the chance to go out before the count is checked.
    await act(async () => {});
    expect(sent).toHaveLength(1);
    fireEvent.press(screen.getByTestId('reward-claim'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('tries the claim again, and says so rather than showing a prize never credited', async () => {
    const { sent } = open(['offline', 'offline', 'offline', 'ok']);
    fireEvent.press(card(0));
    // Pending promises get to run before each advance, since a retry's timer is set only once the
    // failure has been handled.
    for (const wait of PRIZE_RETRY_DELAYS_MS) {
      await act(async () => {});
      act(() => jest.advanceTimersByTime(wait));
    }
    expect(await screen.findByTestId('reward-failed')).toHaveTextContent(
      /^Your prize could not be credited\./,
    );
    // One first attempt and one per wait, 1000 ms and 2000 ms; with no wait left the screen asks
    // the player.
    expect(sent).toHaveLength(3);
    expect(screen.queryByTestId('reward-result')).toBeNull();
    expect(screen.queryByTestId('reward-claim')).toBeNull();
    expect(screen.getByTestId('reward-back')).toBeTruthy();

    fireEvent.press(screen.getByTestId('reward-retry'));
    await waitFor(() => expect(card(0)).toHaveProp('accessibilityLabel', 'x5'));
    turnOver();
    expect(await screen.findByTestId('reward-result')).toHaveTextContent('You won x5 Hearts');
    // The fourth answer is used by the player's own retry, which credits the card picked at the
    // start.
    expect(sent).toHaveLength(4);
  });

  it('a refusal (no prize open today) is said, with no prize shown', async () => {
    // A failure that carries a code is final at the first attempt; a retry would find no second
    // claim mocked.
    open(['conflict']);
    fireEvent.press(card(0));
    expect(await screen.findByTestId('reward-failed')).toBeTruthy();
    expect(screen.queryByTestId('reward-claim')).toBeNull();
    expect(screen.queryByTestId('reward-result')).toBeNull();
  });
});
