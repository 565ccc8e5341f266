import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type InitialState,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType, useEffect, useState } from 'react';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Platform, View } from 'react-native';

import { appDocument } from '@/env/document';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';

import { loadClient } from '@/api/lazyClient';
import { lazyComponent } from '@/components/lazyComponent';

import { readDevGameLink } from './devGameLink';
import { loadClientChunk } from './loadClientChunk';
import { loadDeferred } from './loadDeferred';
import { STACK_OPTIONS, fadeIn, routeOptions, slideFromRight } from '@/navigation/headerOptions';
import { linking } from '@/navigation/linking';
import { NavigationService, navigationRef } from '@/navigation/NavigationService';
import { pageTitle } from '@/navigation/pageTitles';
import {
  HOME_STACK,
  NAVIGATION_TREE,
  SPLASH,
  isNavigatorName,
  type StackName,
} from '@/navigation/routes';
import { screens } from './screens';

/** How long a tab bar whose code could not be fetched waits before fetching again. */
const TAB_BAR_RETRY_MS = 3000;

// The tab bar reads the player and the chats through the GraphQL client: it comes with the
// screens it switches between, drawn from the same chunk.
const TabBar = lazyComponent<BottomTabBarProps>(() => loadDeferred().then((part) => part.TabBar), {
  Loading: () => null,
  Failed: ({ onTryAgain }) => {
    useEffect(() => {
      const timer = setTimeout(onTryAgain, TAB_BAR_RETRY_MS);
      return () => clearTimeout(timer);
    }, [onTryAgain]);
    return null;
  },
});

type TabStackName = (typeof NAVIGATION_TREE)[typeof HOME_STACK][number];
type PlainStackName = Exclude<StackName, typeof HOME_STACK>;

// Every screen is as tall as the window, so that on the web its lists scroll inside it instead of
// the page growing past the window.
const FILL_WINDOW = { cardStyle: { flex: 1 } } as const;

function makeStack(name: PlainStackName): ComponentType {
  const Stack = createStackNavigator();
  const { screenOptions } = STACK_OPTIONS[name];
  function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={(args) => ({ ...FILL_WINDOW, ...screenOptions(args) })}>
        {NAVIGATION_TREE[name].map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={screens[route as keyof typeof screens]}
            options={routeOptions(name, route)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = name;
  return StackNavigator;
}

const stacks = Object.fromEntries(
  (Object.keys(NAVIGATION_TREE) as Array<keyof typeof NAVIGATION_TREE>)
    .filter((n): n is PlainStackName => n !== 'root' && n !== HOME_STACK)
    .map((n) => [n, makeStack(n)]),
) as Record<PlainStackName, ComponentType>;

const Tabs = createBottomTabNavigator();

function HomeTabs() {
  return (
    <Tabs.Navigator
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
      // Back (the browser's, or Android's) returns to the tab seen before, as settings reached
      // from the profile go back to the profile, not to the games list.
      backBehavior="history"
    >
      {NAVIGATION_TREE[HOME_STACK].map((tab: TabStackName) => (
        <Tabs.Screen key={tab} name={tab} component={stacks[tab]} />
      ))}
    </Tabs.Navigator>
  );
}

const Root = createStackNavigator();

// The root stack fades the main area in when it replaces the splash, and slides otherwise. The
// choice is made once per entry, from the route focused before the entry appeared.
let focusedBeforeChange: string = SPLASH;
const rootTransitions = new Map<string, StackNavigationOptions>();

function rootOptions({ route }: { route: RouteProp<ParamListBase> }): StackNavigationOptions {
  let transition = rootTransitions.get(route.key);
  if (!transition) {
    transition =
      route.name === HOME_STACK && focusedBeforeChange === SPLASH ? fadeIn : slideFromRight;
    rootTransitions.set(route.key, transition);
  }
  return { headerShown: false, gestureEnabled: false, ...transition };
}

const rootComponent = (name: string): ComponentType =>
  name === HOME_STACK
    ? HomeTabs
    : isNavigatorName(name)
      ? stacks[name as PlainStackName]
      : screens[name as keyof typeof screens];

function RootNavigator() {
  return (
    <Root.Navigator screenOptions={rootOptions}>
      {NAVIGATION_TREE.root.map((name) => (
        <Root.Screen key={name} name={name} component={rootComponent(name)} />
      ))}
    </Root.Navigator>
  );
}

export interface AppNavigatorProps {
  /** Told of every navigation state, the first one included; the root reports screens with it. */
  onStateChange?: (state: NavigationState | undefined) => void;
  /** A state to open on instead of the splash (development links). */
  initialState?: InitialState;
}

const devLink = readDevGameLink();

/** The application container: the root stack with every route, and the navigation service. */
// The web build keeps the browser's address and history in step with the screens.
const webLinking = Platform.OS === 'web' ? linking : undefined;

export function AppNavigator({ onStateChange, initialState }: AppNavigatorProps) {
  const { language } = useTranslation();
  const [start, setStart] = useState<{ state?: InitialState } | null>(
    devLink ? null : { state: initialState },
  );
  useEffect(() => {
    if (!devLink) return;
    Promise.all([loadClient(), loadClientChunk()])
      .then(([part, chunk]) => chunk.devGameState(part.client, devLink))
      .then((state) => setStart({ state }))
      .catch((error: unknown) => {
        reportFailure('development link not followed', error);
        setStart({});
      });
  }, []);
  const titleFor = (options: { title?: string } | undefined, routeName: string | undefined) =>
    pageTitle(routeName, options?.title, language);
  const remember = (state: NavigationState | undefined) => {
    if (state) focusedBeforeChange = state.routes[state.index]?.name ?? focusedBeforeChange;
    // A reset that brings no new header options still changes the tab's title.
    appDocument.setTitle(
      titleFor(navigationRef.getCurrentOptions(), navigationRef.getCurrentRoute()?.name),
    );
  };
  if (!start) return <View style={{ flex: 1 }} testID="dev-link-loading" />;
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={start.state}
      linking={webLinking}
      documentTitle={{ formatter: (options, route) => titleFor(options, route?.name) }}
      onReady={() => {
        NavigationService.setTopLevelNavigator(navigationRef);
        const state = navigationRef.getRootState();
        remember(state);
        onStateChange?.(state);
      }}
      onStateChange={(state) => {
        remember(state);
        onStateChange?.(state);
      }}
      onUnhandledAction={(action) => {
        // A screen's navigate to a route of a stack not opened yet: find the way from the top.
        const payload = action.payload as { name?: string; params?: object } | undefined;
        if (
          action.type === 'NAVIGATE' &&
          payload?.name &&
          NavigationService.navigate(payload.name, payload.params)
        ) {
          return;
        }
        if (__DEV__) console.warn(`navigation: ${action.type} not handled`, payload);
      }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
