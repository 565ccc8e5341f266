/*
 * Drives the store screen through the free-coins flow: press the button, watch the fake advert,
 * claim the coins with the video's ticket, and see the balance or the failure message. `open`
 * queues the server's answers before rendering, so each test states in advance how its claims will
 * go. The clock is fixed at NOW, which makes the remaining waits exact and lets the pauses between
 * claims pass without real time. The reward-wait modal is rendered on its own at the end to check
 * its wording.
 */
import { GraphQLError } from 'graphql';

import { updateUserWithReward } from '@/api/account/mutations';
import { fetchMe } from '@/api/account/queries';
import { VIDEO_CONFIRM_WAITS_MS } from '@/components/videoReward';
import { createDialogStore } from '@/dialogs/store';
import { fakeNavigation } from '@/game/testNavigation';
import { en } from '@/i18n';
import type { ScreenProps } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';
import { Analytics } from '@/services/analytics';
import { coinChangePlay } from '@/services/sounds';

import { ME_ID, me, mockError, mockResult } from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { fakeVideo } from '../../jest/rewardedVideo';
import { BuyInfoScreen } from './BuyInfoScreen';
import { RewardWaitModal } from './RewardWaitModal';

// The factory replaces the whole module, so a further sound used by the screen has to be added
// here.
jest.mock('@/services/sounds', () => ({ buttonClickPlay: jest.fn(), coinChangePlay: jest.fn() }));
// The advert is replaced at our module's edge: the test plays its events.
jest.mock('@/components/rewardedVideo', () => jest.requireActual('../../jest/rewardedVideo'));

/**
 * The fake clock starts at this moment too, so ages made with `minutesAgo` are exact when the
 * screen compares them.
 */
const NOW = new Date('2026-01-10T12:00:00.000Z');
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();
const granted = (coins: number) => ({
  updateUserWithReward: {
    __typename: 'User' as const,
    _id: ME_ID,
    lastReward: NOW.toISOString(),
    coins,
  },
});
// The claim names the ticket the video was shown with.
const TICKET = { ticket: 'coins-ticket' };
/**
 * A GraphQL error whose `extensions.code` tells the refusals apart: the tests expect FORBIDDEN to
 * be tried again and CONFLICT to count as already granted.
 */
const refusal = (code: string) => ({
  request: { query: updateUserWithReward, variables: TICKET },
  result: { errors: [new GraphQLError('refused', { extensions: { code } })] },
});

type Claim = 'granted' | 'fails' | 'CONFLICT' | 'FORBIDDEN';

/**
 * Renders the screen with a player holding 500 coins. Each queued answer serves one request, in
 * order: the second `fetchMe` answer is reached only if the screen reads the player again, and
 * `claims` lists the outcome of each successive claim.
 */
function open(lastReward: string | null, claims: Claim[] = []) {
  const store = createDialogStore();
  const nav = fakeNavigation();
  const props = {
    navigation: nav,
    route: { key: 'buy', name: 'BUY_INFO_SCREEN' },
  } as unknown as ScreenProps<'BUY_INFO_SCREEN'>;
  renderWithProviders(<BuyInfoScreen {...props} />, {
    store,
    languageCode: 'en',
    mocks: [
      mockResult(fetchMe, {}, { me: me({ coins: 500, lastReward }) }),
      // Read again after a refusal: the coins were granted a minute ago.
      mockResult(fetchMe, {}, { me: me({ coins: 510, lastReward: minutesAgo(1) }) }),
      ...claims.map((claim) =>
        claim === 'granted'
          ? mockResult(updateUserWithReward, TICKET, granted(510))
          : claim === 'fails'
            ? mockError(updateUserWithReward, TICKET)
            : refusal(claim),
      ),
    ],
  });
  return { store, nav };
}

