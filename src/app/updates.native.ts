import * as Updates from 'expo-updates';

import type { UpdateCallbacks } from './updates.types';

import { reportFailure } from '@/env/reportFailure';

// expo-updates reports download progress as a fraction; the screen shows it against this total.
const NOMINAL_TOTAL = 1000;

/**
 * Asks the update service once for a newer bundle; with the player's consent downloads it and
 * restarts into it. Only bundles signed by our deployment are accepted (code signing is set up
 * in the app config). Inert in development builds.
 */
export async function syncImmediate({
  onStatus,
  onProgress,
  confirm,
}: UpdateCallbacks): Promise<void> {
  if (__DEV__ || !Updates.isEnabled) {
    onStatus('UP_TO_DATE');
    return;
  }
  const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
    if (context.isDownloading) {
      onProgress({
        receivedBytes: Math.round(context.downloadProgress * NOMINAL_TOTAL),
        totalBytes: NOMINAL_TOTAL,
      });
    }
  });
  try {
    onStatus('CHECKING_FOR_UPDATE');
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) {
      onStatus('UP_TO_DATE');
      return;
    }
    onStatus('AWAITING_USER_ACTION');
    if (!(await confirm())) {
      onStatus('UPDATE_IGNORED');
      return;
    }
    onStatus('DOWNLOADING_PACKAGE');
    onProgress({ receivedBytes: 0, totalBytes: NOMINAL_TOTAL });
    const fetched = await Updates.fetchUpdateAsync();
    if (!fetched.isNew) {
      onStatus('UP_TO_DATE');
      return;
    }
    onStatus('INSTALLING_UPDATE');
    onStatus('UPDATE_INSTALLED');
    await Updates.reloadAsync();
  } catch (error) {
    reportFailure('update check failed', error);
    onStatus('UNKNOWN_ERROR');
  } finally {
    subscription.remove();
  }
}
