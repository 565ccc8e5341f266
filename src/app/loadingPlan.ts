import type { NavigationState } from '@react-navigation/native';

import { reportFailure } from '@/env/reportFailure';
import { HOME_STACK, INITIAL_STACK, SPLASH } from '@/navigation/routes';

// What the app loads after its first script, and when. The first screen waits only for its own
// code and faces; the rest follows the player:
// - the rest of the app's code (src/app/deferred.ts) as soon as a stored sign-in is found, or
//   once the sign-in choices show, so the next screen opens at once;
// - the sounds and the other faces once the splash has handed over and nothing else waits to run.

export interface LoadingSteps {
  hasStoredSignIn(): Promise<boolean>;
  /** Fetches the rest of the app's code; rejects when it cannot. */
  preloadRest(): Promise<void>;
  loadSounds(): void;
  loadRemainingFonts(): void;
  runWhenIdle(step: () => void, timeout: number): void;
}

export interface LoadingPlan {
  /** When the root mounts. */
  atStart(): void;
  /** With every navigation state, the first one included. */
  afterNavigation(state: NavigationState | undefined): void;
}

/** How long the sounds and faces wait at most for the interface to be idle. */
export const IDLE_TIMEOUT_MS = 2000;

export function createLoadingPlan(steps: LoadingSteps): LoadingPlan {
  let restRequested = false;
  let firstScreenShown = false;

  const preloadRest = () => {
    if (restRequested) return;
    restRequested = true;
    steps.preloadRest().catch((error: unknown) => {
      // A screen opened later fetches again, and says so if it still cannot.
      restRequested = false;
      reportFailure('the rest of the app was not fetched ahead', error);
    });
  };

  return {
    atStart() {
      steps
        .hasStoredSignIn()
        .then((signedIn) => {
          if (signedIn) preloadRest();
        })
        .catch(() => undefined);
    },
    afterNavigation(state) {
      const root = state?.routes[state.index]?.name;
      if (!root || root === SPLASH) return;
      if (root === INITIAL_STACK || root === HOME_STACK) preloadRest();
      if (firstScreenShown) return;
      firstScreenShown = true;
      // A sound played before this loads the bank itself.
      steps.runWhenIdle(() => {
        steps.loadSounds();
        steps.loadRemainingFonts();
      }, IDLE_TIMEOUT_MS);
    },
  };
}
