/*
 * Draws the bottom bar from one input, the name of the focused route, which decides whether the
 * bar is visible, which button is raised and which prompts may open. Two queries feed it: the
 * player's record and the chat list, which together give the unread dot. A route change starts an
 * animation on shared values that move the underline, fade the flat pictures and raise the
 * bubbles. Prompts leave through a module-level gate into the modal or overlay stack, and this
 * goes on while the bar itself is hidden.
 */
import { useQuery } from '@apollo/client/react';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { getChatsList } from '@/api/chat/queries';
import { AppTheme } from '@/components/AppTheme';
import { ClickButton } from '@/components/ClickButton';
import { Picture } from '@/components/pictures';
import { RFValue, isAndroid } from '@/components/sizing';
import { useDialogs } from '@/dialogs/connect';
import { useTranslation } from '@/i18n';

import { NavigationService } from './NavigationService';
import { PAGE_TITLES } from './pageTitles';
import {
  HOME_BUTTON,
  TAB_BUTTONS,
  barBottomMargin,
  buttonIndexFor,
  createPromptGate,
  focusedRouteName,
  hasUnreadChat,
  isTabBarShown,
  promptsFor,
} from './tabBarRules';

export const CHAT_LIST_POLL_MS = 30_000;
const BUTTON_HEIGHT = 64;
/**
 * Side of the bubble in layout units; half of it is the corner radius, which makes the square a
 * circle.
 */
const BUBBLE = 40;
const RAISED_TINT = '#4075A8';
// Browsers have no native animation driver; asking for it there only warns.
const useNativeDriver = Platform.OS !== 'web';

// Outlives the bar itself, which is built anew each time a play screen resets the main area.
const promptGate = createPromptGate();

