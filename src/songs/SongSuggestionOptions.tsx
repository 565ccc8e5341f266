/*
 * Offers two rows, one opening the form for a new song suggestion and the other the list of those
 * already sent. It loads no data and only sets its header and navigates. The form returns to this
 * screen after a successful send, and the list borrows the title size exported here.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import { useTranslation } from '@/i18n';
import { SONG_SUGGESTION_LIST, SUBMIT_SONG_SUGGESTION } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';

/**
 * A single module-level object, so effects that pass it to setOptions need only navigation as a
 * dependency.
 */
export const TITLE_SIZE = { headerTitleStyle: { fontSize: RFValue(18) } };

/** The way into song suggestions: send a new one, or follow the ones sent. */
export function SongSuggestionOptions({ navigation }: ScreenProps<'SONG_SUGGESTION_OPTIONS'>) {
  const { language } = useTranslation();
  const texts = language.song_suggestion;

  // Runs again when the texts change, so switching the language also renames the header, which a
  // plain render would not touch.
  useEffect(() => {
    navigation.setParams({ title: texts.song_suggestion });
  }, [navigation, texts]);

  // Kept apart from the title effect: the size does not depend on the language and need not be set
  // again with it.
  useEffect(() => {
    navigation.setOptions(TITLE_SIZE);
  }, [navigation]);

  // Both targets are route constants, so a renamed route is changed in one place. The ScrollView
  // keeps both rows reachable on short windows.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="song-suggestion-options"
    >
      <Card>
        <ClickButton
          style={styles.row}
          onPress={() => navigation.navigate(SUBMIT_SONG_SUGGESTION)}
          testID="song-suggestion-submit"
        >
          <MaterialCommunityIcons name="cloud-upload" size={RFValue(34)} color="#7945ED" />
          <AppText style={styles.text}>{texts.submit_a_new_request}</AppText>
        </ClickButton>
        <View style={styles.rule} />
        <ClickButton
          style={styles.row}
          onPress={() => navigation.navigate(SONG_SUGGESTION_LIST)}
          testID="song-suggestion-requests"
        >
          <MaterialCommunityIcons name="playlist-music" size={RFValue(34)} color="#7945ED" />
          <AppText style={styles.text}>{texts.check_requests}</AppText>
        </ClickButton>
      </Card>
    </ScrollView>
  );
}

/**
 * The rule uses hairlineWidth, the thinnest line the device can draw, to part the rows without
 * adding visible space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { padding: RFValue(15) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: RFValue(12) },
  text: { marginLeft: RFValue(15), fontSize: 16, color: '#434E59', fontWeight: 'bold' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDE3EA' },
});
