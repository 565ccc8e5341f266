/*
 * Mounts the session guard in a component that draws nothing, with a dialog open and a token
 * stored, then calls the listener the guard registered. The dialogs, the navigation and the
 * message are checked right after that call, the token later.
 */
import { getToken, setToken } from '@/api/storage';
import { createDialogStore, pushModal } from '@/dialogs/store';
import { es } from '@/i18n/es';
import { NavigationService } from '@/navigation/NavigationService';
import { AlertHelper } from '@/services/AlertHelper';

import { act, renderWithProviders, waitFor } from '../../jest/render';
import { useSessionGuard } from './sessionGuard';

jest.mock('@/api/sessionListener', () => ({ onSessionEnded: jest.fn() }));

function Guard() {
  useSessionGuard();
  return null;
}

test('a sign-in ended elsewhere returns to the sign-in options with a message, forgetting it', async () => {
  const reset = jest.spyOn(NavigationService, 'reset').mockImplementation(() => undefined);
  const show = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
  await setToken('revoked');
  const store = createDialogStore();
  store.dispatch(pushModal({ type: 'GAME_PICK' }));
  renderWithProviders(<Guard />, { store, languageCode: 'es' });
  const { onSessionEnded } = jest.requireMock('@/api/sessionListener') as {
    onSessionEnded: jest.Mock;
  };
  // The guard registers in an effect at mount, so the first argument of the first call is its
  // listener.
  const ended = onSessionEnded.mock.calls[0][0] as () => void;

  act(() => ended());

  expect(reset).toHaveBeenCalledWith([{ routeName: 'INITIAL_STACK' }]);
  expect(show).toHaveBeenCalledWith(
    'info',
    es.app_errors.session_ended_title,
    es.app_errors.session_ended,
  );
  expect(store.getState().ui.modals).toEqual([]);
  // The listener starts the token's removal without waiting for it, so this check has to poll.
  await waitFor(async () => expect(await getToken()).toBeNull());
});