/** The main area's bar: five picture buttons, the focus indicator, and the home-screen prompts. */
export function TabBar({ state }: BottomTabBarProps) {
  const { width } = useWindowDimensions();
  const { language } = useTranslation();
  const buttonWidth = width / TAB_BUTTONS.length;
  // The tab state is asked first; the navigation service's name is used only when that yields null
  // or undefined.
  const routeName = focusedRouteName(state) ?? NavigationService.getCurrentRouteName();
  const shown = isTabBarShown(routeName);

  const { data: meData } = useQuery(fetchMe);
  const me = meData?.me ?? null;
  // A pollInterval of 0 turns polling off, so the chat list is refetched every 30 seconds only
  // while the bar is shown.
  const { data: chatData } = useQuery(getChatsList, {
    pollInterval: shown ? CHAT_LIST_POLL_MS : 0,
  });
  // Both inputs can still be empty before the queries answer: the list is then undefined and `me`
  // is null. Each poll that brings changed data redraws the bar and works this out again.
  const unread = hasUnreadChat(chatData?.chatsList, me);

  const { pushModal, pushOverlay } = useDialogs();
  // Asked on every draw; the gate lets each one through once per condition and visit of the list.
  useEffect(() => {
    // Runs as an effect without a dependency list, so after every draw, because both the player's
    // record and the route can make a prompt due. Pushing changes dialog state, which must not
    // happen during rendering.
    for (const prompt of promptGate.admit(promptsFor(me, routeName), routeName)) {
      if (prompt.stack === 'overlay') pushOverlay(prompt.entry);
      else pushModal(prompt.entry);
    }
  });

  // Cleanup only: the outer function does nothing on mount, and `leave` runs when the bar
  // unmounts. The gate outlives the bar, so it has to be told that the visit ended.
  useEffect(() => () => promptGate.leave(), []);

  // Left edge of the indicator in pixels. On a 400 wide window with five buttons each is 80 wide,
  // so button 2 sits at 160. The ref keeps the first Animated.Value across redraws.
  const offset = useRef(new Animated.Value(HOME_BUTTON * buttonWidth)).current;
  // One value per button, 1 for raised and 0 for lowered, starting with the home button up to
  // match the initial `active`.
  const raised = useRef(
    TAB_BUTTONS.map((_, i) => new Animated.Value(i === HOME_BUTTON ? 1 : 0)),
  ).current;
  const [active, setActive] = useState(HOME_BUTTON);
  useEffect(() => {
    const target = buttonIndexFor(routeName);
    // A route without a button gives -1 and leaves the last button raised. The second test ends
    // the extra run that `setActive` causes, since `active` is a dependency; without it the
    // animation would start again.
    if (target === -1 || target === active) return;
    setActive(target);
    // All bubbles drop first, within 100 ms, and only then do the underline and the new bubble
    // spring into place together.
    Animated.sequence([
      Animated.parallel(
        raised.map((v) => Animated.timing(v, { toValue: 0, duration: 100, useNativeDriver })),
      ),
      Animated.parallel([
        Animated.spring(offset, { toValue: target * buttonWidth, useNativeDriver }),
        Animated.spring(raised[target], { toValue: 1, useNativeDriver }),
      ]),
    ]).start();
  }, [routeName, active, buttonWidth, offset, raised]);

  // Must stay below all hooks, since React needs the same hooks in the same order on every draw.
  // While hidden, the bar thus still admits prompts and keeps `active` up to date.
  if (!shown) return null;

  return (
    <View
      style={[
        styles.bar,
        { height: RFValue(50), marginBottom: barBottomMargin(Platform.OS, RFValue(20)) },
      ]}
      testID="tab-bar"
    >
      {TAB_BUTTONS.map((button, i) => {
        const at = i * buttonWidth;
        // The flat picture disappears as the underline arrives. With 80 wide buttons and `at` 160,
        // an offset of 160 gives opacity 0, 120 gives 0.5, and 80 or less gives 1. Without the
        // clamp, farther offsets would run past 1.
        const flatOpacity = offset.interpolate({
          inputRange: [at - buttonWidth, at, at + buttonWidth],
          outputRange: [1, 0, 1],
          extrapolate: 'clamp',
        });
        // This picture keeps its own colours when raised; the others are tinted with RAISED_TINT.
        const keepsColours = button.picture === 'bar-games';
        // The dot is drawn on both the flat and the raised picture, so it stays visible whichever
        // of the two is showing.
        const isChat = button.route === 'CHAT_LIST_SCREEN';
        return (
          <ClickButton
            key={button.route}
            testID={`tab-${button.route}`}
            // The buttons show pictures only: each is named after the screen it opens.
            accessibilityLabel={PAGE_TITLES[button.route](language)}
            accessibilityState={{ selected: active === i }}
            onPress={() => NavigationService.navigate(button.route)}
            style={[styles.button, { width: buttonWidth, height: BUTTON_HEIGHT }]}
          >
            <Animated.View style={[styles.flat, { opacity: flatOpacity }]}>
              <Picture name={button.picture} width={RFValue(25)} height={RFValue(35)} />
              {isChat && unread ? (
                <Dot
                  style={
                    isAndroid
                      ? { left: RFValue(28), top: RFValue(22) }
                      : { left: RFValue(20), top: RFValue(15) }
                  }
                />
              ) : null}
            </Animated.View>
            <Animated.View
              pointerEvents="none"
              style={[
                styles.bubbleArea,
                {
                  width: buttonWidth,
                  opacity: raised[i],
                  transform: [
                    {
                      translateY: raised[i].interpolate({
                        inputRange: [0, 1],
                        outputRange: [64, 0],
                      }),
                    },
                  ],
                },
              ]}
            >
              <View style={styles.bubble}>
                <Picture
                  name={button.picture}
                  width={RFValue(22)}
                  height={RFValue(28)}
                  tint={keepsColours ? undefined : RAISED_TINT}
                />
                {isChat && unread ? (
                  <Dot
                    style={
                      isAndroid
                        ? { left: RFValue(5), top: RFValue(7) }
                        : { left: RFValue(2), top: RFValue(2) }
                    }
                  />
                ) : null}
              </View>
            </Animated.View>
          </ClickButton>
        );
      })}
      <Animated.View
        pointerEvents="none"
        style={[
          styles.underline,
          { width: (width + 50) / TAB_BUTTONS.length, transform: [{ translateX: offset }] },
        ]}
      />
    </View>
  );
}

/**
 * Half the side as radius makes a circle. The caller's `left` and `top` count from the parent
 * view, because the dot is positioned absolutely.
 */
function Dot({ style }: { style: { left: number; top: number } }) {
  const size = RFValue(10);
  return (
    <View
      testID="unread-dot"
      style={[styles.dot, { width: size, height: size, borderRadius: size / 2 }, style]}
    />
  );
}

/**
 * The bubble is centred in a 70 high area that starts at -8, so a raised one spans 7 to 47 from
 * the button's top. Lowered by 64 it spans 71 to 111, which the bar's clipping hides. Changing one
 * of these numbers means checking the others.
 */
const styles = StyleSheet.create({
  bar: {
    // The lowered bubbles wait below the bar: clipped, so that on the web they do not make the
    // page taller than the window (a raised bubble stays inside the bar).
    overflow: 'hidden',
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#c1c1c1',
    alignItems: 'flex-start',
  },
  button: { alignItems: 'center' },
  flat: { alignItems: 'center', justifyContent: 'center', height: RFValue(50), width: '100%' },
  bubbleArea: {
    position: 'absolute',
    top: -8,
    height: 70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    width: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#9EADBC',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.4,
    elevation: 3,
  },
  underline: {
    position: 'absolute',
    bottom: 0,
    left: -5,
    height: 5,
    backgroundColor: AppTheme.colors.action,
  },
  dot: { position: 'absolute', backgroundColor: '#FFBA63' },
});
