// What the tab bar decides from the player's record, the chats and the route.
import { MODALS, OVERLAY, type ModalKey, type OverlayKey } from '@/dialogs/keys';
import type { DialogEntry } from '@/dialogs/store';

import {
  BUY_INFO_SCREEN,
  CHAT_LIST_SCREEN,
  HOME_SCREEN,
  PROFILE_SCREEN,
  SCOREBOARD_SCREEN,
  TAB_BAR_HIDDEN_ROUTES,
} from './routes';

export const TAB_BUTTONS = [
  { route: PROFILE_SCREEN, picture: 'bar-profile' },
  { route: BUY_INFO_SCREEN, picture: 'bar-store' },
  { route: HOME_SCREEN, picture: 'bar-games' },
  { route: SCOREBOARD_SCREEN, picture: 'bar-stats' },
  { route: CHAT_LIST_SCREEN, picture: 'chat-icon' },
] as const;

export const HOME_BUTTON = 2;

/** The button whose route is `routeName`; -1 when none is (the indicator then stays put). */
export const buttonIndexFor = (routeName: string | undefined): number =>
  TAB_BUTTONS.findIndex((b) => b.route === routeName);

/**
 * The margin under the bar: Android phones draw their own buttons under the app; iOS and the
 * browser do not, and on the web a margin is a grey band under the bar.
 */
export const barBottomMargin = (os: string, margin: number): number =>
  os === 'android' ? margin : 0;

export const isTabBarShown = (routeName: string | undefined): boolean =>
  !routeName || !TAB_BAR_HIDDEN_ROUTES.has(routeName);

export interface PromptingPlayer {
  survivalWins?: ReadonlyArray<{ showed?: boolean | null }> | null;
  gameRating?: number | null;
  games?: readonly unknown[] | null;
  showUserLevelChange?: boolean | null;
}

export type Prompt =
  | { stack: 'overlay'; entry: DialogEntry<OverlayKey> }
  | { stack: 'modal'; entry: DialogEntry<ModalKey> };

/** The dialogs the home screen asks for, in order; none away from it or without a player. */
export function promptsFor(
  me: PromptingPlayer | null | undefined,
  routeName: string | undefined,
): Prompt[] {
  if (!me || routeName !== HOME_SCREEN) return [];
  const prompts: Prompt[] = [];
  // Only a win marked not shown counts; one without the mark does not.
  if (me.survivalWins?.some((w) => w.showed === false)) {
    prompts.push({ stack: 'overlay', entry: { type: OVERLAY.SURVIVAL_WIN } });
  }
  if (!me.gameRating && (me.games?.length ?? 0) > 5) {
    prompts.push({ stack: 'modal', entry: { type: MODALS.PLAYER_RATING } });
  }
  if (me.showUserLevelChange === true) {
    prompts.push({ stack: 'overlay', entry: { type: OVERLAY.LEVEL_CHANGE } });
  }
  return prompts;
}

export interface ChatForBadge {
  messages: ReadonlyArray<{ read?: boolean | null; from?: { _id: string | number } | null }>;
}

/** True when some chat holds a message from someone else that is not read. */
export function hasUnreadChat(
  chats: readonly ChatForBadge[] | null | undefined,
  me: { _id: string | number } | null | undefined,
): boolean {
  if (!chats || !me) return false;
  const mine = String(me._id);
  return chats.some((chat) => chat.messages.some((m) => !m.read && String(m.from?._id) !== mine));
}

interface StateLike {
  index?: number;
  routes: ReadonlyArray<{ name: string; state?: StateLike }>;
}

/** The focused leaf route of a navigation state. */
export function focusedRouteName(state: StateLike | undefined): string | undefined {
  let level = state;
  let name: string | undefined;
  while (level && level.routes.length > 0) {
    const route = level.routes[level.index ?? 0];
    name = route.name;
    level = route.state;
  }
  return name;
}
