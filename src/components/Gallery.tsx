/*
 * Lays the shared components out on one scrolling page, grouped under headings, and lets some of
 * them act on others. `Gallery` is the way in: it waits for the fonts, then mounts the page inside
 * a translation provider. The page holds three values, and a press in one section shows up
 * elsewhere: the link fills the level gauges and the first progress bar, while the games gauge and
 * the two counting buttons change the coins shown in two gauges and in the counter. Sounds and
 * pictures are drawn from lists, so a new entry appears without a change to the layout.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { TranslationProvider } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';
import {
  coinChangePlay,
  congratsPlay,
  correctClickPlay,
  gameWonPlay,
  magicSoundPlay,
  rewardSoundPlay,
  windowAppearancePlay,
  wrongClickPlay,
} from '@/services/sounds';

import { AppText } from './AppText';
import { AppTheme } from './AppTheme';
import { Card } from './Card';
import { ClickButton } from './ClickButton';
import { CountUpText } from './CountUpText';
import { useAppFonts } from './fonts';
import { LoadingButton } from './LoadingButton';
import { Picture, PICTURE_NAMES, ScreenBackground } from './pictures';
import { ProgressBar } from './ProgressBar';
import { RFValue } from './sizing';
import { StatusGauge } from './StatusGauge';
import { TogglableSections } from './TogglableSections';

// A development-only page that draws every shared component in its usual states, with the
// app's fonts and pictures, to check them by eye and in browser screenshots.

function Section({
  title,
  children,
  dark = false,
}: {
  title: string;
  children: ReactNode;
  /**
   * Puts the screen background behind the section and turns its heading white. The children are
   * not recoloured, so they must bring colours that suit it, as the gauges do with `alternative`.
   */
  dark?: boolean;
}) {
  // The background comes first among the children because later siblings are painted over it;
  // placed last, it would cover the heading and the content. The section style clips it to the
  // rounded corners.
  return (
    <View style={[styles.section, dark && styles.dark]}>
      {dark ? <ScreenBackground /> : null}
      <AppText style={[styles.heading, dark && styles.white]}>{title}</AppText>
      {children}
    </View>
  );
}

/**
 * Each entry pairs a chip's label with the function its press runs. The label is also the React
 * key, so two entries must not share one. The order here is the order on the page.
 */
const SOUNDS: Array<[string, () => void]> = [
  ['window', windowAppearancePlay],
  ['coins', coinChangePlay],
  ['correct', correctClickPlay],
  ['wrong', wrongClickPlay],
  ['magic', magicSoundPlay],
  ['reward', rewardSoundPlay],
  ['congrats', congratsPlay],
  ['won', gameWonPlay],
];

/**
 * Kept apart from `Gallery` so that its state, and the components it draws, come into being only
 * once the fonts are ready and the provider is in place.
 */
