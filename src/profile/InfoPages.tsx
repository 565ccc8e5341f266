/*
 * Draws how to play, the privacy policy and the terms of use, and writes each page's header title
 * into the route parameters. How to play has its strings at hand in the language table. The two
 * legal pages go through a shared wrapper, which asks for the text by name and calls its render
 * function only once there is one. Which legal sections appear, and in what order, is decided by
 * the key lists here and not by the texts.
 */
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/components/AppText';
import { RetryOrLeave } from '@/components/question/RetryOrLeave';
import { RFValue, isAndroid } from '@/components/sizing';
import { GAME_WON_COINS } from '@/game/constants';
import {
  fillPlaceholders,
  useLegalText,
  useTranslation,
  type LegalTextName,
  type LegalTexts,
} from '@/i18n';
import type { ScreenProps } from '@/navigation/types';

// The three read-only pages of the settings. They call no server and follow the language at once;
// the two legal texts are fetched the first time one is opened.

type Navigation = { setParams(params: { title?: string }): void };

/** Writes the header title, again whenever it changes (with the language, say). */
function useTitle(navigation: Navigation, title: string) {
  // Setting a parameter renders the screen again, so it is done in an effect and not during
  // render. The dependencies end the cycle: the new render brings the same string and the effect
  // does not run a second time.
  useEffect(() => {
    navigation.setParams({ title });
  }, [navigation, title]);
}

function Paragraph({ children, title }: { children: ReactNode; title?: boolean }) {
  return <AppText style={[styles.paragraph, title && styles.bold]}>{children}</AppText>;
}

function Page({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID={testID}>
      {children}
    </ScrollView>
  );
}

/**
 * A legal text's page once its text is in: a spinner until then, and when it cannot be fetched
 * the reason with "try again" and "back".
 */
function LegalPage<N extends LegalTextName>({
  name,
  testID,
  goBack,
  children,
}: {
  name: N;
  testID: string;
  goBack: () => void;
  /**
   * A function rather than elements, so that no key is read from a text that isn't there yet. `N`
   * ties its argument to the text that `name` selects.
   */
  children: (texts: LegalTexts[N]) => ReactNode;
}) {
  const { language } = useTranslation();
  const { text, failed, retry } = useLegalText(name);
  // Tested before `failed`, so a text that is in is shown whatever the failure flag says.
  if (text) return <Page testID={testID}>{children(text)}</Page>;
  // These strings belong to the language table and not to the legal text, so the message can be
  // drawn when the fetch has failed.
  const errors = language.app_errors;
  return (
    <View style={[styles.screen, styles.centre]} testID={`${testID}-loading`}>
      {failed ? (
        <RetryOrLeave
          tone="light"
          testIDPrefix={testID}
          message={errors.no_connection}
          tryAgainText={errors.try_again}
          leaveText={errors.back}
          onTryAgain={retry}
          onLeave={goBack}
        />
      ) : (
        <ActivityIndicator color="#4796d0" />
      )}
    </View>
  );
}

/** The rules of a duel in short. */
export function PlayingInfoScreen({ navigation }: ScreenProps<'PLAYING_INFO_SCREEN'>) {
  const { language } = useTranslation();
  // Sizes the box around the scrolling text: the full window height on Android, three quarters of
  // it elsewhere, so a height of 800 gives 600 there. The hook renders the page again when the
  // window changes, for example on rotation.
  const { height } = useWindowDimensions();
  const texts = language.playing_info;
  useTitle(navigation, texts.page_heading);
  return (
    <View style={[styles.screen, styles.content]} testID="playing-info">
      <View style={{ height: isAndroid ? height : height * 0.75 }}>
        <ScrollView showsVerticalScrollIndicator={false}>
          <AppText style={[styles.heading, styles.playHeading]}>{texts.heading}</AppText>
          {[texts.bulletText1, texts.bulletText2, texts.bulletText3].map((line) => (
            <Paragraph key={line}>{`• ${line}`}</Paragraph>
          ))}
          <View style={styles.rule} />
          <Paragraph>{texts.text1}</Paragraph>
          <Paragraph>{texts.text2}</Paragraph>
          <Paragraph>{texts.text3}</Paragraph>
          <Paragraph>{texts.text4}</Paragraph>
          <Paragraph>{fillPlaceholders(texts.text5, { GAME_WON_COINS })}</Paragraph>
        </ScrollView>
      </View>
    </View>
  );
}

// The section titles of the policy, drawn bold among its paragraphs.
const PRIVACY_TITLES = new Set([
  'body3',
  'body6',
  'body8',
  'cookies',
  'google',
  'responsibility',
  'rest',
  'contact',
]);
/**
 * The policy's drawing order, one key per paragraph. `satisfies` makes a key that the privacy
 * texts lack a compile error. A paragraph added to the texts stays undrawn until its key is listed
 * here, and a new title also needs its key in `PRIVACY_TITLES`, a set of plain strings that the
 * compiler does not check against the texts.
 */
const PRIVACY_ORDER = [
  'body1',
  'body2',
  'body3',
  'body4',
  'body5',
  'body6',
  'body7',
  'body8',
  'body9',
  'cookies',
  'cookies_body',
  'google',
  'google_body',
  'responsibility',
  'responsibility_body',
  'rest',
  'rest_body',
  'contact',
  'contact_body',
] as const satisfies ReadonlyArray<keyof LegalTexts['privacy']>;

/** The privacy policy; its header says PRIVACY in every language. */
export function PrivacyScreen({ navigation }: ScreenProps<'PRIVACY_SCREEN'>) {
  // Called outside the wrapper, so the header has its title while the text is still loading or
  // could not be fetched.
  useTitle(navigation, 'PRIVACY');
  return (
    <LegalPage name="privacy" testID="privacy-info" goBack={() => navigation.goBack()}>
      {(texts) => (
        <>
          <AppText style={styles.heading}>{texts.heading}</AppText>
          {PRIVACY_ORDER.map((key) => (
            <Paragraph key={key} title={PRIVACY_TITLES.has(key)}>
              {texts[key]}
            </Paragraph>
          ))}
        </>
      )}
    </LegalPage>
  );
}

/**
 * Each name stands for two keys: `general_info` is the title and `general_info_body` the paragraph
 * under it. `as const` keeps the names literal, so both lookups are checked against the keys of
 * the terms.
 */
const TERMS_SECTIONS = [
  'general_info',
  'general_rules',
  'access_rules',
  'content_rules',
  'privacy_rules',
  'account_deletion',
] as const;

/** The terms of use; its header says TERMS in every language. */
export function TermsScreen({ navigation }: ScreenProps<'TERMS_SCREEN'>) {
  useTitle(navigation, 'TERMS');
  return (
    <LegalPage name="terms" testID="terms-info" goBack={() => navigation.goBack()}>
      {(texts) => (
        <>
          <AppText style={styles.heading}>{texts.heading}</AppText>
          {TERMS_SECTIONS.map((section) => (
            <View key={section}>
              <AppText style={styles.heading}>{texts[section]}</AppText>
              <Paragraph>{texts[`${section}_body`]}</Paragraph>
            </View>
          ))}
        </>
      )}
    </LegalPage>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: RFValue(15) },
  heading: {
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    color: '#242424',
    marginBottom: RFValue(15),
  },
  playHeading: { fontSize: 21 },
  paragraph: { fontSize: 14, color: '#434E59', marginBottom: RFValue(25) },
  bold: { fontWeight: 'bold' },
  rule: {
    height: 2,
    width: '85%',
    alignSelf: 'center',
    backgroundColor: '#000000',
    opacity: 0.5,
    marginBottom: RFValue(25),
  },
});
