import type { NavigationState } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { AppState, type AppStateStatus, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';

import { apolloContext, setClientLoader, useLoadedClient } from '@/api/lazyClient';
import { onTooManyRequests } from '@/api/tooManyRequestsListener';
import { getToken } from '@/api/storage';
import { ThemeProvider } from '@/components/AppTheme';
import { TooltipProvider } from '@/dialogs/TooltipProvider';
import { loadRemainingFonts, useAppFonts } from '@/components/fonts';
import { runWhenIdle } from '@/components/ScreenReadySignal';
import { ModalHost } from '@/app/ModalHost';
import { OverlayHost } from '@/app/OverlayHost';
import { preloadDialogs } from '@/app/dialogBodies';
import { store } from '@/dialogs/store';
import { TranslationProvider } from '@/i18n';
import { AppNavigator } from '@/app/AppNavigator';
import { lazyScreen } from '@/navigation/lazyScreen';
import { preloadScreens } from '@/app/screens';
import { DropDownAlertHost } from '@/components/DropDownAlertHost';
import { loadSounds } from '@/services/sounds';

import { devScreenFromUrl } from './devScreen';
import { alertTooManyRequests } from './failureAlerts';
import { GestureRoot } from './GestureRoot';
import { loadClientChunk } from './loadClientChunk';
import { loadDeferred } from './loadDeferred';
import { createLoadingPlan } from './loadingPlan';
import { createScreenTracker } from './screenTracking';
import { useSessionGuard } from './sessionGuard';
import { confirmUpdate } from './updateDialog';
import { showsUpdateScreen, updateReducer } from './updateState';
import { syncImmediate } from './updates';
import { UpdateScreen } from './UpdateScreen';

/**
 * Draws nothing; it exists so that the hook runs below the Apollo, store and translation
 * providers, whose contexts `AppRoot` cannot read because it renders them.
 */
function SessionGuard() {
  useSessionGuard();
  return null;
}

/**
 * The GraphQL client for the screens below, once it is loaded (./loadClientChunk). The same
 * provider throughout, so nothing below is drawn again from scratch when it arrives.
 */
function ClientProvider({ children }: { children: ReactNode }) {
  const client = useLoadedClient();
  const Context = apolloContext();
  const value = useMemo(() => (client ? { client } : {}), [client]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The main tree: providers from the outside in, the navigator, then what is drawn above it. */
export function MainTree({ children }: { children: ReactNode }) {
  return (
    <ClientProvider>
      <StoreProvider store={store}>
        <TranslationProvider>
          <SessionGuard />
          <TooltipProvider>{children}</TooltipProvider>
          <DropDownAlertHost />
          <ModalHost />
          <OverlayHost />
        </TranslationProvider>
      </StoreProvider>
    </ClientProvider>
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

// Set before anything is drawn. The notices and the push registration start with the client,
// before its first request, so that registration starts inside the first signed-in request
// itself (on the web it opens the socket then), not a moment later.
let clientChunk: Awaited<ReturnType<typeof loadClientChunk>> | null = null;
setClientLoader(() =>
  loadClientChunk().then((chunk) => {
    chunk.startClientServices();
    clientChunk = chunk;
    return chunk;
  }),
);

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
    onTooManyRequests(alertTooManyRequests);
    void syncImmediate({
      onStatus: (status) => dispatch({ type: 'status', status }),
      onProgress: (progress) => dispatch({ type: 'progress', progress }),
      confirm: confirmUpdate,
    });
    const subscription = AppState.addEventListener('change', (next) => {
      appState.current = next;
      // Before the client is loaded there is nothing to refresh.
      clientChunk?.handleAppStateChange(next, clientChunk.client);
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
