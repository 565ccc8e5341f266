import { ApolloProvider } from '@apollo/client/react';
import type { NavigationState } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';
import { AppState, type AppStateStatus, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';

import { client } from '@/api/client';
import { onTooManyRequests } from '@/api/errors';
import { getToken } from '@/api/storage';
import { ThemeProvider } from '@/components/AppTheme';
import { TooltipProvider } from '@/dialogs/TooltipProvider';
import { loadRemainingFonts, useAppFonts } from '@/components/fonts';
import { runWhenIdle } from '@/components/ScreenReadySignal';
import { ModalHost } from '@/app/ModalHost';
import { OverlayHost } from '@/app/OverlayHost';
import { preloadDialogs } from '@/app/dialogBodies';
import { store } from '@/dialogs/store';
import { reportFailure } from '@/env/reportFailure';
import { TranslationProvider } from '@/i18n';
import { AppNavigator } from '@/app/AppNavigator';
import { lazyScreen } from '@/navigation/lazyScreen';
import { noticeRules } from '@/navigation/noticeRules';
import { preloadScreens } from '@/app/screens';
import { DropDownAlertHost } from '@/components/DropDownAlertHost';
import { configure } from '@/services/notifications';
import { loadSounds } from '@/services/sounds';

import { handleAppStateChange } from './appState';
import { devScreenFromUrl } from './devScreen';
import { alertTooManyRequests } from './failureAlerts';
import { GestureRoot } from './GestureRoot';
import { loadDeferred } from './loadDeferred';
import { createLoadingPlan } from './loadingPlan';
import { startPushRegistration } from './pushRegistration';
import { createScreenTracker } from './screenTracking';
import { useSessionGuard } from './sessionGuard';
import { confirmUpdate } from './updateDialog';
import { showsUpdateScreen, updateReducer } from './updateState';
import { syncImmediate } from './updates';
import { UpdateScreen } from './UpdateScreen';

function SessionGuard() {
  useSessionGuard();
  return null;
}

/** The main tree: providers from the outside in, the navigator, then what is drawn above it. */
export function MainTree({ children }: { children: ReactNode }) {
  return (
    <ApolloProvider client={client}>
      <StoreProvider store={store}>
        <TranslationProvider>
          <SessionGuard />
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

const loadingPlan = createLoadingPlan({
  hasStoredSignIn: () => getToken().then(Boolean),
  preloadRest: () => Promise.all([preloadScreens(), preloadDialogs()]).then(() => undefined),
  loadSounds,
  loadRemainingFonts,
  runWhenIdle,
});

// Installed before anything is drawn, so that registration starts inside the first signed-in
// request itself (on the web it opens the socket then), not a moment later.
startPushRegistration();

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
    loadingPlan.atStart();
    configure(client, noticeRules).catch((error: unknown) =>
      reportFailure('push handlers failed', error),
    );
    onTooManyRequests(alertTooManyRequests);
    void syncImmediate({
      onStatus: (status) => dispatch({ type: 'status', status }),
      onProgress: (progress) => dispatch({ type: 'progress', progress }),
      confirm: confirmUpdate,
    });
    const subscription = AppState.addEventListener('change', (next) => {
      appState.current = next;
      handleAppStateChange(next, client);
    });
    return () => {
      subscription.remove();
      onTooManyRequests(null);
    };
  }, []);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      trackScreen(state);
      loadingPlan.afterNavigation(state);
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
