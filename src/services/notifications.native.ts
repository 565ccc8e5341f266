import type { ApolloClient } from '@apollo/client';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { updatePushToken } from '@/api/account/mutations';
import { reportFailure } from '@/env/reportFailure';

import type { Notice, PushNotifications } from './notifications.types';

// Phones: the push service delivers the notices; the rules given to `configure` decide what they do.

const noticeOf = (notification: Notifications.Notification): Notice => {
  const { title, body, data } = notification.request.content;
  return { title, body, data: (data ?? {}) as Notice['data'] };
};

// The handlers stay for the whole process; a second mount of the root adds none.
let configured = false;

export const configure: PushNotifications['configure'] = async (client: ApolloClient, rules) => {
  if (configured) return;
  configured = true;
  // In front the app shows its own drop-down alert instead of the system's banner.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // Data-only messages arrive through the same listener, with no title or body.
  Notifications.addNotificationReceivedListener((notification) =>
    rules.foreground(client, noticeOf(notification)),
  );
  Notifications.addNotificationResponseReceivedListener((response) =>
    rules.opened(noticeOf(response.notification).data),
  );
  const launch = await Notifications.getLastNotificationResponseAsync();
  rules.opened(launch ? noticeOf(launch.notification).data : null);
};

export const initPushNotification: PushNotifications['initPushNotification'] = async (
  client: ApolloClient,
) => {
  // Android shows nothing without a channel, and asks for permission only once one exists.
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
    });
  }
  let { granted } = await Notifications.getPermissionsAsync();
  if (!granted) ({ granted } = await Notifications.requestPermissionsAsync());
  if (!granted) {
    console.log('permission rejected');
    return;
  }
  // The server sends through Expo's push service, which addresses devices by this token; it is
  // issued for the project id the app config carries (`extra.eas.projectId`, EAS_PROJECT_ID).
  const { data: token } = await Notifications.getExpoPushTokenAsync();
  client
    .mutate({ mutation: updatePushToken, variables: { token } })
    .catch((error: unknown) => reportFailure('push token upload failed', error));
};

export const setBadgeCount: PushNotifications['setBadgeCount'] = async (count: number) => {
  await Notifications.setBadgeCountAsync(count);
};
