import type { ComponentType } from 'react';

import { placeholder } from './PlaceholderScreen';
import type { ScreenName } from './routes';

// The one table of which component each route shows. Owners of a screen replace only their line
// (and add its import). A route in two stacks shows the same component in both.

// Screens take their props from the navigator, typed per route in ./types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

export const screens: Record<ScreenName, ScreenComponent> = {
  Splash: placeholder('first-screen'),
  REGISTER_OPTIONS_SCREEN: placeholder(),
  REGISTER_SCREEN: placeholder(),
  LOGIN_SCREEN: placeholder(),
  FORGOT_PASSWORD_SCREEN: placeholder(),
  LANGUAGE_SELECTION: placeholder(),
  HOME_SCREEN: placeholder(),
  SONG_SUGGESTION_OPTIONS: placeholder(),
  SONG_SUGGESTION_LIST: placeholder(),
  SUBMIT_SONG_SUGGESTION: placeholder(),
  NEW_SURVIVAL_GAME: placeholder(),
  SURVIVAL_GAME_SCREEN: placeholder(),
  NEW_DAILY_GAME: placeholder(),
  DAILY_GAME_REWARD: placeholder(),
  DAILY_GAME: placeholder(),
  LEVELING_INFO_SCREEN: placeholder(),
  NEW_GAME_SCREEN: placeholder(),
  GAME_CATEGORIES: placeholder(),
  GAME_SCREEN: placeholder(),
  GAME_INFO: placeholder(),
  OTHER_PROFILE_SCREEN: placeholder(),
  GAME_CHAT_SCREEN: placeholder(),
  PROFILE_SCREEN: placeholder(),
  SCOREBOARD_SCREEN: placeholder(),
  BUY_INFO_SCREEN: placeholder(),
  TERMS_SCREEN: placeholder(),
  PRIVACY_SCREEN: placeholder(),
  SETTINGS_SCREEN: placeholder(),
  PLAYING_INFO_SCREEN: placeholder(),
  CHAT_LIST_SCREEN: placeholder(),
};
