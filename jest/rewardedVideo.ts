// A stand-in for our rewarded-video module (`@/components/rewardedVideo`), for screens that show
// one: a test plays the advert's events through `fakeVideo`. Use it with
//   jest.mock('@/components/rewardedVideo', () => jest.requireActual('<path>/jest/rewardedVideo'));
import { act } from '@testing-library/react-native';

import type {
  RewardedVideoHandlers,
  UseRewardedVideo,
  VideoReward,
} from '@/components/rewardedVideo.types';

interface FakeVideo {
  handlers: RewardedVideoHandlers;
  ready: boolean;
  show: jest.Mock<boolean, []>;
  reset(): void;
  earn(reward?: VideoReward): void;
  close(): Promise<void>;
  watch(reward?: VideoReward): Promise<void>;
}

export const fakeVideo: FakeVideo = {
  handlers: {} as RewardedVideoHandlers,
  /** Whether a video is loaded; `show` succeeds only then. */
  ready: true,
  show: jest.fn(() => fakeVideo.ready),
  /** A new screen: a loaded video, nothing shown yet. */
  reset() {
    fakeVideo.ready = true;
    fakeVideo.show = jest.fn(() => fakeVideo.ready);
  },
  earn(reward: VideoReward = { type: 'reward', amount: 1 }) {
    act(() => {
      fakeVideo.handlers.onEarned?.(reward);
    });
  },
  async close() {
    await act(async () => fakeVideo.handlers.onClosed?.());
  },
  /** Watched to the end, then closed. */
  async watch(reward?: VideoReward) {
    fakeVideo.earn(reward);
    await fakeVideo.close();
  },
};

export const useRewardedVideo: UseRewardedVideo = (handlers) => {
  fakeVideo.handlers = handlers;
  return { loaded: fakeVideo.ready, show: fakeVideo.show, view: null };
};
