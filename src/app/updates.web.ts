import type { UpdateCallbacks } from './updates.types';

// The web build is always served fresh: there is never a bundle to download.
export function syncImmediate({ onStatus }: UpdateCallbacks): Promise<void> {
  onStatus('UP_TO_DATE');
  return Promise.resolve();
}
