// Header options the stacks give their screens; a screen's own options add to these and win.
import Feather from '@/components/icons/Feather';
import { type ParamListBase, type RouteProp, useNavigation } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';

import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import { useTranslation } from '@/i18n';

import { NavigationService } from './NavigationService';
import { PROFILE_SCREEN, type RouteName } from './routes';

/**
 * ParamListBase leaves route parameters untyped, which is why `titled` casts them before reading
 * `title`.
 */
type OptionsArgs = {
  route: RouteProp<ParamListBase>;
  navigation: StackNavigationProp<ParamListBase>;
};

/** The chevron that goes back one screen; screens that draw their own bar use it too. */
export function BackChevron({ color, onPress }: { color: string; onPress: () => void }) {
  // The button holds only an icon, so its spoken name comes from the translations.
  const { language } = useTranslation();
  return (
    <ClickButton
      testID="header-back"
      accessibilityLabel={language.app_errors.back}
      onPress={onPress}
    >
      <Feather name="chevron-left" size={RFValue(31)} color={color} />
    </ClickButton>
  );
}

/**
 * Shared by `chevronBack` and `chevronTo`. A given `to` takes precedence over going back, and goes
 * through NavigationService rather than the screen's own navigation object.
 */
function ChevronButton({
  color,
  canGoBack,
  to,
}: {
  color: string;
  canGoBack?: boolean;
  to?: RouteName;
}) {
  // Called before the early return, so that the hook runs on every draw.
  const navigation = useNavigation();
  // Only an explicit false hides the button: with `canGoBack` undefined it is still drawn, and
  // with `to` set it is drawn even on a stack's first screen.
  if (canGoBack === false && !to) return null;
  return (
    <BackChevron
      color={color}
      onPress={() => (to ? NavigationService.navigate(to) : navigation.goBack())}
    />
  );
}

/** A left-chevron back button in `color` that goes back one screen. */
export function chevronBack(color: string): StackNavigationOptions['headerLeft'] {
  // The colour is captured here, while `canGoBack` arrives from the header on each draw. Hooks are
  // left to ChevronButton, which is rendered as a component of its own.
  return function ChevronBack({ canGoBack }: { canGoBack?: boolean }) {
    return <ChevronButton color={color} canGoBack={canGoBack} />;
  };
}

/** A left-chevron button in `color` that always leads to `route`, however the screen was reached. */
export function chevronTo(color: string, route: RouteName): StackNavigationOptions['headerLeft'] {
  // Takes no `canGoBack`, because a fixed target does not depend on the history.
  return function ChevronTo() {
    return <ChevronButton color={color} to={route} />;
  };
}

/**
 * Returning null replaces the back button; leaving `headerLeft` out would keep the one from the
 * stack's defaults or the library.
 */
const noBack: StackNavigationOptions = { headerLeft: () => null };

/** The title comes from the route's `title` parameter, which each screen writes. */
const titled = ({ route }: OptionsArgs): StackNavigationOptions => ({
  title: (route.params as { title?: string } | undefined)?.title ?? '',
});

const sideMargins = (): StackNavigationOptions => ({
  headerLeftContainerStyle: { paddingLeft: RFValue(15) },
  headerRightContainerStyle: { paddingRight: RFValue(15) },
});

/**
 * Zero elevation removes the shadow on Android, zero shadowOpacity on iOS. Without a tint the
 * `headerTintColor` key is left out altogether, since an undefined value would still overwrite an
 * earlier one when spread.
 */
const transparent = (tint?: string): StackNavigationOptions => ({
  headerTransparent: true,
  headerStyle: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  ...(tint ? { headerTintColor: tint } : {}),
  ...sideMargins(),
});

const titleSize = (size = 17): StackNavigationOptions => ({
  headerTitleStyle: { fontSize: RFValue(size) },
});

/** A player's profile: white items over the purple backdrop. */
const profileHeader = (): StackNavigationOptions => ({
  ...transparent('#fff'),
  headerLeft: chevronBack('#FFFFFF'),
  ...titleSize(18),
});

/**
 * `elevation` draws the shadow on Android and the shadow* keys draw it on iOS. Spreading is
 * shallow, so this `headerStyle` replaces an earlier one whole.
 */
const raisedWhiteHeader = (): StackNavigationOptions => ({
  headerStyle: {
    backgroundColor: '#FFFFFF',
    elevation: 1,
    height: RFValue(65),
    shadowOffset: { width: 1, height: RFValue(10) },
    shadowColor: '#9EADBC',
    shadowOpacity: 0.24,
  },
});

/**
 * Turning the gesture off as well keeps a swipe from leaving the screen, which has no header
 * button to do so either.
 */
const noHeader: StackNavigationOptions = { headerShown: false, gestureEnabled: false };

/**
 * The interpolator comes after the preset, so it wins over the preset's own; the preset still
 * supplies the gesture direction and timing.
 */
export const slideFromRight: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};
export const fadeIn: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
};

/**
 * Two layers: `screenOptions` is worked out per screen from its route, and an entry in `routes`
 * overrides it key by key. An entry may be a plain object or a function, which `routeOptions`
 * tells apart.
 */
