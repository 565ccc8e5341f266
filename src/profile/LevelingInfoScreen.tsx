/*
 * Shows the player's current level with a progress gauge, followed by fixed explanations from the
 * language table. The player comes from the fetchMe query, and until it has data an empty view in
 * the page's colour is returned. The header title is set from an effect that does not wait for the
 * player.
 */
import { useQuery } from '@apollo/client/react';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { AppText } from '@/components/AppText';
import { RFValue } from '@/components/sizing';
import { StatusGauge } from '@/components/StatusGauge';
import { levelProgress } from '@/game/duelFlow';
import { fillPlaceholders, useTranslation } from '@/i18n';
import { LEVELING_INFO_SCREEN } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';

/** The player's level and progress, and how experience points are earned and lost. */
export function LevelingInfoScreen({ navigation }: ScreenProps<'LEVELING_INFO_SCREEN'>) {
  const { language } = useTranslation();
  const { data } = useQuery(fetchMe);
  // Undefined while the query is loading and also when it has failed, so both cases show the same
  // empty view.
  const me = data?.me;
  const texts = language.level_info;

  // Has to stay above the early return below, because React needs the same hooks in the same order
  // on each render. It also means the header has its title while the page is still empty. A
  // language change alters page_heading and so sends the new title.
  useEffect(() => {
    navigation.setParams({ title: texts.page_heading });
  }, [navigation, texts.page_heading]);

  // Past this point `me` is known, so the level, score and limits below need no fallback.
  if (!me) return <View style={styles.screen} testID="leveling-info-loading" />;
  // The gauge carries two different measures. Its text gives the total score and the level's upper
  // limit, for instance 450 / 600, whereas the fill is the share of the current level: with a
  // lower limit of 300 that is 50%. text5 and text6 sit in one text element and therefore read as
  // a single paragraph.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="leveling-info">
      <AppText style={styles.heading}>{texts.heading1}</AppText>
      <AppText style={styles.line}>{fillPlaceholders(texts.body, { LEVEL: me.level })}</AppText>
      <StatusGauge
        text={`${me.score} / ${me.maxLevelExperience} ${language.points}`}
        progress={levelProgress(me)}
        status="level"
        style={styles.gauge}
        onPress={() => navigation.navigate(LEVELING_INFO_SCREEN)}
        testID="leveling-info-gauge"
      />
      <AppText style={styles.heading}>{texts.heading}</AppText>
      <AppText style={styles.line}>{texts.text1}</AppText>
      <AppText style={styles.line}>{texts.text2}</AppText>
      <AppText style={styles.line}>{texts.text3}</AppText>
      <AppText style={styles.line}>{texts.text4}</AppText>
      <AppText style={styles.line}>
        {texts.text5}
        {texts.text6}
      </AppText>
      <AppText style={styles.line}>{texts.text7}</AppText>
    </ScrollView>
  );
}

/**
 * The content is centred as a column; the gauge has a fixed width of 60 and also centres itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: RFValue(15), alignItems: 'center' },
  heading: {
    fontWeight: 'bold',
    fontSize: 21,
    textAlign: 'center',
    marginVertical: RFValue(12),
    color: '#242424',
  },
  line: { fontSize: 14, textAlign: 'center', color: '#434E59', marginBottom: RFValue(10) },
  gauge: { width: 60, alignSelf: 'center', marginVertical: RFValue(15) },
});
