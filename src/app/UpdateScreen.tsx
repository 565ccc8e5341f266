/*
 * Draws the app's background with the logo, an optional line of text and a progress bar in its
 * centre. The byte counts arrive as a prop, progressPercent turns them into the number the bar
 * takes, and nothing is kept between renders, so the bar moves only when the parent passes new
 * counts.
 */
import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ProgressBar } from '@/components/ProgressBar';
import { RFValue } from '@/components/sizing';

import { progressPercent } from './updateState';
import type { DownloadProgress } from './updates.types';

/**
 * The path has to be a literal, since the bundler resolves image requires at build time.
 */
const background = require('../assets/images/background.png') as number;
const icon = require('../assets/images/icon.png') as number;

/**
 * Shown instead of the whole app while a new bundle downloads. Only the theme is available here
 * (no client, store or translations), so the texts are fixed English.
 */
export function UpdateScreen({
  message,
  progress,
}: {
  /**
   * When left out, the text element stays in the layout with nothing in it.
   */
  message?: string;
  /**
   * With 50 of 200 bytes received, the bar is given 25.
   */
  progress: DownloadProgress;
}) {
  return (
    <ImageBackground
      source={background}
      style={styles.screen}
      resizeMode="cover"
      testID="update-screen"
    >
      <View style={styles.logo}>
        <Image source={icon} style={{ width: RFValue(100), height: RFValue(100) }} />
        <AppText style={styles.name}>Quavero</AppText>
      </View>
      <AppText style={styles.message}>{message ?? ''}</AppText>
      <View style={[styles.bar, { marginTop: RFValue(20) }]}>
        <ProgressBar progress={progressPercent(progress)} height={15} color="#FFFFFF" />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { alignItems: 'center' },
  name: { color: '#FFFFFF', fontSize: 40, fontFamily: 'HelveticaRoundedLT-BoldCond' },
  message: { color: '#FFFFFF', textAlign: 'center', marginTop: 30 },
  bar: { width: '70%', alignSelf: 'center' },
});
