// The browser tab's title for each screen: the screen's own header title when it writes one,
// else its entry here, always followed by the product name.
import { settings } from '@/env/settings';
import type { Strings } from '@/i18n';

import type { ScreenName } from './routes';

type Title = (language: Strings) => string | undefined;

/** The language screen speaks no language yet; its title is the same in all of them. */
export const LANGUAGE_SCREEN_TITLE = 'Select language';

export const PAGE_TITLES: Record<ScreenName, Title> = {
  Splash: () => undefined,
  REGISTER_OPTIONS_SCREEN: (s) => s.forms.register_and_play,
  REGISTER_SCREEN: (s) => s.forms.register_and_play,
  LOGIN_SCREEN: (s) => s.forms.login_and_play,
  FORGOT_PASSWORD_SCREEN: (s) => s.forms.forgot_password,
  LANGUAGE_SELECTION: () => LANGUAGE_SCREEN_TITLE,
  HOME_SCREEN: (s) => s.games,
  SONG_SUGGESTION_OPTIONS: (s) => s.song_suggestion.song_suggestion,
  SONG_SUGGESTION_LIST: (s) => s.song_suggestion.song_suggestion_requests,
  SUBMIT_SONG_SUGGESTION: (s) => s.song_suggestion.song_suggestion_form_header,
  NEW_SURVIVAL_GAME: (s) => s.overlays.survival.heading,
  SURVIVAL_GAME_SCREEN: (s) => s.overlays.survival.heading,
  NEW_DAILY_GAME: (s) => s.daily_title,
  DAILY_GAME_REWARD: (s) => s.daily_pick_reward,
  DAILY_GAME: (s) => s.daily_title,
  LEVELING_INFO_SCREEN: (s) => s.level_info.page_heading,
  NEW_GAME_SCREEN: (s) => s.new_game_title,
  GAME_CATEGORIES: (s) => s.pick_a_category,
  GAME_SCREEN: (s) => s.game.status_play,
  GAME_INFO: (s) => s.game_info_title,
  OTHER_PROFILE_SCREEN: (s) => s.profile_title,
  GAME_CHAT_SCREEN: (s) => s.titles.chat,
  PROFILE_SCREEN: (s) => s.profile_title,
  SCOREBOARD_SCREEN: (s) => s.statistics_title,
  BUY_INFO_SCREEN: (s) => s.buy_title,
  TERMS_SCREEN: (s) => s.terms,
  PRIVACY_SCREEN: (s) => s.privacy,
  SETTINGS_SCREEN: (s) => s.settings,
  PLAYING_INFO_SCREEN: (s) => s.how_to_play,
  CHAT_LIST_SCREEN: (s) => s.titles.chats,
};

/** "<screen title> · Quavero", or the product name alone where a screen has no title. */
export function pageTitle(
  routeName: string | undefined,
  headerTitle: string | undefined,
  language: Strings,
): string {
  const own =
    headerTitle?.trim() ||
    (routeName && routeName in PAGE_TITLES
      ? PAGE_TITLES[routeName as ScreenName](language)
      : undefined);
  return own ? `${own} · ${settings.productName}` : settings.productName;
}
