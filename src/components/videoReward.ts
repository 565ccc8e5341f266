import { useCallback, useRef, useState, type ReactNode } from 'react';

import { useMutation } from '@apollo/client/react';

import { startRewardedVideo } from '@/api/daily/mutations';
import { describeFailure } from '@/api/errors';
import type { RewardedVideoPurpose } from '@/generated/graphql';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';

import { useRewardedVideo, type RewardedVideoOptions, type VideoReward } from './rewardedVideo';

/** Waits for the advertising network's confirmation of a watched video to reach the server. */
export const VIDEO_CONFIRM_WAITS_MS = [1000, 2000, 4000];

/**
 * Sends the claim of a watched video, again while the server cannot vouch for the video yet
 * (FORBIDDEN): the phones' confirmation may reach it a moment after the video closed. Rejects
 * with the last refusal, or at once with any other failure.
 */
export async function untilConfirmed<T>(send: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await send();
    } catch (error) {
      const wait = VIDEO_CONFIRM_WAITS_MS[attempt];
      if (describeFailure(error).code !== 'FORBIDDEN' || wait === undefined) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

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

/**
 * A rewarded video shown with a server's ticket for `purpose`, which the claim sends along: the
 * server pays a ticket once, for its own purpose, when it can vouch that the video was watched.
 */
export function useTicketedVideoReward(
  claim: ClaimReward,
  purpose: RewardedVideoPurpose,
): VideoRewardHandle {
  const [startVideo] = useMutation(startRewardedVideo);
  const ticket = useCallback(async () => {
    const { data } = await startVideo({ variables: { purpose } });
    const id = data?.startRewardedVideo._id;
    if (!id) throw new Error('no ticket in the answer');
    return id;
  }, [startVideo, purpose]);
  return useVideoReward(claim, { ticket });
}
