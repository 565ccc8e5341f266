/*
 * Drives the overlay under a fake clock with mocked server answers. It checks that the clearing
 * mutation is sent once, that confetti and sound come once and exactly at the delay, that the
 * level's numbers are right, and that a failed mutation does not stop the overlay from closing.
 * One helper opens it and decides when and how the mutation answers; after that the tests move the
 * clock by hand.
 */
import { updateProfile } from '@/api/account/mutations';
import { fetchMe } from '@/api/account/queries';
import { en } from '@/i18n';
import { congratsPlay } from '@/services/sounds';

import { me, mockResult } from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';
import { CONFETTI_DELAY_MS, LevelChangeOverlay } from './LevelChangeOverlay';

jest.mock('@/services/sounds', () => ({ buttonClickPlay: jest.fn(), congratsPlay: jest.fn() }));

const player = me({ level: 2, score: 130, minLevelExperience: 100, maxLevelExperience: 300 });
/**
 * The answer has the player's own `_id`, so Apollo merges it into the cached record that the
 * overlay reads. The record thus changes while the overlay is open, which must not start the news
 * or the confetti again.
 */
const cleared = {
  __typename: 'User' as const,
  _id: player._id,
  avatar: player.avatar,
  friends: player.friends,
  showUserLevelChange: false,
  invitedBy: player.invitedBy,
  coins: player.coins,
  enableChat: player.enableChat,
  survivalWins: [],
};

beforeEach(() => {
  jest.clearAllMocks();
  // Faked before the overlay is rendered, so that its timeout is set on the fake clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function open({ answerAfterMs, fails = false }: { answerAfterMs: number; fails?: boolean }) {
  // A function as the result lets the test count the calls. The `errors` array stands for a server
  // that answers with a GraphQL error, not for a lost connection.
  const clearing = jest.fn(() =>
    fails ? { errors: [{ message: 'nope' }] } : { data: { updateProfile: cleared } },
  );
  const closeModal = jest.fn();
  renderWithProviders(<LevelChangeOverlay language={en} closeModal={closeModal} />, {
    mocks: [
      mockResult(fetchMe, {}, { me: { ...player, showUserLevelChange: true } }),
      {
        request: { query: updateProfile, variables: { showUserLevelChange: false } },
        result: clearing,
        delay: answerAfterMs,
        // Room for a second call, so that one would be counted rather than fail unmatched.
        maxUsageCount: 3,
      },
    ],
  });
  return { clearing, closeModal };
}

const advance = (ms: number) =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, so mocked answers are
    // delivered and drawn before the next assertion.
    await jest.advanceTimersByTimeAsync(ms);
  });

it.each([
  { when: 'before the 600 ms', answerAfterMs: 100 },
  { when: 'after the 600 ms', answerAfterMs: 900 },
])(
  'clears the news once and drops the confetti once, with the answer $when',
  async ({ answerAfterMs }) => {
    const { clearing } = open({ answerAfterMs });
    // Stops at 599 ms, where nothing may have happened yet; the single millisecond that follows
    // completes the 600.
    await advance(CONFETTI_DELAY_MS - 1);
    expect(screen.queryByTestId('confetti')).toBeNull();
    expect(congratsPlay).not.toHaveBeenCalled();
    await advance(1);
    expect(screen.getAllByTestId('confetti-piece')).toHaveLength(100);
    expect(congratsPlay).toHaveBeenCalledTimes(1);
    // Brings the clock to 2600 ms, well past the later answer at 900 ms, so a repeat caused by
    // that answer would be counted.
    await advance(2000);
    expect(clearing).toHaveBeenCalledTimes(1);
    expect(congratsPlay).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('confetti')).toHaveLength(1);
  },
);

it('shows the level reached and the progress in it', async () => {
  open({ answerAfterMs: 0 });
  await advance(100);
  expect(screen.getByTestId('level-change-level')).toHaveTextContent('2');
  expect(screen.getByTestId('level-change-subheading')).toHaveTextContent('You just reached 2 !');
  expect(screen.getByText(en.overlays.level_change.heading)).toBeTruthy();
  expect(screen.getByText('130 / 300 points')).toBeTruthy();
  // The gauge measures progress within the level: (130 - 100) / (300 - 100) = 0.15.
  expect(screen.getByTestId('level-change-gauge-fill')).toHaveStyle({ width: '15%' });
});

it('says nothing of a failed call and still closes', async () => {
  const { closeModal } = open({ answerAfterMs: 0, fails: true });
  await advance(CONFETTI_DELAY_MS);
  expect(screen.getByTestId('level-change-overlay')).toBeTruthy();
  // The cross says what it does to a screen reader.
  fireEvent.press(screen.getByLabelText(en.overlays.close));
  expect(closeModal).toHaveBeenCalledTimes(1);
});