// The coins gauge counts by writing into its native text field; the last write is what shows.
const nativeMethods = jest.requireActual<{ default: { setNativeProps: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
const shownCoins = () =>
  (nativeMethods.setNativeProps.mock.calls.at(-1)?.[0] as { text?: string } | undefined)?.text;
/**
 * The gauge gets to its value in steps, so the wait is given up to five seconds.
 */
const coinsReach = (value: string) =>
  waitFor(() => expect(shownCoins()).toBe(value), { timeout: 5000 });

const modals = (store: ReturnType<typeof createDialogStore>) => store.getState().ui.modals;

async function press() {
  const button = await screen.findByTestId('buy-watch-video');
  // A press on a disabled button is ignored, so the test would go on without having started
  // anything.
  await waitFor(() => expect(button).not.toBeDisabled());
  fireEvent.press(button);
}

/**
 * The reward is reported before the video closes, and it carries the ticket that the mocked claims
 * expect as their variables.
 */
const watchToTheEnd = async () => {
  fakeVideo.earn({ type: 'coins', amount: 10, ...TICKET });
  await fakeVideo.close();
};

const failureShown = () =>
  waitFor(() =>
    expect(AlertHelper.show).toHaveBeenCalledWith(
      'error',
      'QUAVERO-O-STORE',
      en.reward_errors.free_coins_failed,
    ),
  );

/** Lets the first `count` waits for the network's confirmation pass. */
async function confirmationWaits(count: number) {
  for (const wait of VIDEO_CONFIRM_WAITS_MS.slice(0, count)) {
    // Lets the refused claim settle first, so that its next wait is already scheduled when the
    // clock moves; otherwise the advance would pass before the timer exists.
    await act(async () => {});
    await act(async () => {
      jest.advanceTimersByTime(wait);
    });
  }
}

beforeEach(() => {
  // Also forgets earlier writes to the native text field, so `shownCoins` cannot return a balance
  // from the previous test.
  jest.clearAllMocks();
  // These three stay real because promise-based work and flushing depend on them; faked, they
  // would stand still until the test advanced the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeVideo.reset();
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
  jest.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('store screen', () => {
  it('names itself and shows the coins', async () => {
    const { nav } = open(null);
    expect(nav.setParams).toHaveBeenCalledWith({ title: 'QUAVERO-O-STORE' });
    await coinsReach('500');
    expect(screen.getByText(en.buy.coins_usage)).toBeTruthy();
  });

  // The wait is what remains of 1440 minutes, with the hours rounded down: 1440 - 1439 leaves 1
  // minute and 0 hours, 1440 - 60 leaves 1380 minutes and 23 hours. At exactly 1440 the video may
  // be shown again.
  it.each([
    {
      name: '1439 minutes ago',
      lastReward: minutesAgo(1439),
      wait: { minutesToWait: 1, hoursToWait: 0 },
    },
    {
      name: '60 minutes ago',
      lastReward: minutesAgo(60),
      wait: { minutesToWait: 1380, hoursToWait: 23 },
    },
    { name: 'exactly a day ago', lastReward: minutesAgo(1440), wait: null },
    { name: 'never', lastReward: null, wait: null },
  ])('free coins last taken $name', async ({ lastReward, wait }) => {
    const { store } = open(lastReward);
    await press();
    expect(Analytics.logEvent).toHaveBeenCalledWith('reward_clicked');
    if (wait) {
      expect(modals(store)).toEqual([{ type: 'rw', props: wait }]);
      expect(fakeVideo.show).not.toHaveBeenCalled();
    } else {
      expect(modals(store)).toEqual([]);
      expect(fakeVideo.show).toHaveBeenCalledTimes(1);
    }
  });

  it('claims the coins once per watched video and counts up to the new balance', async () => {
    open(null, ['granted']);
    await press();
    await watchToTheEnd();
    await coinsReach('510');
    expect(Analytics.logEvent).toHaveBeenCalledWith('reward_obtained');
    expect(coinChangePlay).toHaveBeenCalledTimes(1);
    // The same video closing again claims nothing more (a second claim has no answer here).
    await fakeVideo.close();
    expect(coinChangePlay).toHaveBeenCalledTimes(1);
    expect(AlertHelper.show).not.toHaveBeenCalled();
  });

  it('says so when the coins could not be credited, and the next press claims them again', async () => {
    open(null, ['fails', 'granted']);
    await press();
    await watchToTheEnd();
    await failureShown();
    expect(coinChangePlay).not.toHaveBeenCalled();
    await press();
    await waitFor(() => expect(coinChangePlay).toHaveBeenCalledTimes(1));
    // Still one showing: the second press claims again for the video already watched instead of
    // playing another.
    expect(fakeVideo.show).toHaveBeenCalledTimes(1);
  });

  it('waits for the advertising network to confirm the video before giving up', async () => {
    open(null, ['FORBIDDEN', 'FORBIDDEN', 'granted']);
    await press();
    await watchToTheEnd();
    // Two refusals mean two waits; the third claim is the one that is granted.
    await confirmationWaits(2);
    await coinsReach('510');
    expect(coinChangePlay).toHaveBeenCalledTimes(1);
    expect(AlertHelper.show).not.toHaveBeenCalled();
  });

  it('says so when the server never vouches for the video', async () => {
    // The first refusal answers the claim made at once and the others the retries after each wait,
    // so this list goes with the length of VIDEO_CONFIRM_WAITS_MS.
    open(null, ['FORBIDDEN', 'FORBIDDEN', 'FORBIDDEN', 'FORBIDDEN']);
    await press();
    await watchToTheEnd();
    await confirmationWaits(VIDEO_CONFIRM_WAITS_MS.length);
    await failureShown();
    expect(coinChangePlay).not.toHaveBeenCalled();
  });

  it('takes a refusal as coins already granted: reads the player and then tells how long to wait', async () => {
    const { store } = open(null, ['CONFLICT']);
    await press();
    await watchToTheEnd();
    // 510 comes from the second `fetchMe` answer, since the refused claim returns no balance.
    await coinsReach('510');
    expect(AlertHelper.show).not.toHaveBeenCalled();
    await press();
    // That answer puts the last reward one minute before NOW: 1440 - 1 leaves 1439 minutes, and
    // 1439 / 60 rounds down to 23 hours.
    expect(modals(store)).toEqual([
      { type: 'rw', props: { minutesToWait: 1439, hoursToWait: 23 } },
    ]);
    expect(fakeVideo.show).toHaveBeenCalledTimes(1);
  });
});

describe('reward-wait modal', () => {
  // Whole hours win over minutes as soon as there is one, so 60 minutes reads "1 hour"; below that
  // the minutes are shown. The value 1 takes the singular in both units.
  it.each([
    { wait: { minutesToWait: 1, hoursToWait: 0 }, text: 'You can re-claim them in 1 minute' },
    { wait: { minutesToWait: 30, hoursToWait: 0 }, text: 'You can re-claim them in 30 minutes' },
    { wait: { minutesToWait: 60, hoursToWait: 1 }, text: 'You can re-claim them in 1 hour' },
    { wait: { minutesToWait: 1380, hoursToWait: 23 }, text: 'You can re-claim them in 23 hours' },
  ])('$wait.minutesToWait minutes: "$text"', async ({ wait, text }) => {
    const closeModal = jest.fn();
    renderWithProviders(<RewardWaitModal {...wait} language={en} closeModal={closeModal} />);
    // The providers read the stored language and walkthrough first.
    await act(async () => {});
    expect(screen.getByTestId('reward-wait-when')).toHaveTextContent(text);
    expect(Analytics.logEvent).toHaveBeenCalledWith('user_reward_wait');
    fireEvent.press(screen.getByTestId('reward-wait-cross'));
    fireEvent.press(screen.getByTestId('reward-wait-close'));
    // The cross and the close button each call it once; the mock leaves the modal mounted, so the
    // second can still be pressed.
    expect(closeModal).toHaveBeenCalledTimes(2);
  });
});
