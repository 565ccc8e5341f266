import type { ComponentType } from 'react';

import { loadDeferred, type DeferredPart } from './loadDeferred';
import type { LazyComponent } from '@/components/lazyComponent';

import { connectModal, connectOverlay, type DialogProps } from '@/dialogs/connect';
import type { DialogBody } from '@/dialogs/DialogBodyView';
import { MODALS, OVERLAY, type ModalKey, type OverlayKey } from '@/dialogs/keys';
import { lazyBody } from '@/dialogs/lazyBody';

// Each key's body, already wrapped by `connectModal` / `connectOverlay` with that key. Owners of a
// body replace only their line (a body is exported from src/app/deferred.ts and named here with
// `later`): bodies are fetched with the deferred part of the app, so none weighs on the first
// screen.

const deferredBodies: Array<LazyComponent<DialogProps>> = [];

/** A body of the deferred part of the app: fetched with it, the first time one of them opens. */
function later(name: keyof DeferredPart) {
  const body = lazyBody(() =>
    loadDeferred().then((part) => part[name] as ComponentType<DialogProps>),
  );
  deferredBodies.push(body);
  return body;
}

export const modalBodies: Record<ModalKey, DialogBody> = {
  [MODALS.PLAYER_RATING]: connectModal(MODALS.PLAYER_RATING)(later('RatingModal')),
  [MODALS.REWARD_WAIT]: connectModal(MODALS.REWARD_WAIT)(later('RewardWaitModal')),
  [MODALS.CANCEL_GAME]: connectModal(MODALS.CANCEL_GAME)(later('CancelGameModal')),
  [MODALS.GAME_PICK]: connectModal(MODALS.GAME_PICK)(later('GamePickModal')),
  [MODALS.SUBMIT_SONG_SUGGESTION_CONFIRM]: connectModal(MODALS.SUBMIT_SONG_SUGGESTION_CONFIRM)(
    later('SubmitSongSuggestionConfirmModal'),
  ),
};

export const overlayBodies: Record<OverlayKey, DialogBody> = {
  [OVERLAY.ADVERT_BANNER]: connectOverlay(OVERLAY.ADVERT_BANNER)(later('AdvertBannerOverlay')),
  [OVERLAY.LEVEL_CHANGE]: connectOverlay(OVERLAY.LEVEL_CHANGE)(later('LevelChangeOverlay')),
  [OVERLAY.PLAYER_WON]: connectOverlay(OVERLAY.PLAYER_WON)(later('PlayerWonOverlay')),
  [OVERLAY.PLAYER_LOST]: connectOverlay(OVERLAY.PLAYER_LOST)(later('PlayerLostOverlay')),
  [OVERLAY.SURVIVAL_GAME_INFO]: connectOverlay(OVERLAY.SURVIVAL_GAME_INFO)(
    later('SurvivalGameInfoOverlay'),
  ),
  [OVERLAY.SURVIVAL_WIN]: connectOverlay(OVERLAY.SURVIVAL_WIN)(later('SurvivalWinOverlay')),
};

/** Fetches the deferred part of the app, so that its dialogs open at once. */
export const preloadDialogs = (): Promise<void> =>
  Promise.all(deferredBodies.map((body) => body.preload())).then(() => undefined);
