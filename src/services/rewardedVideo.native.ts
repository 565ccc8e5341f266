import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  RewardedAd,
  RewardedAdEventType,
  TestIds,
} from 'react-native-google-mobile-ads';

import { settings } from '@/env/settings';

import type { UseRewardedVideo } from './rewardedVideo.types';

export type { RewardedVideo, RewardedVideoHandlers, VideoReward } from './rewardedVideo.types';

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
    .catch((error: unknown) => console.log('advertising service did not start', error)));

/** A rewarded advert of the advertising service, loaded when the screen mounts. */
export const useRewardedVideo: UseRewardedVideo = (handlers) => {
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  const [loaded, setLoaded] = useState(false);
  const loadedRef = useRef(false);
  const adRef = useRef<RewardedAd | null>(null);
  // A request that failed is made again on the next press rather than in a loop.
  const failedRef = useRef(false);

  const setReady = useCallback((ready: boolean) => {
    loadedRef.current = ready;
    setLoaded(ready);
  }, []);

  useEffect(() => {
    const unitId = rewardedUnitId();
    // A release build without a configured unit shows no advert rather than someone else's.
    if (!unitId) return undefined;
    const ad = RewardedAd.createForAdRequest(unitId);
    adRef.current = ad;
    let live = true;
    const offs = [
      ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
        failedRef.current = false;
        setReady(true);
      }),
      ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
        handlersRef.current.onEarned?.({ type: reward.type, amount: reward.amount });
      }),
      ad.addAdEventListener(AdEventType.CLOSED, () => {
        setReady(false);
        handlersRef.current.onClosed?.();
        // A video is shown once; the next press gets a fresh one.
        if (live) ad.load();
      }),
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        console.log('rewarded video failed', error?.message);
        failedRef.current = true;
        setReady(false);
      }),
    ];
    void startSdk().then(() => {
      if (live) ad.load();
    });
    return () => {
      live = false;
      offs.forEach((off) => off());
      adRef.current = null;
    };
  }, [setReady]);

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
      console.log('rewarded video could not be shown', error);
      handlersRef.current.onClosed?.();
      ad.load();
    });
    return true;
  }, [setReady]);

  return { loaded, show, view: null };
};
