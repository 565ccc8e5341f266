/*
 * Plays an advert's events by hand against useVideoReward and counts the claims that come out. A
 * press of watch goes through the hook to the fake video, fire then calls the handlers held there,
 * and settle lets the claim's promise finish. The tests and the hook share the one fakeVideo
 * object, so it is reset before each test. The claim itself is a mock made by the test, which
 * decides whether it resolves, rejects or stays open.
 */
import type { ReactNode } from 'react';

import { Providers, act, renderHook } from '../../jest/render';
import { fakeVideo } from '../../jest/rewardedVideo';

import { AlertHelper } from '@/services/AlertHelper';

import { useVideoReward, type ClaimReward } from './videoReward';

// The advert is replaced at our module's edge: the test plays its events.
jest.mock('./rewardedVideo', () => jest.requireActual('../../jest/rewardedVideo'));

const REWARD = { type: 'coins', amount: 10 };
const wrapper = ({ children }: { children: ReactNode }) => (
  <Providers languageCode="en">{children}</Providers>
);

function mount(claim: ClaimReward) {
  const hook = renderHook(() => useVideoReward(claim), { wrapper });
  return hook;
}

/**
 * A claim's outcome is handled in then, catch and finally, which run as microtasks; the empty
 * async act lets them run, state updates included, before the next check.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  fakeVideo.reset();
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
});

type Event = 'earned' | 'closed';
const fire = (event: Event) =>
  act(() => {
    if (event === 'earned') fakeVideo.handlers.onEarned?.(REWARD);
    else fakeVideo.handlers.onClosed?.();
  });

describe('useVideoReward', () => {
  // A reward earned while the video is showing is only stored, and the close sends it. When the
  // close comes first it finds nothing to send, and the late reward goes out at once.
  it.each<{ name: string; events: Event[]; claims: number }>([
    { name: 'watched to the end, then closed', events: ['earned', 'closed'], claims: 1 },
    { name: 'closed, the reward reported after', events: ['closed', 'earned'], claims: 1 },
    { name: 'still showing after the reward', events: ['earned'], claims: 0 },
    { name: 'closed before the end', events: ['closed'], claims: 0 },
    { name: 'closed twice', events: ['earned', 'closed', 'closed'], claims: 1 },
  ])('$name: $claims claim(s)', async ({ events, claims }) => {
    const claim = jest.fn(async () => {});
    const { result } = mount(claim);
    act(() => result.current.watch());
    expect(fakeVideo.show).toHaveBeenCalledTimes(1);
    // Settling between events lets the first claim succeed and clear the stored reward, so a
    // second close finds nothing left to send.
    for (const event of events) {
      fire(event);
      await settle();
    }
    expect(claim).toHaveBeenCalledTimes(claims);
    if (claims > 0) expect(claim).toHaveBeenCalledWith(REWARD);
  });

  it('keeps a reward whose claim failed and claims it again on the next press, without a video', async () => {
    // Read each time the claim runs, so flipping it later makes the same mock succeed.
    let fail = true;
    const claim = jest.fn(async () => {
      if (fail) throw new Error('offline');
    });
    const { result } = mount(claim);
    act(() => result.current.watch());
    fire('earned');
    fire('closed');
    await settle();
    expect(claim).toHaveBeenCalledTimes(1);

    fail = false;
    act(() => result.current.watch());
    await settle();
    expect(claim).toHaveBeenCalledTimes(2);
    expect(fakeVideo.show).toHaveBeenCalledTimes(1);

    // Claimed: the next press shows a new video and claims nothing by itself.
    act(() => result.current.watch());
    await settle();
    expect(fakeVideo.show).toHaveBeenCalledTimes(2);
    expect(claim).toHaveBeenCalledTimes(2);
  });

  it('sends one claim at a time however often the button is pressed', async () => {
    let finish: () => void = () => {};
    const claim = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = mount(claim);
    act(() => result.current.watch());
    fire('earned');
    fire('closed');
    expect(result.current.claiming).toBe(true);
    // The reward stays stored until its claim succeeds, so these presses lead to send, which
    // returns early while a claim is in flight.
    act(() => result.current.watch());
    act(() => result.current.watch());
    expect(claim).toHaveBeenCalledTimes(1);
    expect(fakeVideo.show).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(result.current.claiming).toBe(false);
  });

  it('says so when no video is ready, and claims nothing', async () => {
    fakeVideo.ready = false;
    const claim = jest.fn(async () => {});
    const { result } = mount(claim);
    act(() => result.current.watch());
    // The exact words depend on the wrapper's language being English.
    expect(AlertHelper.show).toHaveBeenCalledWith(
      'info',
      'Watch Video',
      'The video is not ready yet. Please try again in a moment.',
    );
    await settle();
    expect(claim).not.toHaveBeenCalled();
  });
});
