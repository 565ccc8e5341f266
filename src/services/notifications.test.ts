/*
 * Covers both ways notices reach the app: on phones through the mocked `expo-notifications`, on
 * the web through a subscription on a fake client. The rules are plain mocks, so the tests check
 * what is handed to them rather than what they do with it. Listeners and observers are picked out
 * of the mocks and called by hand to play the part of an arriving notice.
 */
import type { ApolloClient } from '@apollo/client';
import * as Notifications from 'expo-notifications';

import { updatePushToken } from '@/api/account/mutations';
import { getChatsList } from '@/api/chat/queries';
import { getGame, getGames } from '@/api/game/queries';
import { subNoticeSent } from '@/api/notices/subscriptions';

import { configure, initPushNotification } from './notifications';
import type * as WebModule from './notifications.web';

const handleForegroundNotice = jest.fn();
const handleOpenedNotice = jest.fn();
const rules = { foreground: handleForegroundNotice, opened: handleOpenedNotice };

const mutate = jest.fn((_options: unknown) => Promise.resolve({ data: {} }));
const client = { mutate } as unknown as ApolloClient;
const mocked = Notifications as jest.Mocked<typeof Notifications>;

beforeEach(() => jest.clearAllMocks());

describe('registering a phone', () => {
  type Case = {
    case: string;
    granted: boolean;
    /**
     * The player's answer to the permission request, or null when no request should be made.
     */
    asked: boolean | null;
    uploaded: boolean;
  };
  const cases: Case[] = [
    { case: 'permission already granted', granted: true, asked: null, uploaded: true },
    { case: 'permission granted when asked', granted: false, asked: true, uploaded: true },
    { case: 'permission refused', granted: false, asked: false, uploaded: false },
  ];

  it.each(cases)('$case: token uploaded $uploaded', async ({ granted, asked, uploaded }) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mocked.getPermissionsAsync.mockResolvedValueOnce({ granted } as never);
    // Queued only when the request will happen: `clearAllMocks` keeps unused one-time values, so
    // one left here would answer a later test's request.
    if (asked !== null)
      mocked.requestPermissionsAsync.mockResolvedValueOnce({ granted: asked } as never);
    mocked.getExpoPushTokenAsync.mockResolvedValueOnce({
      type: 'expo',
      data: 'ExponentPushToken[abc]',
    });
    await initPushNotification(client);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked === null ? 0 : 1);
    if (uploaded) {
      expect(mutate).toHaveBeenCalledWith({
        mutation: updatePushToken,
        variables: { token: 'ExponentPushToken[abc]' },
      });
    } else {
      expect(mutate).not.toHaveBeenCalled();
      // A refusal ends the registration before a token is even asked for.
      expect(mocked.getExpoPushTokenAsync).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('permission rejected');
    }
  });

  it('ignores a failed token upload', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mutate.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await expect(initPushNotification(client)).resolves.toBeUndefined();
    // The upload is not awaited by `initPushNotification`, so its rejection handler gets a turn
    // here before the log is checked.
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('push token upload failed', expect.any(Error));
  });
});

describe('the phone handlers', () => {
  // Builds just the nesting that `noticeOf` reads: title, body and data under `request.content`.
  const notification = (data: Record<string, string>, title = 'T') =>
    ({ request: { content: { title, body: 'B', data } } }) as unknown as Notifications.Notification;

  it('hand arriving, opened and launching notices to the rules, without the system banner', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce({
      notification: notification({ gameId: 'launch' }),
    } as never);
    // `configure` registers its handlers only on the first call in a module's life, so the launch
    // notice must be queued before it, and another test calling it earlier would leave no
    // listeners to pick up below.
    await configure(client, rules);

    const handler = mocked.setNotificationHandler.mock.calls[0]![0]!;
    await expect(handler.handleNotification(notification({}))).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
    });
    // The launching notice reaches the rules during `configure` itself, before any listener has
    // been called.
    expect(handleOpenedNotice).toHaveBeenCalledWith({ gameId: 'launch' });

    const [onReceived] = mocked.addNotificationReceivedListener.mock.calls[0]!;
    onReceived(notification({ gameId: 'g1' }, 'Hi'));
    expect(handleForegroundNotice).toHaveBeenCalledWith(client, {
      title: 'Hi',
      body: 'B',
      data: { gameId: 'g1' },
    });
    const [onOpened] = mocked.addNotificationResponseReceivedListener.mock.calls[0]!;
    onOpened({ notification: notification({ gameId: 'g2', isChat: 'true' }) } as never);
    // Compares the last call because the launch notice was already recorded on the same mock.
    expect(handleOpenedNotice).toHaveBeenLastCalledWith({ gameId: 'g2', isChat: 'true' });
  });
});

describe('the web, which hears its notices over the socket', () => {
  type Observer = { next: (r: unknown) => void; error: (e: unknown) => void; complete: () => void };
  // Filled in the order of subscribing, so index 0 is the first stream opened.
  const observers: Observer[] = [];
  const refetchQueries = jest.fn((_o: unknown) => Promise.resolve([]));
  const subscribe = jest.fn((_o: unknown) => ({
    subscribe: (observer: Observer) => {
      observers.push(observer);
      return { unsubscribe: jest.fn() };
    },
  }));
  const webClient = { subscribe, refetchQueries } as unknown as ApolloClient;

  it('runs the foreground rules for each notice and reads again after a reconnection', async () => {
    let reconnected: (() => void) | undefined;
    // `doMock` is not hoisted, so its factory can capture `reconnected`; it has to run before the
    // web module is loaded below, or that module would get the real socket.
    jest.doMock('@/api/socket', () => ({
      onSocketReconnected: (listener: () => void) => {
        reconnected = listener;
        return () => {};
      },
    }));
    const web = jest.requireActual<typeof WebModule>('./notifications.web');
    await web.configure(webClient, rules);
    await web.initPushNotification(webClient);
    expect(subscribe).toHaveBeenCalledWith({ query: subNoticeSent });
    const notice = { title: '¡Te toca!', body: 'ana', data: { gameId: 'g1' } };
    observers[0]!.next({ data: { noticeSent: notice } });
    expect(handleForegroundNotice).toHaveBeenCalledWith(webClient, notice);

    // Calls the listener the web module registered, as the socket would after coming back; the
    // games, the open game and the chats are then read again.
    reconnected!();
    expect(refetchQueries).toHaveBeenCalledWith({ include: [getGames, getGame, getChatsList] });

    // A stream the server ended is opened again.
    jest.useFakeTimers();
    // Fake timers are already on at this point, so the delay before reopening is one the test can
    // skip; within 5000 ms there is a second subscription beside the first.
    observers[0]!.complete();
    jest.advanceTimersByTime(5000);
    expect(subscribe).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});
