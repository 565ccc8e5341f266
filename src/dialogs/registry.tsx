import type { ComponentType } from 'react';

import { AdvertBannerOverlay } from '@/game/dialogs/AdvertBannerOverlay';
import { CancelGameModal } from '@/game/dialogs/CancelGameModal';
import { GamePickModal } from '@/game/dialogs/GamePickModal';
import { PlayerLostOverlay, PlayerWonOverlay } from '@/game/dialogs/ResultOverlays';
import { LevelChangeOverlay } from '@/profile/LevelChangeOverlay';
import { RatingModal } from '@/profile/RatingModal';
import { RewardWaitModal } from '@/shop/RewardWaitModal';
import { SubmitSongSuggestionConfirmModal } from '@/songs/SubmitSongSuggestionConfirmModal';
import { SurvivalGameInfoOverlay, SurvivalWinOverlay } from '@/survival/SurvivalOverlays';

import { connectModal, connectOverlay } from './connect';
import { MODALS, OVERLAY, type ModalKey, type OverlayKey } from './keys';

// Each key's body, already wrapped by `connectModal` / `connectOverlay` with that key. Owners of a
// body replace only their line (and add its import).

/** Any connected body: the host hands it the entry's props and the string table. */
// `never` accepts every body whatever its own props; the host passes the entry's props as stored.
export type DialogBody = ComponentType<never>;

export const modalBodies: Record<ModalKey, DialogBody> = {
  [MODALS.PLAYER_RATING]: connectModal(MODALS.PLAYER_RATING)(RatingModal),
  [MODALS.REWARD_WAIT]: connectModal(MODALS.REWARD_WAIT)(RewardWaitModal),
  [MODALS.CANCEL_GAME]: connectModal(MODALS.CANCEL_GAME)(CancelGameModal),
  [MODALS.GAME_PICK]: connectModal(MODALS.GAME_PICK)(GamePickModal),
  [MODALS.SUBMIT_SONG_SUGGESTION_CONFIRM]: connectModal(MODALS.SUBMIT_SONG_SUGGESTION_CONFIRM)(
    SubmitSongSuggestionConfirmModal,
  ),
};

export const overlayBodies: Record<OverlayKey, DialogBody> = {
  [OVERLAY.ADVERT_BANNER]: connectOverlay(OVERLAY.ADVERT_BANNER)(AdvertBannerOverlay),
  [OVERLAY.LEVEL_CHANGE]: connectOverlay(OVERLAY.LEVEL_CHANGE)(LevelChangeOverlay),
  [OVERLAY.PLAYER_WON]: connectOverlay(OVERLAY.PLAYER_WON)(PlayerWonOverlay),
  [OVERLAY.PLAYER_LOST]: connectOverlay(OVERLAY.PLAYER_LOST)(PlayerLostOverlay),
  [OVERLAY.SURVIVAL_GAME_INFO]: connectOverlay(OVERLAY.SURVIVAL_GAME_INFO)(SurvivalGameInfoOverlay),
  [OVERLAY.SURVIVAL_WIN]: connectOverlay(OVERLAY.SURVIVAL_WIN)(SurvivalWinOverlay),
};
