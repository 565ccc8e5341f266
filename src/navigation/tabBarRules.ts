// What the tab bar decides from the player's record, the chats and the route.
import { MODALS, OVERLAY, type ModalKey, type OverlayKey } from '@/dialogs/keys';
import type { DialogEntry } from '@/dialogs/store';

import {
  BUY_INFO_SCREEN,
  CHAT_LIST_SCREEN,
  HOME_SCREEN,
  NAVIGATION_TREE,
  PROFILE_SCREEN,
  SCOREBOARD_SCREEN,
  TAB_BAR_HIDDEN_ROUTES,
  isNavigatorName,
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
  _id?: string | number;
  level?: number | null;
  survivalWins?: ReadonlyArray<{ showed?: boolean | null }> | null;
  gameRating?: number | null;
  games?: readonly unknown[] | null;
  showUserLevelChange?: boolean | null;
}

/**
 * A dialog the home screen asks for, with the condition it answers: the same condition is the
 * same news (one level reached, one set of prizes, the rating), a new one is news again.
 */
export type Prompt = { condition: string } & (
  | { stack: 'overlay'; entry: DialogEntry<OverlayKey> }
  | { stack: 'modal'; entry: DialogEntry<ModalKey> }
);

/** The dialogs the home screen asks for, in order; none away from it or without a player. */
export function promptsFor(
  me: PromptingPlayer | null | undefined,
  routeName: string | undefined,
): Prompt[] {
  if (!me || routeName !== HOME_SCREEN) return [];
  const player = String(me._id ?? '');
  const prompts: Prompt[] = [];
  // Only a win marked not shown counts; one without the mark does not. A new prize lengthens
  // the list, so the count tells one set of prizes from the next.
  if (me.survivalWins?.some((w) => w.showed === false)) {
    prompts.push({
      stack: 'overlay',
      entry: { type: OVERLAY.SURVIVAL_WIN },
      condition: `${player}:wins:${me.survivalWins.length}`,
    });
  }
  if (!me.gameRating && (me.games?.length ?? 0) > 5) {
    prompts.push({
      stack: 'modal',
      entry: { type: MODALS.PLAYER_RATING },
      condition: `${player}:rating`,
    });
  }
  if (me.showUserLevelChange === true) {
    prompts.push({
      stack: 'overlay',
      entry: { type: OVERLAY.LEVEL_CHANGE },
      condition: `${player}:level:${me.level ?? ''}`,
    });
  }
  return prompts;
}

/**
 * Keeps the home-screen prompts from coming back. Each dialog's body clears its condition on the
 * server, but until that answer is in the cache (or when the call fails) the player record still
 * asks for it on every redraw. So a prompt opens once per condition and visit of the home screen:
 * again only for a new condition, or at the next visit while the old one still holds (its clearing
 * call failed). One gate serves the whole process, since the tab bar is built anew whenever the
 * main area is reset, and a new process starts with a fresh one.
 */
export function createPromptGate() {
  let lastRoute: string | undefined;
  let visit = 0;
  const opened = new Map<string, { condition: string; visit: number }>();
  return {
    /** Of the prompts due on `routeName`, those to open now; they count as opened. */
    admit(due: readonly Prompt[], routeName: string | undefined): Prompt[] {
      if (routeName === HOME_SCREEN && lastRoute !== HOME_SCREEN) visit += 1;
      lastRoute = routeName;
      return due.filter((prompt) => {
        const last = opened.get(prompt.entry.type);
        if (last && last.condition === prompt.condition && last.visit === visit) return false;
        opened.set(prompt.entry.type, { condition: prompt.condition, visit });
        return true;
      });
    },
    /** The main area went away (signed out, or reset by a play screen): the next list is a new visit. */
    leave(): void {
      lastRoute = undefined;
    },
  };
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
  routes: ReadonlyArray<{ name: string; state?: StateLike; params?: object }>;
}

/** What a navigate or a reset hands a navigator that has not been drawn yet. */
interface NestedParams {
  screen?: string;
  params?: object;
  state?: StateLike;
}

/**
 * The focused leaf route of a navigation state. A navigator that has not reported a state of its
 * own yet (the games stack right after sign-in or a reset, say) shows what its params ask for,
 * else its first route.
 */
export function focusedRouteName(state: StateLike | undefined): string | undefined {
  let level = state;
  let name: string | undefined;
  while (level && level.routes.length > 0) {
    const route = level.routes[level.index ?? 0];
    name = route.name;
    level = route.state;
    if (!level && isNavigatorName(name)) {
      const nested = route.params as NestedParams | undefined;
      level = nested?.state ?? {
        routes: [{ name: nested?.screen ?? NAVIGATION_TREE[name][0], params: nested?.params }],
      };
    }
  }
  return name;
}
