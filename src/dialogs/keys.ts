// Keys of the dialogs the hosts can draw; a screen opens one by pushing its key.

export const MODALS = {
  PLAYER_RATING: 'pr',
  REWARD_WAIT: 'rw',
  CANCEL_GAME: 'cg',
  GAME_PICK: 'GAME_PICK',
  SUBMIT_SONG_SUGGESTION_CONFIRM: 'SUBMIT_SONG_SUGGESTION_CONFIRM',
} as const;

export const OVERLAY = {
  ADVERT_BANNER: 'ADVERT_BANNER',
  LEVEL_CHANGE: 'LEVEL_CHANGE',
  PLAYER_WON: 'PLAYER_WON',
  PLAYER_LOST: 'PLAYER_LOST',
  SURVIVAL_GAME_INFO: 'SURVIVAL_GAME_INFO',
  SURVIVAL_WIN: 'SURVIVAL_WIN',
} as const;

export type ModalKey = (typeof MODALS)[keyof typeof MODALS];
export type OverlayKey = (typeof OVERLAY)[keyof typeof OVERLAY];
export type DialogKey = ModalKey | OverlayKey;

const modalKeys = new Set<string>(Object.values(MODALS));

export const isModalKey = (key: string): key is ModalKey => modalKeys.has(key);
