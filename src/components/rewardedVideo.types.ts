import type { ReactNode } from 'react';

/** What the advertising service hands over when a video was watched to the end. */
export interface VideoReward {
  type: string;
  amount: number;
  /** The server's ticket the video was shown with, when the screen asked for one. */
  ticket?: string;
}

export interface RewardedVideoOptions {
  /**
   * Asks the server for a ticket for the next video. On the phones it goes with the advert, and
   * the advertising network confirms the view to the server with it; on the web it is asked for
   * when the stand-in starts. The reward names it.
   */
  ticket?: () => Promise<string>;
}

export interface RewardedVideoHandlers {
  /** The video was watched to the end. */
  onEarned?: (reward: VideoReward) => void;
  /** The video went away, watched to the end or not. */
  onClosed?: () => void;
}

/**
 * One rewarded video owned by a screen: created and loaded when the screen mounts, loaded again
 * after each showing, released with the screen.
 */
export interface RewardedVideo {
  /** A video is ready to be shown. */
  loaded: boolean;
  /** Shows the loaded video; false, and nothing happens, while none is loaded. */
  show: () => boolean;
  /** Drawn by the screen: the web's stand-in sheet; nothing on the phone. */
  view: ReactNode;
}

export type UseRewardedVideo = (
  handlers: RewardedVideoHandlers,
  options?: RewardedVideoOptions,
) => RewardedVideo;
