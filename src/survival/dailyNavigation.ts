import { NavigationService, navigateAction, resetAction } from '@/navigation/NavigationService';
import { DAILY_GAME_REWARD, HOME_SCREEN, HOME_STACK, NEW_DAILY_GAME } from '@/navigation/routes';

// Where the daily song's play screen leaves to. It resets the navigation, so that the back
// button never leads into a question already answered.

/** A fresh lobby above the home screen. */
export const toDailyLobby = (): void =>
  NavigationService.reset([navigateAction(HOME_STACK, undefined, navigateAction(NEW_DAILY_GAME))]);

/** The reward pick, with the lobby beneath it and the home screen beneath that. */
export const toDailyReward = (): void =>
  NavigationService.reset([
    navigateAction(
      HOME_STACK,
      undefined,
      resetAction(
        [
          navigateAction(HOME_SCREEN),
          navigateAction(NEW_DAILY_GAME),
          navigateAction(DAILY_GAME_REWARD),
        ],
        2,
      ),
    ),
  ]);
