/*
 * Assembles the app's root: start-up work, providers and the choice of what is drawn. On mount it
 * sets up notifications, starts the update check and follows the app going to and from the
 * background. Update status and progress pass through `updateReducer`, whose state decides between
 * the update screen and the main tree. The same Apollo client serves the tree, the notifications
 * and the app-state handling.
 */
import { ApolloProvider } from '@apollo/client/react';
import { type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';
import { Alert, AppState, type AppStateStatus, Platform, StatusBar } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';

import { client } from '@/api/client';
import { ThemeProvider } from '@/components/AppTheme';
import { TooltipProvider } from '@/components/TooltipProvider';
import { Gallery } from '@/components/Gallery';
import { useAppFonts } from '@/components/fonts';
import { ModalHost } from '@/dialogs/ModalHost';
import { OverlayHost } from '@/dialogs/OverlayHost';
import { store } from '@/dialogs/store';
import { TranslationProvider } from '@/i18n';
import { AppNavigator } from '@/navigation/AppNavigator';
import { DropDownAlertHost } from '@/services/DropDownAlertHost';
import { configure } from '@/services/notifications';

import { handleAppStateChange } from './appState';
import { devScreenFromUrl } from './devScreen';
import { createScreenTracker } from './screenTracking';
import { useSessionGuard } from './sessionGuard';
import { showsUpdateScreen, updateReducer } from './updateState';
import { syncImmediate } from './updates';
import { UpdateScreen } from './UpdateScreen';

// The update service's own dialog: nothing is downloaded until the player agrees.
const confirmUpdate = (): Promise<boolean> =>
  new Promise((resolve) => {
    // On the web the answer is no at once: `Alert` shows nothing there, so no button would ever
    // settle the promise.
    if (Platform.OS === 'web') {
      resolve(false);
      return;
    }
    Alert.alert('Update available', 'A new version is ready. Install it now?', [
      { text: 'Later', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Install', onPress: () => resolve(true) },
    ]);
  });

/**
 * Draws nothing; it exists so that the hook runs below the Apollo, store and translation
 * providers, whose contexts `AppRoot` cannot read because it renders them.
 */
function SessionGuard() {
  useSessionGuard();
  return null;
}

/** The main tree: providers from the outside in, the navigator, then what is drawn above it. */
export function MainTree({ children }: { children: ReactNode }) {
  // The hosts come after the children so that they paint over them, and sit outside
  // `TooltipProvider`, so its context is not available to them.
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

// Read once: a development build opened with `?dev=gallery` shows the component gallery.
const devScreen = devScreenFromUrl();

export default function AppRoot() {
  const [update, dispatch] = useReducer(updateReducer, {});
  const appState = useRef<AppStateStatus>(AppState.currentState);
  // `useRef` keeps the first tracker across renders, which also keeps `onStateChange` below the
  // same function.
  const trackScreen = useRef(createScreenTracker()).current;
  // Nothing is drawn before the fonts are there, so no screen shows in the wrong face first.
  const fontsReady = useAppFonts();

  // Runs once, after the first render, even if the fonts are still loading and nothing is drawn
  // yet.
  useEffect(() => {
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

  const onStateChange = useCallback(trackScreen, [trackScreen]);
  // Has to stay below every hook: React needs the same hooks in the same order on each render.
  if (!fontsReady) return null;

  // The update screen needs both the reducer's go-ahead and some reported progress; until then the
  // main tree stays. It replaces `MainTree` rather than covering it, so switching unmounts the
  // navigator and drops its component state.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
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
    </GestureHandlerRootView>
  );
}