function GalleryPage() {
  // Each press of the link adds 20, and the wrap to 0 is tested before adding, not after. From 35
  // the values run 55, 75, 95, 115 and then 0; the following round goes 20, 40, 60, 80, 100 and 0
  // again. The components given this value therefore receive 115 once in the first round.
  const [progress, setProgress] = useState(35);
  // Changed by +15 from the games gauge and by +50 and −70 from the buttons, with 0 as the floor:
  // two presses of −70 give 50 and then 0. The updates take the previous value as a function
  // argument, so quick presses add up. The gauges get the new number at once, while `CountUpText`
  // walks to it: from 120 to 170 the step is floor(50 / 15) = 3, which makes 16 ticks up to 168
  // and a last one capped at 170.
  const [coins, setCoins] = useState(120);
  // Set by the first Play button, and read only for the title of the button below, which changes
  // from Alert to Stop. The spinner in the second Play button does not depend on it, since that
  // one has `loading` fixed on to keep the state in view.
  const [loading, setLoading] = useState(false);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="gallery">
      <Section title="Gauges">
        <View style={styles.gauges}>
          <StatusGauge text={7} progress={progress} status="level" testID="gauge-level" />
          <StatusGauge
            text={3}
            progress={60}
            status="games"
            onPress={() => setCoins((c) => c + 15)}
          />
          <StatusGauge text={coins} progress={80} status="coins" />
        </View>
        <View style={styles.gauges}>
          <StatusGauge text="∞" progress="unlimited" status="games" hideText />
          <StatusGauge
            text={12}
            otherText={<AppText style={styles.small}> /20</AppText>}
            progress={10}
          />
          <StatusGauge text={0} progress={0} status="coins" hideText />
        </View>
      </Section>

      <Section title="Buttons">
        <View style={styles.row}>
          <LoadingButton
            titleStyle={styles.buttonTitle}
            title="Play"
            style={styles.button}
            onPress={() => setLoading(true)}
            testID="gallery-play"
          />
          <LoadingButton
            titleStyle={styles.buttonTitle}
            title="Play"
            loading
            style={styles.button}
          />
          <LoadingButton
            titleStyle={styles.buttonTitle}
            title="Play"
            disabled
            style={[styles.button, styles.disabled]}
          />
        </View>
        <View style={styles.row}>
          <LoadingButton
            title={loading ? 'Stop' : 'Alert'}
            style={[styles.button, styles.secondary]}
            titleStyle={styles.secondaryText}
            onPress={() => {
              // Both titles share this handler, so a press on Stop brings the title back to Alert
              // and shows the message as well.
              setLoading(false);
              AlertHelper.show(
                'info',
                'Your turn',
                'Maria played her round. Tap to open the game.',
              );
            }}
          />
          <ClickButton
            style={styles.plainButton}
            onPress={() => setProgress((p) => (p >= 100 ? 0 : p + 20))}
          >
            <AppText style={styles.link}>ClickButton: fill the bar</AppText>
          </ClickButton>
        </View>
      </Section>

      <Section title="Cards">
        <View style={styles.row}>
          <Card>
            <AppText style={{ fontWeight: 'bold' }}>Active card</AppText>
            <AppText style={styles.small}>White, with a soft shadow</AppText>
          </Card>
          <View style={styles.gap} />
          <Card inactive>
            <AppText style={{ fontWeight: 'bold' }}>Inactive card</AppText>
            <AppText style={styles.small}>Tinted, flat</AppText>
          </Card>
        </View>
      </Section>

      <Section title="Toggles">
        <TogglableSections options={['Weekly', 'Monthly']} testID="gallery-toggle">
          {(index) => (
            <AppText style={styles.toggleContent}>
              {index === 0 ? 'This week’s best players' : 'This month’s best players'}
            </AppText>
          )}
        </TogglableSections>
      </Section>

      <Section title="Progress bar">
        <ProgressBar progress={progress} testID="gallery-progress" />
        <View style={styles.gap} />
        <ProgressBar progress={75} height={12} color="#38DAB6" />
      </Section>

      <Section title="Fonts">
        <AppText style={{ fontSize: 16 }}>Roboto-Regular: the quick brown fox</AppText>
        <AppText style={{ fontSize: 16, fontWeight: 'bold' }}>
          Roboto-Bold: the quick brown fox
        </AppText>
        <AppText style={{ fontSize: 16, fontFamily: 'Comfortaa-Bold' }}>
          Comfortaa-Bold: Play now
        </AppText>
        <AppText
          style={{
            fontSize: 26,
            fontFamily: 'HelveticaRoundedLT-BoldCond',
            color: AppTheme.colors.primary,
          }}
        >
          Quavero
        </AppText>
      </Section>

      <Section title="Gauges on colour" dark>
        <View style={styles.gauges}>
          <StatusGauge text={7} progress={progress} status="level" alternative />
          <StatusGauge text={3} progress={60} status="games" alternative />
          <StatusGauge text={coins} progress={80} status="coins" alternative />
        </View>
      </Section>

      <Section title="Counting and sounds">
        <CountUpText value={coins} style={styles.count} testID="gallery-count" />
        <View style={styles.row}>
          <LoadingButton
            titleStyle={styles.buttonTitle}
            title="+ 50"
            onPress={() => setCoins((c) => c + 50)}
            style={styles.button}
          />
          <LoadingButton
            titleStyle={styles.buttonTitle}
            title="− 70"
            onPress={() => setCoins((c) => Math.max(0, c - 70))}
            style={styles.button}
          />
        </View>
        <View style={styles.row}>
          {SOUNDS.map(([name, play]) => (
            <ClickButton key={name} style={styles.chip} onPress={play}>
              <AppText style={styles.chipText}>{name}</AppText>
            </ClickButton>
          ))}
        </View>
      </Section>

      <Section title="Three-way toggle">
        <TogglableSections options={['Active', 'Finished', 'All']} defaultIndex={2}>
          {(index) => <AppText style={styles.toggleContent}>Section {index + 1} of 3</AppText>}
        </TogglableSections>
      </Section>

      <Section title="Pictures">
        <View style={styles.pictures}>
          {PICTURE_NAMES.map((name) => (
            <View key={name} style={styles.picture}>
              <Picture name={name} size={RFValue(40)} />
              <AppText style={styles.caption}>{name}</AppText>
            </View>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

/** The development gallery of shared components. */
export function Gallery() {
  // The hook stands above the early return because React needs the same hooks in the same order on
  // each render. Waiting here keeps the page from being drawn before the families it names, such
  // as Comfortaa-Bold, are ready.
  const fontsReady = useAppFonts();
  if (!fontsReady) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator />
      </View>
    );
  }
  // The provider wraps the page so that the components inside can read translations, beginning in
  // English. The headings and labels written in this page are plain literals and stay as they are.
  // The spinner above needs no provider, as it has no text.
  return (
    <TranslationProvider initialLanguageCode="en">
      <GalleryPage />
    </TranslationProvider>
  );
}

/**
 * The `RFValue` sizes in here are worked out once, when the module loads, unlike the picture size,
 * which is computed on each render. Where styles are combined in an array the later one wins:
 * `secondary` replaces the background that `button` sets but keeps its radius and margins. `gap`
 * has both a width and a height so that it can separate items in a row as well as in a column. At
 * 33 % wide, three pictures fit on a line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.backgroundGrey },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: RFValue(8), paddingBottom: RFValue(40) },
  section: {
    marginBottom: RFValue(2),
    padding: RFValue(6),
    borderRadius: 12,
    overflow: 'hidden',
  },
  dark: { paddingVertical: RFValue(16) },
  heading: {
    fontSize: 12,
    fontWeight: 'bold',
    color: '#8A9BB0',
    marginBottom: RFValue(8),
    letterSpacing: 1,
  },
  white: { color: '#FFFFFF' },
  gauges: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingLeft: RFValue(20),
    marginBottom: RFValue(4),
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: RFValue(8) },
  buttonTitle: { color: '#FFFFFF' },
  button: {
    flex: 1,
    marginHorizontal: 4,
    borderRadius: RFValue(20),
    backgroundColor: AppTheme.colors.primary,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  secondary: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: AppTheme.colors.primary },
  secondaryText: { color: AppTheme.colors.primary },
  plainButton: { flex: 1, padding: RFValue(8) },
  link: { color: AppTheme.colors.basicBlue, fontWeight: 'bold', textAlign: 'center' },
  chip: {
    paddingVertical: 4,
    paddingHorizontal: 10,
    margin: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(138, 160, 183, 0.2)',
  },
  chipText: { fontSize: 11, color: '#434E59' },
  count: {
    fontSize: RFValue(28),
    color: AppTheme.colors.primary,
    textAlign: 'center',
    marginBottom: 8,
  },
  small: { fontSize: 11, color: '#434E59' },
  gap: { width: RFValue(10), height: RFValue(10) },
  toggleContent: { textAlign: 'center', color: '#434E59', marginVertical: RFValue(4) },
  pictures: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { width: '33%', alignItems: 'center', marginBottom: RFValue(10) },
  caption: { fontSize: 10, color: '#8A9BB0', marginTop: 4 },
});
