import { fetchUserFriends } from '@/api/account/queries';
import { getTopFriendsWeekly } from '@/api/leaderboard/queries';

/**
 * What a change of the player's friends makes stale: the friends list and the friends' board.
 * Given as documents, so they are read again even while no screen shows them (the board's tab
 * is often closed), and the next look at them is current without a reload.
 */
export const FRIENDS_CHANGED = [{ query: fetchUserFriends }, { query: getTopFriendsWeekly }];
