// Everything the first screens (launch, language choice, sign-in choices) do not draw: the other
// screens and the dialog bodies. On the web they are one chunk, fetched once a player is about to
// need it (see AppRoot), so the first screen waits only for its own code. One chunk rather than
// one per screen because the bundler loads code shared between chunks with the first script.
export { ForgotPasswordScreen } from '@/account/ForgotPasswordScreen';
export { ChatListScreen } from '@/chat/ChatListScreen';
export { Gallery } from '@/components/Gallery';
export { LoginScreen } from '@/account/LoginScreen';
export { RegisterScreen } from '@/account/RegisterScreen';
export { AdvertBannerOverlay } from '@/game/dialogs/AdvertBannerOverlay';
export { CancelGameModal } from '@/game/dialogs/CancelGameModal';
export { GamePickModal } from '@/game/dialogs/GamePickModal';
export { PlayerLostOverlay, PlayerWonOverlay } from '@/game/dialogs/ResultOverlays';
export { GameCategories } from '@/game/categories/GameCategories';
export { Game } from '@/game/Game';
export { Home } from '@/game/home/Home';
export { GameInfo } from '@/game/info/GameInfo';
export { NewGame } from '@/game/newGame/NewGame';
export { PlayingInfoScreen, PrivacyScreen, TermsScreen } from '@/profile/InfoPages';
export { LevelChangeOverlay } from '@/profile/LevelChangeOverlay';
export { LevelingInfoScreen } from '@/profile/LevelingInfoScreen';
export { OtherProfileScreen } from '@/profile/OtherProfileScreen';
export { ProfileScreen } from '@/profile/ProfileScreen';
export { RatingModal } from '@/profile/RatingModal';
export { ScoreboardScreen } from '@/profile/ScoreboardScreen';
export { SettingsScreen } from '@/profile/SettingsScreen';
export { BuyInfoScreen } from '@/shop/BuyInfoScreen';
export { RewardWaitModal } from '@/shop/RewardWaitModal';
export { SongSuggestionList } from '@/songs/SongSuggestionList';
export { SongSuggestionOptions } from '@/songs/SongSuggestionOptions';
export { SubmitSongSuggestion } from '@/songs/SubmitSongSuggestion';
export { SubmitSongSuggestionConfirmModal } from '@/songs/SubmitSongSuggestionConfirmModal';
export { DailyGame } from '@/survival/DailyGame';
export { DailyGameReward } from '@/survival/DailyGameReward';
export { NewDailyGame } from '@/survival/NewDailyGame';
export { NewSurvivalGame } from '@/survival/NewSurvivalGame';
export { SurvivalGame } from '@/survival/SurvivalGame';
export { SurvivalGameInfoOverlay, SurvivalWinOverlay } from '@/survival/SurvivalOverlays';
export { TabBar } from '@/navigation/TabBar';
export { GameChatScreen } from './deferredChat';
export * as clientChunk from './clientChunk';
