import { Image } from 'expo-image';
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { RFValue } from '@/components/sizing';
import { useTranslation } from '@/i18n';

import { RetryOrLeave } from './RetryOrLeave';
import { QuestionClock, TimeBar } from './TimeBar';

export interface PreparingViewProps {
  /** Drawn behind everything, e.g. the screen's backdrop picture. */
  background: ReactNode;
  /** A duel's playlist: its cover, artist and title above the text. */
  category?: { image?: string | null; artist?: string | null; title?: string | null } | null;
  /** The clips could not be loaded: offers `onTryAgain` and `onLeave` instead of the spinner. */
  failed: boolean;
  failedText: string;
  leaveText: string;
  onTryAgain: () => void;
  onLeave: () => void;
  testID?: string;
}

/**
 * Every play screen while its first clips load: a duel's playlist cover and names, the
 * "preparing the tracks" text with a spinner and the sound reminder at the bottom, or, once
 * loading failed, a way on. The parts fade in one after the other.
 */
export function PreparingView({
  background,
  category,
  failed,
  failedText,
  leaveText,
  onTryAgain,
  onLeave,
  testID = 'question-preparing',
}: PreparingViewProps) {
  const { language } = useTranslation();
  const parts = useRef([0, 1, 2, 3].map(() => new Animated.Value(0))).current;
  useEffect(() => {
    Animated.stagger(
      50,
      parts.map((p) => Animated.timing(p, { toValue: 1, duration: 250, useNativeDriver: true })),
    ).start();
  }, [parts]);
  return (
    <View style={styles.screen} testID={testID}>
      {background}
      <SafeAreaView style={styles.fill}>
        <View style={styles.centre}>
          {category ? (
            <>
              <Animated.View style={{ opacity: parts[0] }}>
                {category.image ? (
                  <Image
                    source={{ uri: category.image }}
                    style={styles.cover}
                    cachePolicy="memory-disk"
                  />
                ) : (
                  <View style={styles.cover} />
                )}
              </Animated.View>
              <Animated.View style={[styles.names, { opacity: parts[1] }]}>
                {category.artist ? (
                  <AppText style={styles.artist}>{category.artist}</AppText>
                ) : null}
                {category.title ? <AppText style={styles.title}>{category.title}</AppText> : null}
              </Animated.View>
            </>
          ) : null}
          <Animated.View style={[styles.names, { opacity: parts[2] }]}>
            {failed ? (
              <RetryOrLeave
                tone="dark"
                testIDPrefix="prepare"
                message={failedText}
                tryAgainText={language.app_errors.try_again}
                leaveText={leaveText}
                onTryAgain={onTryAgain}
                onLeave={onLeave}
              />
            ) : (
              <>
                <AppText style={styles.prepare}>{language.game.prepare_songs}</AppText>
                <ActivityIndicator color="#FFFFFF" style={styles.spinner} />
              </>
            )}
          </Animated.View>
        </View>
        <Animated.View style={{ opacity: parts[3] }}>
          <AppText style={styles.sound}>{language.game.open_sound}</AppText>
        </Animated.View>
      </SafeAreaView>
    </View>
  );
}

export interface QuestionViewProps {
  background: ReactNode;
  /** Above the choices: the survival run's title and score; nothing for the daily song. */
  header?: ReactNode;
  /** The question's panel (or what stands in for it while its clip loads). */
  children: ReactNode;
  seconds: number;
  bar: Animated.Value;
  testID?: string;
}

/**
 * The survival and daily-song question layout: the header, the choices, the iTunes credit and a
 * white bottom bar with the time bar and the tilted clock.
 */
export function QuestionView({
  background,
  header,
  children,
  seconds,
  bar,
  testID = 'question-view',
}: QuestionViewProps) {
  return (
    <View style={styles.screen} testID={testID}>
      {background}
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        {header}
        <View style={styles.choices}>{children}</View>
        <AppText style={styles.courtesy}>provided courtesy of iTunes</AppText>
      </SafeAreaView>
      <SafeAreaView style={styles.bottom} edges={['bottom', 'left', 'right']}>
        <TimeBar bar={bar} style={styles.bar} />
        <QuestionClock seconds={seconds} tilted />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  prepare: {
    color: '#FFFFFF',
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: RFValue(30),
  },
  spinner: { marginTop: RFValue(16) },
  names: { alignItems: 'center' },
  cover: {
    width: RFValue(150),
    height: RFValue(150),
    borderRadius: RFValue(12),
    backgroundColor: '#7E5FD0',
  },
  artist: { color: '#E6DEFF', fontSize: 12, marginTop: RFValue(10) },
  title: {
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: 'bold',
    marginTop: RFValue(4),
    marginBottom: RFValue(16),
  },
  sound: {
    color: '#FFFFFF',
    fontWeight: 'bold',
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: RFValue(20),
  },
  choices: { flex: 1, justifyContent: 'center' },
  courtesy: { textAlign: 'center', color: '#9EADBC', fontSize: 9, marginBottom: RFValue(8) },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: RFValue(15),
    paddingVertical: RFValue(12),
    gap: RFValue(12),
  },
  bar: { flex: 1, width: undefined, borderRadius: RFValue(3), overflow: 'hidden' },
});
