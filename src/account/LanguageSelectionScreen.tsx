/*
 * Shows a flag for each language on offer; a press starts storing the language code and moves to
 * the splash route straight away. The navigation does not wait for the store to finish, so a
 * failed write is only reported and never keeps the player on this screen.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation, type LanguageCode } from '@/i18n';
import { SPLASH } from '@/navigation/routes';

import { GreekFlag, SpanishFlag } from './flags';
import { ImageBackgroundWrapper, LogoWrapper, ShapesImageStyle } from './layout';

/**
 * Unscaled size, 120 by 75, an 8:5 shape; the component passes both numbers through RFValue before
 * using them.
 */
const FLAG_WIDTH = 120;
const FLAG_HEIGHT = 75;

export function LanguageSelectionScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { changeLanguage } = useTranslation();

  const choose = (code: LanguageCode) => {
    // The new splash finds the code stored: writes are served in the order they were made.
    changeLanguage(code).catch((error: unknown) =>
      reportFailure('storing the language failed', error),
    );
    // Runs in the same press, before the promise above settles; behind an await it would hold the
    // player here until the write ends.
    navigation.navigate(SPLASH);
  };

  // One scaled size serves both the pressable and the drawing inside it, so the rounded, clipped
  // frame fits the flag exactly.
  const width = RFValue(FLAG_WIDTH);
  const height = RFValue(FLAG_HEIGHT);
  return (
    <ImageBackgroundWrapper>
      <ShapesImageStyle />
      {/* The same words in every language: no language has been chosen yet. */}
      <LogoWrapper subtitle="Select language" subtitleOpacity={0.5} />
      <View style={styles.row}>
        {/* The flags play no click sound, so they are plain pressables. */}
        <Pressable
          onPress={() => choose('es')}
          accessibilityRole="button"
          accessibilityLabel="Español"
          testID="language-es"
          style={[styles.flag, { width, height }]}
        >
          <SpanishFlag width={width} height={height} />
        </Pressable>
        <Pressable
          onPress={() => choose('gr')}
          accessibilityRole="button"
          accessibilityLabel="Ελληνικά"
          testID="language-gr"
          style={[styles.flag, { width, height }]}
        >
          <GreekFlag width={width} height={height} />
        </Pressable>
      </View>
    </ImageBackgroundWrapper>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: RFValue(30),
    gap: RFValue(20),
  },
  flag: { borderRadius: RFValue(20), overflow: 'hidden' },
});
