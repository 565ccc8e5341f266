/*
 * Binds each screen route to the React component that draws it, in one plain lookup object. Its
 * key type is derived from the navigation tree in ./routes, so the compiler holds the two
 * together: a screen route added to the tree needs an entry here before this module type-checks,
 * and a key that is no screen route is refused. Navigator names are excluded from that type, so
 * stacks have no entry. The imports are static, so loading this table loads every screen module
 * with it.
 */
import type { ComponentType } from 'react';

import { ForgotPasswordScreen } from '@/account/ForgotPasswordScreen';
import { LanguageSelectionScreen } from '@/account/LanguageSelectionScreen';
import { LoginScreen } from '@/account/LoginScreen';
import { RegisterOptionsScreen } from '@/account/RegisterOptionsScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { SplashScreen } from '@/account/SplashScreen';
import { ChatListScreen } from '@/chat/ChatListScreen';
import { GameChatScreen } from '@/chat/GameChatScreen';
import { GameCategories } from '@/game/categories/GameCategories';
import { Game } from '@/game/Game';
import { Home } from '@/game/home/Home';
import { GameInfo } from '@/game/info/GameInfo';
import { NewGame } from '@/game/newGame/NewGame';
import { PlayingInfoScreen, PrivacyScreen, TermsScreen } from '@/profile/InfoPages';
import { LevelingInfoScreen } from '@/profile/LevelingInfoScreen';
import { OtherProfileScreen } from '@/profile/OtherProfileScreen';
import { ProfileScreen } from '@/profile/ProfileScreen';
import { ScoreboardScreen } from '@/profile/ScoreboardScreen';
import { SettingsScreen } from '@/profile/SettingsScreen';
import { BuyInfoScreen } from '@/shop/BuyInfoScreen';
import { SongSuggestionList } from '@/songs/SongSuggestionList';
import { SongSuggestionOptions } from '@/songs/SongSuggestionOptions';
import { SubmitSongSuggestion } from '@/songs/SubmitSongSuggestion';
import { DailyGame } from '@/survival/DailyGame';
import { DailyGameReward } from '@/survival/DailyGameReward';
import { NewDailyGame } from '@/survival/NewDailyGame';
import { NewSurvivalGame } from '@/survival/NewSurvivalGame';
import { SurvivalGame } from '@/survival/SurvivalGame';

import type { ScreenName } from './routes';

// The one table of which component each route shows. Owners of a screen replace only their line
// (and add its import). A route in two stacks shows the same component in both.

// Screens take their props from the navigator, typed per route in ./types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/**
 * Keys are routes alone, without their navigator, so LEVELING_INFO_SCREEN has one entry although
 * both the games and the settings stack hold it; its component has to work in either.
 * ScreenComponent accepts any props, so the compiler does not notice a component put on the wrong
 * route: swapping Home and Game would still type-check. The order of entries means nothing here;
 * NAVIGATION_TREE sets the order of screens and which comes first.
 */
export const screens: Record<ScreenName, ScreenComponent> = {
  Splash: SplashScreen,
  REGISTER_OPTIONS_SCREEN: RegisterOptionsScreen,
  REGISTER_SCREEN: RegisterScreen,
  LOGIN_SCREEN: LoginScreen,
  FORGOT_PASSWORD_SCREEN: ForgotPasswordScreen,
  LANGUAGE_SELECTION: LanguageSelectionScreen,
  HOME_SCREEN: Home,
  SONG_SUGGESTION_OPTIONS: SongSuggestionOptions,
  SONG_SUGGESTION_LIST: SongSuggestionList,
  SUBMIT_SONG_SUGGESTION: SubmitSongSuggestion,
  NEW_SURVIVAL_GAME: NewSurvivalGame,
  SURVIVAL_GAME_SCREEN: SurvivalGame,
  NEW_DAILY_GAME: NewDailyGame,
  DAILY_GAME_REWARD: DailyGameReward,
  DAILY_GAME: DailyGame,
  LEVELING_INFO_SCREEN: LevelingInfoScreen,
  NEW_GAME_SCREEN: NewGame,
  GAME_CATEGORIES: GameCategories,
  GAME_SCREEN: Game,
  GAME_INFO: GameInfo,
  OTHER_PROFILE_SCREEN: OtherProfileScreen,
  GAME_CHAT_SCREEN: GameChatScreen,
  PROFILE_SCREEN: ProfileScreen,
  SCOREBOARD_SCREEN: ScoreboardScreen,
  BUY_INFO_SCREEN: BuyInfoScreen,
  TERMS_SCREEN: TermsScreen,
  PRIVACY_SCREEN: PrivacyScreen,
  SETTINGS_SCREEN: SettingsScreen,
  PLAYING_INFO_SCREEN: PlayingInfoScreen,
  CHAT_LIST_SCREEN: ChatListScreen,
};
