import { useCallback, useRef, useState, type ReactNode } from 'react';

import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';

import { useRewardedVideo, type RewardedVideoOptions, type VideoReward } from './rewardedVideo';

/**
 * Sends what a watched video earned to the server. Resolves once the server has answered for
 * it (granted, or refused for good); rejects when the claim should be tried again.
 */
export type ClaimReward = (reward: VideoReward) => Promise<void>;

export interface VideoRewardHandle {
  /**
   * The press of a "watch video" button: claims again a reward whose claim failed, else shows
   * the video, else says that it is not ready yet.
   */
  watch: () => void;
  /** A claim is on its way to the server. */
  claiming: boolean;
  /** What the screen draws for the video (the web's stand-in sheet). */
  view: ReactNode;
}

/**
 * A rewarded video whose reward the server grants: claimed exactly once per video watched to the
 * end, after the video has closed, whichever of the two events the advert reports first. A failed
 * claim is kept and sent again by the next press, without another video.
 */
export function useVideoReward(
  claim: ClaimReward,
  options?: RewardedVideoOptions,
): VideoRewardHandle {
  const { language } = useTranslation();
  const claimRef = useRef(claim);
  claimRef.current = claim;
  const pending = useRef<VideoReward | null>(null);
  const showing = useRef(false);
  const inFlight = useRef(false);
  const [claiming, setClaiming] = useState(false);

  const send = useCallback(() => {
    const reward = pending.current;
    if (!reward || inFlight.current) return;
    inFlight.current = true;
    setClaiming(true);
    claimRef
      .current(reward)
      .then(() => {
        if (pending.current === reward) pending.current = null;
      })
      .catch((error: unknown) => reportFailure('the reward of the video was not claimed', error))
      .finally(() => {
        inFlight.current = false;
        setClaiming(false);
      });
  }, []);

  const video = useRewardedVideo(
    {
      onEarned: (reward) => {
        pending.current = reward;
        if (!showing.current) send();
      },
      onClosed: () => {
        showing.current = false;
        send();
      },
    },
    options,
  );

  const watch = () => {
    if (pending.current) {
      send();
      return;
    }
    if (inFlight.current) return;
    showing.current = true;
    if (video.show()) return;
    showing.current = false;
    AlertHelper.show('info', language.watch_video, language.rewarded_video.not_ready);
  };

  return { watch, claiming, view: video.view };
}
