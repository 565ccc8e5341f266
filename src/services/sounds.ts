import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { reportFailure } from '@/env/reportFailure';

// The game's sound bank: every clip is loaded once and kept for the whole process. Loading waits
// until the first screen has been drawn (`loadSounds`), unless a clip is played before that. Each
// play operation returns at once; a clip that failed to load stays silent.
const CLIPS = {
  click: require('../assets/sounds/click.mp3') as number,
  window: require('../assets/sounds/window.mp3') as number,
  coins: require('../assets/sounds/coins.mp3') as number,
  correct: require('../assets/sounds/correct.mp3') as number,
  wrong: require('../assets/sounds/wrong.mp3') as number,
  magic: require('../assets/sounds/magic.mp3') as number,
  reward: require('../assets/sounds/reward.mp3') as number,
  congrats: require('../assets/sounds/congrats.mp3') as number,
  gameWon: require('../assets/sounds/game_won.mp3') as number,
};

export type ClipName = keyof typeof CLIPS;

interface Clip {
  player: AudioPlayer | null;
  failed: boolean;
}

function loadClip(name: ClipName): Clip {
  const clip: Clip = { player: null, failed: false };
  try {
    const player = createAudioPlayer(CLIPS[name]);
    clip.player = player;
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error && !clip.failed) {
        clip.failed = true;
        reportFailure(`sound "${name}" failed to load`, status.error);
      }
    });
  } catch (error) {
    clip.failed = true;
    reportFailure(`sound "${name}" failed to load`, error);
  }
  return clip;
}

let bank: Record<ClipName, Clip> | null = null;

function clips(): Record<ClipName, Clip> {
  bank ??= Object.fromEntries(
    (Object.keys(CLIPS) as ClipName[]).map((name) => [name, loadClip(name)]),
  ) as Record<ClipName, Clip>;
  return bank;
}

/** Loads every clip, once; the app calls it when its first screen has been drawn. */
export function loadSounds(): void {
  clips();
}

/** Plays one clip from its start; never throws and is never awaited. */
export function playClip(name: ClipName): void {
  const clip = clips()[name];
  const player = clip.player;
  if (!player || clip.failed) return;
  // play() continues from where the last play stopped, so rewind first.
  player
    .seekTo(0)
    .then(() => player.play())
    .catch((error: unknown) => reportFailure(`sound "${name}" failed to play`, error));
}

/** Every press of a ClickButton, before its action. */
export const buttonClickPlay = (): void => playClip('click');
/** 300 ms after a modal or an overlay is shown. */
export const windowAppearancePlay = (): void => playClip('window');
/** Free coins were granted. */
export const coinChangePlay = (): void => playClip('coins');
/** The chosen answer was right. */
export const correctClickPlay = (): void => playClip('correct');
/** The chosen answer was wrong. */
export const wrongClickPlay = (): void => playClip('wrong');
/** A play screen starts loading its song clips. */
export const magicSoundPlay = (): void => playClip('magic');
/** The daily prize card is turned. */
export const rewardSoundPlay = (): void => playClip('reward');
/** The level-change overlay opened. */
export const congratsPlay = (): void => playClip('congrats');
/** The survival-win overlay opened. */
export const gameWonPlay = (): void => playClip('gameWon');

// Short names used across the screens.
export const clickPlay = buttonClickPlay;
export const windowPlay = windowAppearancePlay;
export const coinsPlay = coinChangePlay;
