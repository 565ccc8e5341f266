import type { ComponentType } from 'react';

import { LanguageSelectionScreen } from '@/account/LanguageSelectionScreen';
import { RegisterOptionsScreen } from '@/account/RegisterOptionsScreen';
import { SplashScreen } from '@/account/SplashScreen';
import { loadDeferred, type DeferredPart } from './loadDeferred';
import { loadGameChat } from './loadGameChat';
import type { LazyComponent } from '@/components/lazyComponent';

import { lazyScreen } from '@/navigation/lazyScreen';
import type { ScreenName } from '@/navigation/routes';

// The one table of which component each route shows. Owners of a screen replace only their line
// (a screen past the first ones is exported from src/app/deferred.ts and named here with
// `later`). A route in two stacks shows the same component in both.

/** A screen of the deferred part of the app: fetched with it, the first time one of them opens. */
const later = (name: keyof DeferredPart) =>
  lazyScreen(() => loadDeferred().then((part) => part[name] as ComponentType<object>));

// Screens take their props from the navigator, typed per route in ./types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

// The conversation: on the phones a chunk of its own, fetched when a chat first opens and never
// ahead (most starts open no chat); on the web it comes with the other screens.
const gameChat = lazyScreen(loadGameChat);

export const screens: Record<ScreenName, ScreenComponent> = {
  Splash: SplashScreen,
  REGISTER_OPTIONS_SCREEN: RegisterOptionsScreen,
  REGISTER_SCREEN: later('RegisterScreen'),
  LOGIN_SCREEN: later('LoginScreen'),
  FORGOT_PASSWORD_SCREEN: later('ForgotPasswordScreen'),
  LANGUAGE_SELECTION: LanguageSelectionScreen,
  HOME_SCREEN: later('Home'),
  SONG_SUGGESTION_OPTIONS: later('SongSuggestionOptions'),
  SONG_SUGGESTION_LIST: later('SongSuggestionList'),
  SUBMIT_SONG_SUGGESTION: later('SubmitSongSuggestion'),
  NEW_SURVIVAL_GAME: later('NewSurvivalGame'),
  SURVIVAL_GAME_SCREEN: later('SurvivalGame'),
  NEW_DAILY_GAME: later('NewDailyGame'),
  DAILY_GAME_REWARD: later('DailyGameReward'),
  DAILY_GAME: later('DailyGame'),
  LEVELING_INFO_SCREEN: later('LevelingInfoScreen'),
  NEW_GAME_SCREEN: later('NewGame'),
  GAME_CATEGORIES: later('GameCategories'),
  GAME_SCREEN: later('Game'),
  GAME_INFO: later('GameInfo'),
  OTHER_PROFILE_SCREEN: later('OtherProfileScreen'),
  GAME_CHAT_SCREEN: gameChat,
  PROFILE_SCREEN: later('ProfileScreen'),
  SCOREBOARD_SCREEN: later('ScoreboardScreen'),
  BUY_INFO_SCREEN: later('BuyInfoScreen'),
  TERMS_SCREEN: later('TermsScreen'),
  PRIVACY_SCREEN: later('PrivacyScreen'),
  SETTINGS_SCREEN: later('SettingsScreen'),
  PLAYING_INFO_SCREEN: later('PlayingInfoScreen'),
  CHAT_LIST_SCREEN: later('ChatListScreen'),
};

/** Fetches the deferred part of the app, so that its screens open at once. */
export function preloadScreens(): Promise<void> {
  return Promise.all(
    Object.values(screens)
      .filter((screen) => screen !== gameChat)
      .map((screen) => (screen as Partial<LazyComponent<object>>).preload?.()),
  ).then(() => undefined);
}
