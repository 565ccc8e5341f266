import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  RewardedAd,
  RewardedAdEventType,
  TestIds,
} from 'react-native-google-mobile-ads';

import { reportFailure } from '@/env/reportFailure';
import { settings } from '@/env/settings';

import type { UseRewardedVideo } from './rewardedVideo.types';

export type {
  RewardedVideo,
  RewardedVideoHandlers,
  RewardedVideoOptions,
  VideoReward,
} from './rewardedVideo.types';

/** The rewarded unit of this platform; development builds fall back to the SDK's test unit. */
export function rewardedUnitId(): string | undefined {
  const unit =
    Platform.OS === 'ios' ? settings.adUnits.rewardedIos : settings.adUnits.rewardedAndroid;
  if (unit) return unit;
  return __DEV__ ? TestIds.REWARDED : undefined;
}

// The SDK is started once per process, before the first request.
let started: Promise<unknown> | null = null;
const startSdk = (): Promise<unknown> =>
  (started ??= mobileAds()
    .initialize()
    .catch((error: unknown) => reportFailure('advertising service did not start', error)));

/**
 * A rewarded advert of the advertising service, loaded when the screen mounts. With a ticket
 * source, each advert is requested with a fresh ticket as its verification data, so that the
 * network's signed callback tells the server which video was watched.
 */
export const useRewardedVideo: UseRewardedVideo = (handlers, options) => {
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  const ticketRef = useRef(options?.ticket);
  ticketRef.current = options?.ticket;
  const [loaded, setLoaded] = useState(false);
  const loadedRef = useRef(false);
  const adRef = useRef<RewardedAd | null>(null);
  // A request that failed is made again on the next press rather than in a loop.
  const failedRef = useRef(false);
  // Each ticket is good for one video: a new one brings a new advert.
  const [generation, setGeneration] = useState(0);

  const setReady = useCallback((ready: boolean) => {
    loadedRef.current = ready;
    setLoaded(ready);
  }, []);

  useEffect(() => {
    const unitId = rewardedUnitId();
    // A release build without a configured unit shows no advert rather than someone else's.
    if (!unitId) return undefined;
    let live = true;
    let offs: Array<() => void> = [];
    const setUp = (ticket: string | undefined) => {
      if (!live) return;
      const ad = ticket
        ? RewardedAd.createForAdRequest(unitId, {
            serverSideVerificationOptions: { customData: ticket },
          })
        : RewardedAd.createForAdRequest(unitId);
      adRef.current = ad;
      offs = [
        ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
          failedRef.current = false;
          setReady(true);
        }),
        ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
          handlersRef.current.onEarned?.({
            type: reward.type,
            amount: reward.amount,
            ...(ticket ? { ticket } : {}),
          });
        }),
        ad.addAdEventListener(AdEventType.CLOSED, () => {
          setReady(false);
          handlersRef.current.onClosed?.();
          // A video is shown once; the next press gets a fresh one (with a fresh ticket).
          if (!live) return;
          if (ticket) setGeneration((g) => g + 1);
          else ad.load();
        }),
        ad.addAdEventListener(AdEventType.ERROR, (error) => {
          reportFailure('rewarded video failed', error);
          failedRef.current = true;
          setReady(false);
        }),
      ];
      void startSdk().then(() => {
        if (live) ad.load();
      });
    };
    const ticket = ticketRef.current;
    if (ticket) {
      ticket()
        .then(setUp)
        .catch((error: unknown) => reportFailure('no ticket for the rewarded video', error));
    } else {
      setUp(undefined);
    }
    return () => {
      live = false;
      offs.forEach((off) => off());
      adRef.current = null;
    };
  }, [setReady, generation]);

  const show = useCallback(() => {
    const ad = adRef.current;
    if (!ad) return false;
    if (!loadedRef.current) {
      if (failedRef.current) {
        failedRef.current = false;
        ad.load();
      }
      return false;
    }
    setReady(false);
    ad.show().catch((error: unknown) => {
      reportFailure('rewarded video could not be shown', error);
      handlersRef.current.onClosed?.();
      ad.load();
    });
    return true;
  }, [setReady]);

  return { loaded, show, view: null };
};
