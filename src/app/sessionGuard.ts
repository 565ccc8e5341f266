/*
 * Keeps a listener for the end of the session registered while the calling component is mounted.
 * Dialogs, navigation and the message are dealt with at once; token and Apollo store follow in a
 * promise chain whose failure is reported.
 */
import { useEffect, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { useWithClient } from '@/api/lazyClient';
import { onSessionEnded } from '@/api/sessionListener';
import { removeToken } from '@/api/storage';
import {
  getModals,
  getOverlays,
  removeModal,
  removeOverlay,
  type RootState,
} from '@/dialogs/store';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import { NavigationService, navigateAction } from '@/navigation/NavigationService';
import { INITIAL_STACK } from '@/navigation/routes';
import { AlertHelper } from '@/services/AlertHelper';

/**
 * When the server stops accepting the stored sign-in (signed out elsewhere), the app forgets it,
 * closes what is open and returns to the sign-in options with a message saying why.
 */
export function useSessionGuard(): void {
  const withClient = useWithClient();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { language } = useTranslation();
  // The listener reads its texts through this ref, so a language change reaches it without
  // registering again.
  const texts = useRef(language.app_errors);
  texts.current = language.app_errors;

  useEffect(() => {
    onSessionEnded(() => {
      // Read when the session ends, not at mount, so dialogs opened since then are closed too.
      const state = store.getState();
      getModals(state).forEach((m) => dispatch(removeModal(m.type)));
      getOverlays(state).forEach((o) => dispatch(removeOverlay(o.type)));
      NavigationService.reset([navigateAction(INITIAL_STACK)]);
      AlertHelper.show('info', texts.current.session_ended_title, texts.current.session_ended);
      // The store is cleared only after the token is gone; a failed removal skips that step.
      removeToken()
        .then(() => withClient((client) => client.clearStore()))
        .catch((error: unknown) => reportFailure('forgetting the sign-in failed', error));
    });
    return () => onSessionEnded(null);
  }, [withClient, dispatch, store]);
}
