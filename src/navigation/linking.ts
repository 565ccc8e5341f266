// Web addresses and browser history for every route. The browser's back button walks the app's
// own history; a reload opens the address again through the splash, which checks the sign-in
// first and then goes back to the screen where it can.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';

import {
  GAME_INFO,
  NAVIGATION_TREE,
  NEW_DAILY_GAME,
  NEW_SURVIVAL_GAME,
  SPLASH,
  isNavigatorName,
  type NavigatorName,
} from './routes';

type ScreensOf<N extends NavigatorName> = Exclude<
  (typeof NAVIGATION_TREE)[N][number],
  NavigatorName
>;

/** The address of each screen, per navigator that shows it (a route in two stacks has two). */
export const SCREEN_PATHS: { [N in NavigatorName]: Record<ScreensOf<N>, string> } = {
  root: { Splash: '' },
  INITIAL_STACK: {
    REGISTER_OPTIONS_SCREEN: 'welcome',
    REGISTER_SCREEN: 'register',
    LOGIN_SCREEN: 'login',
    FORGOT_PASSWORD_SCREEN: 'forgot-password',
  },
  LANGUAGE_SELECTION_STACK: { LANGUAGE_SELECTION: 'language' },
  HOME_STACK: {},
  GAME_STACK: {
    HOME_SCREEN: 'games',
    SONG_SUGGESTION_OPTIONS: 'songs',
    SONG_SUGGESTION_LIST: 'songs/mine',
    SUBMIT_SONG_SUGGESTION: 'songs/new',
    NEW_SURVIVAL_GAME: 'survival',
    SURVIVAL_GAME_SCREEN: 'survival/play',
    NEW_DAILY_GAME: 'daily',
    DAILY_GAME_REWARD: 'daily/prize',
    DAILY_GAME: 'daily/play',
    LEVELING_INFO_SCREEN: 'levels',
    NEW_GAME_SCREEN: 'games/new',
    GAME_CATEGORIES: 'games/playlist',
    GAME_SCREEN: 'games/:gameId/play',
    GAME_INFO: 'games/:gameId',
    OTHER_PROFILE_SCREEN: 'players/:userId',
    GAME_CHAT_SCREEN: 'games/chat',
  },
  PROFILE_STACK: { PROFILE_SCREEN: 'profile' },
  SCOREBOARD_STACK: { SCOREBOARD_SCREEN: 'scores', OTHER_PROFILE_SCREEN: 'scores/players/:userId' },
  BUY_STACK: { BUY_INFO_SCREEN: 'store' },
  SETTINGS_STACK: {
    SETTINGS_SCREEN: 'settings',
    PLAYING_INFO_SCREEN: 'settings/how-to-play',
    LEVELING_INFO_SCREEN: 'settings/levels',
    TERMS_SCREEN: 'settings/terms',
    PRIVACY_SCREEN: 'settings/privacy',
  },
  CHAT_LIST_STACK: { CHAT_LIST_SCREEN: 'chats', GAME_CHAT_SCREEN: 'chats/chat' },
};

type Params = Record<string, unknown>;

const idOf = (record: unknown): string | undefined => {
  const id = (record as { _id?: unknown } | null | undefined)?._id;
  return typeof id === 'string' ? id : undefined;
};

const list = (value: unknown): string[] =>
  (Array.isArray(value) ? value : value === undefined || value === null ? [] : [value]).map(String);

/**
 * What of a route's parameters goes into its address: ids only. Records, callbacks and the
 * header title stay out; a screen that cannot be rebuilt from its ids is replaced on reload.
 */
