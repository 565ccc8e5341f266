/*
 * Runs the native rewarded video hook against a mocked advertising SDK in which one shared advert
 * object stands for each advert requested. A test mounts the hook, lets the pending promises
 * settle so that the first load goes out, and then fires SDK events by hand to move the hook
 * through loaded, earned, closed and failed. Because the advert is shared, its call counts add up
 * over a whole test and are cleared before the next. The unit id choice is tested apart, by
 * swapping the settings and the development flag.
 */
import * as Ads from 'react-native-google-mobile-ads';

import { act, renderHook } from '../../jest/render';

import { settings } from '@/env/settings';

import { rewardedUnitId, useRewardedVideo } from './rewardedVideo.native';

// The SDK mock of jest/setup: one advert object whose events the test fires.
interface FakeAd {
  load: jest.Mock;
  show: jest.Mock;
  __emit: (type: string, payload?: unknown) => void;
}
const ad = (Ads as unknown as { __ad: FakeAd }).__ad;
const createForAdRequest = jest.mocked(Ads.RewardedAd.createForAdRequest);
const { LOADED, EARNED_REWARD } = Ads.RewardedAdEventType;
const { CLOSED, ERROR } = Ads.AdEventType;

/**
 * The handlers go in as a new object on each render, as a screen would pass them; the hook reads
 * them through a ref, so a render does not request another advert.
 */
function mountVideo() {
  const onEarned = jest.fn();
  const onClosed = jest.fn();
  const hook = renderHook(() => useRewardedVideo({ onEarned, onClosed }));
  return { ...hook, onEarned, onClosed };
}

/**
 * Loaded, closed and error events set state in the hook, so they are fired inside act to have the
 * result redrawn before the next assertion.
 */
const emit = (type: string, payload?: unknown) => act(() => ad.__emit(type, payload));

beforeEach(() => {
  ad.load.mockClear();
  ad.show.mockClear();
  createForAdRequest.mockClear();
});

const globals = globalThis as unknown as { __DEV__: boolean };

describe('rewardedUnitId', () => {
  // Read while the tests are being collected, before a row changes the flag, so that afterEach can
  // put the real value back for the tests below.
  const dev = globals.__DEV__;
  afterEach(() => {
    globals.__DEV__ = dev;
  });

  it.each([
    { name: 'the unit of the platform', ios: 'ios-unit', isDev: true, expected: 'ios-unit' },
    { name: 'the test unit in development', ios: '', isDev: true, expected: 'test-rewarded' },
    { name: 'none in a release without a unit', ios: '', isDev: false, expected: undefined },
  ])('$name', ({ ios, isDev, expected }) => {
    jest.replaceProperty(settings.adUnits, 'rewardedIos', ios);
    // The Android unit is filled in for each row, so reading the wrong platform's setting would
    // give android-unit and fail the row.
    jest.replaceProperty(settings.adUnits, 'rewardedAndroid', 'android-unit');
    globals.__DEV__ = isDev;
    expect(rewardedUnitId()).toBe(expected);
  });
});

describe('useRewardedVideo on the phone', () => {
  it('creates and loads one advert when mounted, and is loaded once the SDK says so', async () => {
    const { result } = mountVideo();
    // The load waits for the SDK's start promise; without this flush the load count below would
    // still be 0.
    await act(async () => {});
    expect(createForAdRequest).toHaveBeenCalledTimes(1);
    expect(createForAdRequest).toHaveBeenCalledWith('test-rewarded');
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(result.current.loaded).toBe(false);
    emit(LOADED);
    expect(result.current.loaded).toBe(true);
  });

  it('shows nothing before it has loaded', async () => {
    const { result } = mountVideo();
    await act(async () => {});
    expect(result.current.show()).toBe(false);
    expect(ad.show).not.toHaveBeenCalled();
  });

  it('reports the reward and the close, then loads a fresh video', async () => {
    const { result, onEarned, onClosed } = mountVideo();
    await act(async () => {});
    emit(LOADED);
    let shown = false;
    act(() => {
      shown = result.current.show();
    });
    expect(shown).toBe(true);
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(result.current.loaded).toBe(false);
    // A second press while it plays shows nothing more.
    expect(result.current.show()).toBe(false);

    emit(EARNED_REWARD, { type: 'coins', amount: 10 });
    expect(onEarned).toHaveBeenCalledWith({ type: 'coins', amount: 10 });
    expect(onClosed).not.toHaveBeenCalled();
    emit(CLOSED);
    expect(onClosed).toHaveBeenCalledTimes(1);
    // One load at mounting and one after the close. Without a ticket the same advert object is
    // loaded again, so no second request is created.
    expect(ad.load).toHaveBeenCalledTimes(2);
  });

  it('asks again for a video that failed to load on the next press', async () => {
    const { result } = mountVideo();
    await act(async () => {});
    emit(ERROR, new Error('no fill'));
    expect(result.current.show()).toBe(false);
    // The press itself shows nothing but triggers the second load. It also clears the failure
    // mark, so further presses would not load again until another error arrives.
    expect(ad.load).toHaveBeenCalledTimes(2);
  });

  it('hears nothing more once the screen has gone', async () => {
    const { unmount, onEarned, onClosed } = mountVideo();
    await act(async () => {});
    unmount();
    // The reward listener does not check whether the screen is still there, so this silence
    // depends on unmounting having removed the listeners.
    ad.__emit(EARNED_REWARD, { type: 'coins', amount: 10 });
    ad.__emit(CLOSED);
    expect(onEarned).not.toHaveBeenCalled();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it("with a ticket, requests each advert with it as the network's verification data", async () => {
    const tickets = ['ticket-1', 'ticket-2'];
    // Hands out ticket-1, then ticket-2, one for each advert the hook sets up.
    const ticket = jest.fn(() => Promise.resolve(tickets.shift() as string));
    const onEarned = jest.fn();
    const { result } = renderHook(() => useRewardedVideo({ onEarned }, { ticket }));
    await act(async () => {});
    expect(createForAdRequest).toHaveBeenLastCalledWith('test-rewarded', {
      serverSideVerificationOptions: { customData: 'ticket-1' },
    });
    emit(LOADED);
    act(() => {
      result.current.show();
    });
    emit(EARNED_REWARD, { type: 'try', amount: 1 });
    expect(onEarned).toHaveBeenCalledWith({ type: 'try', amount: 1, ticket: 'ticket-1' });
    // A ticket is good for one video: the next advert comes with a fresh one.
    emit(CLOSED);
    // The close starts a new round of the set-up effect, which waits for the next ticket before it
    // requests the advert.
    await act(async () => {});
    expect(createForAdRequest).toHaveBeenLastCalledWith('test-rewarded', {
      serverSideVerificationOptions: { customData: 'ticket-2' },
    });
  });
});
