import type { ApolloClient } from '@apollo/client';
import type { AppStateStatus } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { getGames } from '@/api/game/queries';
import { reportFailure } from '@/env/reportFailure';
import { setBadgeCount } from '@/services/notifications';

/**
 * Returning to the foreground clears the launcher badge and refreshes the games and the player
 * from the network; the answers update every screen through the cache. Not awaited: a failed
 * refresh leaves the cached records as they were.
 */
export function handleAppStateChange(next: AppStateStatus, client: ApolloClient): void {
  if (next !== 'active') {
    console.log('app state', next);
    return;
  }
  setBadgeCount(0).catch((error: unknown) => reportFailure('badge reset failed', error));
  client
    .query({ query: getGames, fetchPolicy: 'network-only' })
    .catch((error: unknown) => reportFailure('games refresh failed', error));
  client
    .query({ query: fetchMe, fetchPolicy: 'network-only' })
    .catch((error: unknown) => reportFailure('player refresh failed', error));
}
