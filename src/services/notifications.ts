import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

// Push notifications: the notice handlers and device registration come with their own change;
// until then these are the entry points the root and the server connection call.

/** Installs the notice handlers; called once by the root at mount. */
export async function configure(): Promise<void> {}

/** Asks for permission and uploads the device token; called once per process. */
export async function initPushNotification(): Promise<void> {}

/** Clears the launcher badge (browsers have none). */
export async function resetBadge(): Promise<void> {
  if (Platform.OS === 'web') return;
  await Notifications.setBadgeCountAsync(0);
}
