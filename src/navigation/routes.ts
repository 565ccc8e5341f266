// Route and stack names. Each value equals its name, except the root stack's first route.

export const SPLASH = 'Splash';

export const REGISTER_OPTIONS_SCREEN = 'REGISTER_OPTIONS_SCREEN';
export const REGISTER_SCREEN = 'REGISTER_SCREEN';
export const LOGIN_SCREEN = 'LOGIN_SCREEN';
export const FORGOT_PASSWORD_SCREEN = 'FORGOT_PASSWORD_SCREEN';
export const LANGUAGE_SELECTION = 'LANGUAGE_SELECTION';
export const HOME_SCREEN = 'HOME_SCREEN';
export const SONG_SUGGESTION_OPTIONS = 'SONG_SUGGESTION_OPTIONS';
export const SONG_SUGGESTION_LIST = 'SONG_SUGGESTION_LIST';
export const SUBMIT_SONG_SUGGESTION = 'SUBMIT_SONG_SUGGESTION';
export const NEW_SURVIVAL_GAME = 'NEW_SURVIVAL_GAME';
export const SURVIVAL_GAME_SCREEN = 'SURVIVAL_GAME_SCREEN';
export const NEW_DAILY_GAME = 'NEW_DAILY_GAME';
export const DAILY_GAME_REWARD = 'DAILY_GAME_REWARD';
export const DAILY_GAME = 'DAILY_GAME';
export const LEVELING_INFO_SCREEN = 'LEVELING_INFO_SCREEN';
export const NEW_GAME_SCREEN = 'NEW_GAME_SCREEN';
export const GAME_CATEGORIES = 'GAME_CATEGORIES';
export const GAME_SCREEN = 'GAME_SCREEN';
export const GAME_INFO = 'GAME_INFO';
export const OTHER_PROFILE_SCREEN = 'OTHER_PROFILE_SCREEN';
export const GAME_CHAT_SCREEN = 'GAME_CHAT_SCREEN';
export const PROFILE_SCREEN = 'PROFILE_SCREEN';
export const SCOREBOARD_SCREEN = 'SCOREBOARD_SCREEN';
export const BUY_INFO_SCREEN = 'BUY_INFO_SCREEN';
export const TERMS_SCREEN = 'TERMS_SCREEN';
export const PRIVACY_SCREEN = 'PRIVACY_SCREEN';
export const SETTINGS_SCREEN = 'SETTINGS_SCREEN';
export const PLAYING_INFO_SCREEN = 'PLAYING_INFO_SCREEN';
export const CHAT_LIST_SCREEN = 'CHAT_LIST_SCREEN';

export const INITIAL_STACK = 'INITIAL_STACK';
export const LANGUAGE_SELECTION_STACK = 'LANGUAGE_SELECTION_STACK';
export const HOME_STACK = 'HOME_STACK';
export const GAME_STACK = 'GAME_STACK';
export const PROFILE_STACK = 'PROFILE_STACK';
export const SCOREBOARD_STACK = 'SCOREBOARD_STACK';
export const BUY_STACK = 'BUY_STACK';
export const SETTINGS_STACK = 'SETTINGS_STACK';
export const CHAT_LIST_STACK = 'CHAT_LIST_STACK';

/**
 * How the navigators nest, in order; the first entry of each is its initial route. The navigator
 * is built from this table, and `NavigationService` finds the way to a route name through it.
 */
export const NAVIGATION_TREE = {
  root: [SPLASH, INITIAL_STACK, LANGUAGE_SELECTION_STACK, HOME_STACK],
  [INITIAL_STACK]: [REGISTER_OPTIONS_SCREEN, REGISTER_SCREEN, LOGIN_SCREEN, FORGOT_PASSWORD_SCREEN],
  [LANGUAGE_SELECTION_STACK]: [LANGUAGE_SELECTION],
  [HOME_STACK]: [
    GAME_STACK,
    PROFILE_STACK,
    SCOREBOARD_STACK,
    CHAT_LIST_STACK,
    SETTINGS_STACK,
    BUY_STACK,
  ],
  [GAME_STACK]: [
    HOME_SCREEN,
    SONG_SUGGESTION_OPTIONS,
    SONG_SUGGESTION_LIST,
    SUBMIT_SONG_SUGGESTION,
    NEW_SURVIVAL_GAME,
    SURVIVAL_GAME_SCREEN,
    NEW_DAILY_GAME,
    DAILY_GAME_REWARD,
    LEVELING_INFO_SCREEN,
    NEW_GAME_SCREEN,
    GAME_CATEGORIES,
    GAME_SCREEN,
    DAILY_GAME,
    GAME_INFO,
    OTHER_PROFILE_SCREEN,
    GAME_CHAT_SCREEN,
  ],
  [PROFILE_STACK]: [PROFILE_SCREEN],
  [SCOREBOARD_STACK]: [SCOREBOARD_SCREEN, OTHER_PROFILE_SCREEN],
  [BUY_STACK]: [BUY_INFO_SCREEN],
  [SETTINGS_STACK]: [
    SETTINGS_SCREEN,
    PLAYING_INFO_SCREEN,
    LEVELING_INFO_SCREEN,
    TERMS_SCREEN,
    PRIVACY_SCREEN,
  ],
  [CHAT_LIST_STACK]: [CHAT_LIST_SCREEN, GAME_CHAT_SCREEN],
} as const;

export type NavigatorName = keyof typeof NAVIGATION_TREE;
/** Names of navigators that sit inside another one (every navigator but the root). */
export type StackName = Exclude<NavigatorName, 'root'>;
/** Names of the routes that show a screen. */
export type ScreenName = Exclude<(typeof NAVIGATION_TREE)[NavigatorName][number], StackName>;
/** Every name a navigate can be given. */
export type RouteName = ScreenName | StackName;

/** The navigators whose entries are tabs rather than a stack. */
export const TAB_NAVIGATORS: ReadonlySet<NavigatorName> = new Set([HOME_STACK]);

export const isNavigatorName = (name: string): name is StackName =>
  name !== 'root' && Object.prototype.hasOwnProperty.call(NAVIGATION_TREE, name);

/** Routes on which the tab bar draws nothing (play screens and forms). */
export const TAB_BAR_HIDDEN_ROUTES: ReadonlySet<string> = new Set([
  NEW_GAME_SCREEN,
  GAME_SCREEN,
  GAME_CATEGORIES,
  GAME_CHAT_SCREEN,
  NEW_SURVIVAL_GAME,
  NEW_DAILY_GAME,
  SURVIVAL_GAME_SCREEN,
  DAILY_GAME_REWARD,
  DAILY_GAME,
  SUBMIT_SONG_SUGGESTION,
]);
