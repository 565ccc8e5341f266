// Every route's parameters, by navigator. Screens type their props from these lists.
import type { StackScreenProps } from '@react-navigation/stack';

import type {
  CreateDailySongGameMutation,
  CreateSurvivalGameMutation,
  GameFieldsFragment,
  RoundFieldsFragment,
} from '@/generated/graphql';

/** A game handed to a screen: as every game document selects it (a new game has no result yet). */
export type GameParam = GameFieldsFragment;
/** A playlist handed to a screen, as a round selects it. */
export type CategoryParam = NonNullable<RoundFieldsFragment['category']>;

/** Screens write their header title here whenever the active string table changes. */
export interface TitleParams {
  title?: string;
}
type Titled = TitleParams | undefined;

export interface SurvivalRunParam {
  _id: string;
  survivalDaily?: string | null;
  songs: CreateSurvivalGameMutation['createSurvivalGame']['songs'];
}

export interface GameScreenParams extends TitleParams {
  roundId: string;
  game: GameParam;
  category: CategoryParam | null;
  /** The playlist just chosen for the game's remaining round. */
  categories?: string[];
}

export interface GameCategoriesParams extends TitleParams {
  /** Opponents of a new game; empty or absent for a random one. */
  opponents?: string[];
  roundId?: string;
  game?: GameParam;
  category?: CategoryParam | null;
}

/** The splash: `next` is the address a reload or a typed link asked for. */
export type SplashParams = { next?: string } | undefined;

export type InitialStackParamList = {
  REGISTER_OPTIONS_SCREEN: Titled;
  REGISTER_SCREEN: Titled;
  LOGIN_SCREEN: Titled;
  FORGOT_PASSWORD_SCREEN: Titled;
};

export type LanguageStackParamList = {
  LANGUAGE_SELECTION: Titled;
};

export type OtherProfileParams = TitleParams & { userId: string };
export type GameChatParams = TitleParams & { gameId?: string; chatGroup?: string };

export type GameStackParamList = {
  HOME_SCREEN: Titled;
  SONG_SUGGESTION_OPTIONS: Titled;
  SONG_SUGGESTION_LIST: Titled;
  // These screens hand their header controls to the header through the screen's options, so
  // nothing but the title passes through the route (parameters must stay serialisable).
  SUBMIT_SONG_SUGGESTION: Titled;
  NEW_SURVIVAL_GAME: Titled;
  SURVIVAL_GAME_SCREEN: TitleParams & { survivalGame: SurvivalRunParam };
  NEW_DAILY_GAME: Titled;
  DAILY_GAME_REWARD: Titled;
  LEVELING_INFO_SCREEN: Titled;
  NEW_GAME_SCREEN: Titled;
  GAME_CATEGORIES: GameCategoriesParams | undefined;
  GAME_SCREEN: GameScreenParams;
  DAILY_GAME: TitleParams & {
    song: Array<CreateDailySongGameMutation['createDailySongGame']['song']>;
  };
  GAME_INFO: TitleParams & { gameId: string };
  OTHER_PROFILE_SCREEN: OtherProfileParams;
  GAME_CHAT_SCREEN: GameChatParams;
};

export type ProfileStackParamList = { PROFILE_SCREEN: Titled };
export type ScoreboardStackParamList = {
  SCOREBOARD_SCREEN: Titled;
  OTHER_PROFILE_SCREEN: OtherProfileParams;
};
export type BuyStackParamList = { BUY_INFO_SCREEN: Titled };
export type SettingsStackParamList = {
  SETTINGS_SCREEN: Titled;
  PLAYING_INFO_SCREEN: Titled;
  LEVELING_INFO_SCREEN: Titled;
  TERMS_SCREEN: Titled;
  PRIVACY_SCREEN: Titled;
};
export type ChatListStackParamList = {
  CHAT_LIST_SCREEN: Titled;
  GAME_CHAT_SCREEN: GameChatParams;
};

/** Every screen route with its parameters, whichever stack shows it. */
export type ScreenParamList = InitialStackParamList &
  LanguageStackParamList &
  GameStackParamList &
  ProfileStackParamList &
  ScoreboardStackParamList &
  BuyStackParamList &
  SettingsStackParamList &
  ChatListStackParamList & { Splash: SplashParams };

/** Props of the screen shown on `route`, e.g. `ScreenProps<'GAME_INFO'>`. */
export type ScreenProps<R extends keyof ScreenParamList> = StackScreenProps<ScreenParamList, R>;