export function addressParams(name: string, params: Params | undefined): Params | undefined {
  if (!params) return undefined;
  const keep = (entries: Record<string, unknown>): Params | undefined => {
    const kept = Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined));
    return Object.keys(kept).length > 0 ? kept : undefined;
  };
  switch (name) {
    case 'GAME_INFO':
      return keep({ gameId: params.gameId });
    case 'GAME_SCREEN':
      return keep({ gameId: idOf(params.game) });
    case 'GAME_CATEGORIES':
      return keep({
        opponents: list(params.opponents).length > 0 ? list(params.opponents) : undefined,
        gameId: idOf(params.game),
      });
    case 'OTHER_PROFILE_SCREEN':
      return keep({ userId: params.userId });
    case 'GAME_CHAT_SCREEN':
      return keep({ gameId: params.gameId, chatGroup: params.chatGroup });
    default:
      return undefined;
  }
}

/**
 * The screen a reloaded address opens. Play screens need the records their opener had: a round
 * or a playlist choice for a running game goes on from the game overview, a contest from its
 * lobby.
 */
export function reloadedRoute(
  name: string,
  params: Params | undefined,
): { name: string; params?: Params } {
  const gameId = typeof params?.gameId === 'string' ? params.gameId : undefined;
  switch (name) {
    case 'GAME_SCREEN':
      return gameId ? { name: GAME_INFO, params: { gameId } } : { name: 'HOME_SCREEN' };
    case 'GAME_CATEGORIES': {
      if (gameId) return { name: GAME_INFO, params: { gameId } };
      const opponents = list(params?.opponents);
      return opponents.length > 0 ? { name, params: { opponents } } : { name };
    }
    case 'SURVIVAL_GAME_SCREEN':
      return { name: NEW_SURVIVAL_GAME };
    case 'DAILY_GAME':
    case 'DAILY_GAME_REWARD':
      return { name: NEW_DAILY_GAME };
    default:
      return params ? { name, params } : { name };
  }
}

interface StateLike {
  index?: number;
  routes: Array<{ name: string; params?: object; state?: StateLike; key?: string }>;
  [key: string]: unknown;
}

function mapRoutes(
  state: StateLike,
  map: (name: string, params: Params | undefined) => { name: string; params?: Params },
): StateLike {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.state) return { ...route, state: mapRoutes(route.state, map) };
      if (isNavigatorName(route.name)) return route;
      const { name, params } = map(route.name, route.params as Params | undefined);
      const { params: _old, ...rest } = route;
      return params ? { ...rest, name, params } : { ...rest, name };
    }),
  };
}

function screensOf(navigator: NavigatorName): PathConfigMap<ParamListBase> {
  const paths = SCREEN_PATHS[navigator] as Record<string, string>;
  return Object.fromEntries(
    NAVIGATION_TREE[navigator].map((name: string) => {
      if (!isNavigatorName(name)) return [name, paths[name]];
      return [name, { initialRouteName: NAVIGATION_TREE[name][0], screens: screensOf(name) }];
    }),
  );
}

/** Every route's address, nested as the navigators are. */
export const linkingConfig = { screens: screensOf('root') };

/** The navigation state an address stands for, as a reload opens it. */
export function stateForPath(path: string): StateLike | undefined {
  const state = defaultStateFromPath(path, linkingConfig) as StateLike | undefined;
  return state ? mapRoutes(state, reloadedRoute) : undefined;
}

/** The root route an address leads into (a stack name, or the splash). */
export const rootOf = (state: StateLike | undefined): string | undefined =>
  state?.routes[state.index ?? state.routes.length - 1]?.name;

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: linkingConfig,
  // Any address but the start opens on the splash, which signs in first and then opens it.
  getStateFromPath: (path) => {
    const clean = path.replace(/^\/+/, '');
    if (clean === '' || clean.startsWith('?')) return undefined;
    return { routes: [{ name: SPLASH, params: { next: path } }] };
  },
  getPathFromState: (state, options) =>
    defaultPathFromState(
      mapRoutes(state as StateLike, (name, params) => {
        const kept = addressParams(name, params);
        return kept ? { name, params: kept } : { name };
      }) as Parameters<typeof defaultPathFromState>[0],
      options,
    ),
};