export interface StackOptions {
  /** Defaults for every screen of the stack. */
  screenOptions: (args: OptionsArgs) => StackNavigationOptions;
  /** Options of single routes, added to the defaults. */
  routes?: Record<string, StackNavigationOptions | (() => StackNavigationOptions)>;
}

const signInDefaults = (args: OptionsArgs): StackNavigationOptions => ({
  ...titled(args),
  ...transparent(),
  headerLeft: chevronBack('#FFFFFF'),
  ...titleSize(),
});

/**
 * Keyed by stack name, then by route name. Entries that need RFValue are functions, so sizes are
 * computed when options are asked for and not when the module loads; fixed entries are plain
 * objects.
 */
export const STACK_OPTIONS: Record<string, StackOptions> = {
  INITIAL_STACK: {
    screenOptions: signInDefaults,
    routes: { REGISTER_OPTIONS_SCREEN: noBack },
  },
  LANGUAGE_SELECTION_STACK: {
    screenOptions: signInDefaults,
    routes: { LANGUAGE_SELECTION: { ...noBack, gestureEnabled: false } },
  },
  GAME_STACK: {
    // Order matters, as later keys win: a `headerLeft` or `headerStyle` set by a route below
    // replaces the one given here.
    screenOptions: (args) => ({
      ...titled(args),
      ...slideFromRight,
      headerTitleAlign: 'center',
      headerLeft: chevronBack('#8AA0B7'),
      ...raisedWhiteHeader(),
      ...titleSize(),
    }),
    routes: {
      HOME_SCREEN: noBack,
      GAME_CATEGORIES: noBack,
      // The transparent `headerStyle` replaces the raised white one entirely, its height included,
      // while the grey chevron and title size of the defaults remain.
      NEW_SURVIVAL_GAME: () => transparent('#000'),
      NEW_DAILY_GAME: () => ({ ...transparent('#fff'), headerLeft: chevronBack('#FFFFFF') }),
      OTHER_PROFILE_SCREEN: profileHeader,
      SURVIVAL_GAME_SCREEN: noHeader,
      GAME_SCREEN: noHeader,
      DAILY_GAME: noHeader,
      DAILY_GAME_REWARD: { headerShown: false },
      // Here only the chevron colour differs from the defaults. The chat list stack has the same
      // route, and there this entry also brings in the raised header.
      GAME_CHAT_SCREEN: () => ({ headerLeft: chevronBack('#000000'), ...raisedWhiteHeader() }),
    },
  },
  PROFILE_STACK: {
    // Sets no `headerLeft`, so the library's own back button applies.
    screenOptions: (args) => ({ ...titled(args), headerTitleAlign: 'center' }),
    routes: { PROFILE_SCREEN: () => ({ ...transparent('#fff'), ...titleSize(18) }) },
  },
  SCOREBOARD_STACK: {
    screenOptions: (args) => ({ ...titled(args), headerTitleAlign: 'center' }),
    routes: {
      SCOREBOARD_SCREEN: () => ({ ...noBack, ...raisedWhiteHeader(), ...titleSize(18) }),
      OTHER_PROFILE_SCREEN: profileHeader,
    },
  },
  BUY_STACK: {
    screenOptions: (args) => ({ ...titled(args), headerTitleAlign: 'center' }),
  },
  SETTINGS_STACK: {
    screenOptions: (args) => ({
      ...titled(args),
      headerTitleAlign: 'center',
      headerLeft: chevronBack('#000000'),
      headerStyle: { borderBottomWidth: 0 },
      ...titleSize(),
    }),
    routes: {
      // The chevron opens the profile even when settings was reached from elsewhere. The
      // `headerStyle` from `transparent` drops the stack's `borderBottomWidth` rather than adding
      // to it.
      SETTINGS_SCREEN: () => ({
        ...transparent(),
        headerLeft: chevronTo('#000000', PROFILE_SCREEN),
      }),
    },
  },
  CHAT_LIST_STACK: {
    screenOptions: (args) => ({
      ...titled(args),
      headerTitleAlign: 'center',
      headerLeft: chevronBack('#000000'),
      headerStyle: { borderBottomWidth: 0 },
      ...titleSize(),
    }),
    routes: {
      CHAT_LIST_SCREEN: noBack,
      GAME_CHAT_SCREEN: () => ({ headerLeft: chevronBack('#000000'), ...raisedWhiteHeader() }),
    },
  },
};

/**
 * An unknown stack, a stack without `routes` such as BUY_STACK, or an unlisted route all give
 * undefined, so only the defaults apply. For PROFILE_SCREEN in PROFILE_STACK the entry is called
 * and yields a fresh object; for HOME_SCREEN in GAME_STACK the shared `noBack` object itself comes
 * back and must not be changed.
 */
export const routeOptions = (stack: string, route: string): StackNavigationOptions | undefined => {
  const entry = STACK_OPTIONS[stack]?.routes?.[route];
  return typeof entry === 'function' ? entry() : entry;
};
