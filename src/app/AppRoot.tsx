import { ApolloProvider } from '@apollo/client/react';
import type { NavigationState } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';
import { Alert, AppState, type AppStateStatus, Platform, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';

import { client } from '@/api/client';
import { getToken } from '@/api/storage';
import { ThemeProvider } from '@/components/AppTheme';
import { TooltipProvider } from '@/components/TooltipProvider';
import { loadRemainingFonts, useAppFonts } from '@/components/fonts';
import { runWhenIdle } from '@/components/ScreenReadySignal';
import { ModalHost } from '@/dialogs/ModalHost';
import { OverlayHost } from '@/dialogs/OverlayHost';
import { preloadDialogs } from '@/dialogs/registry';
import { store } from '@/dialogs/store';
import { TranslationProvider } from '@/i18n';
import { AppNavigator } from '@/navigation/AppNavigator';
import { HOME_STACK, INITIAL_STACK, SPLASH } from '@/navigation/routes';
import { preloadScreens } from '@/navigation/screens';
import { DropDownAlertHost } from '@/services/DropDownAlertHost';
import { lazyScreen } from '@/navigation/lazyScreen';
import { configure } from '@/services/notifications';
import { loadSounds } from '@/services/sounds';

import { handleAppStateChange } from './appState';
import { GestureRoot } from './GestureRoot';
import { loadDeferred } from './loadDeferred';
import { devScreenFromUrl } from './devScreen';
import { createScreenTracker } from './screenTracking';
import { showsUpdateScreen, updateReducer } from './updateState';
import { syncImmediate } from './updates';
import { UpdateScreen } from './UpdateScreen';

// The update service's own dialog: nothing is downloaded until the player agrees.
const confirmUpdate = (): Promise<boolean> =>
  new Promise((resolve) => {
    if (Platform.OS === 'web') {
      resolve(false);
      return;
    }
    Alert.alert('Update available', 'A new version is ready. Install it now?', [
      { text: 'Later', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Install', onPress: () => resolve(true) },
    ]);
  });

/** The main tree: providers from the outside in, the navigator, then what is drawn above it. */
export function MainTree({ children }: { children: ReactNode }) {
  return (
    <ApolloProvider client={client}>
      <StoreProvider store={store}>
        <TranslationProvider>
          <TooltipProvider>{children}</TooltipProvider>
          <DropDownAlertHost />
          <ModalHost />
          <OverlayHost />
        </TranslationProvider>
      </StoreProvider>
    </ApolloProvider>
  );
}

// Read once: a development build opened with `?dev=gallery` shows the component gallery, which is
// fetched with the rest of the app.
const devScreen = devScreenFromUrl();
const Gallery = lazyScreen(() => loadDeferred().then((part) => part.Gallery));

let deferredRequested = false;
/**
 * Fetches the part of the app past its first screens (src/app/deferred.ts), once: as soon as a
 * stored sign-in is found or the sign-in choices are shown, so the next screen opens at once.
 */
function preloadDeferred(): void {
  if (deferredRequested) return;
  deferredRequested = true;
  Promise.all([preloadScreens(), preloadDialogs()]).catch((error: unknown) => {
    // A screen opened later fetches again, and says so if it still cannot.
    deferredRequested = false;
    console.log('the rest of the app was not fetched ahead', error);
  });
}

let firstScreenShown = false;

/** Follows the navigation: what loads once the first screen is up, and what loads ahead. */
function afterNavigation(state: NavigationState | undefined): void {
  const root = state?.routes[state.index]?.name;
  if (!root || root === SPLASH) return;
  if (root === INITIAL_STACK || root === HOME_STACK) preloadDeferred();
  if (firstScreenShown) return;
  firstScreenShown = true;
  // The sounds and the other faces, once the splash has handed over and nothing else waits to
  // run. A sound played before that loads the bank itself.
  runWhenIdle(() => {
    loadSounds();
    loadRemainingFonts();
  }, 2000);
}

export default function AppRoot() {
  const [update, dispatch] = useReducer(updateReducer, {});
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const trackScreen = useRef(createScreenTracker()).current;
  // Nothing is drawn before the first screen's faces are there, so it never shows in the wrong
  // face first.
  const fontsReady = useAppFonts();

  useEffect(() => {
    // A stored sign-in starts on the home screen: its code is fetched while the splash asks who
    // the player is.
    getToken()
      .then((token) => {
        if (token) preloadDeferred();
      })
      .catch(() => undefined);
    configure(client).catch((error: unknown) => console.log('push handlers failed', error));
    void syncImmediate({
      onStatus: (status) => dispatch({ type: 'status', status }),
      onProgress: (progress) => dispatch({ type: 'progress', progress }),
      confirm: confirmUpdate,
    });
    const subscription = AppState.addEventListener('change', (next) => {
      appState.current = next;
      handleAppStateChange(next, client);
    });
    return () => subscription.remove();
  }, []);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      trackScreen(state);
      afterNavigation(state);
    },
    [trackScreen],
  );
  if (!fontsReady) return null;

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeProvider>
          <StatusBar barStyle="light-content" />
          {showsUpdateScreen(update) && update.progress ? (
            <UpdateScreen message={update.syncMessage} progress={update.progress} />
          ) : (
            <MainTree>
              {devScreen === 'gallery' ? (
                <Gallery />
              ) : (
                <AppNavigator onStateChange={onStateChange} />
              )}
            </MainTree>
          )}
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
