/*
 * Shows the signed-in player's level, coins and hearts as three gauges in a row sized to the
 * header's title area. The figures come from the account query, and the bar of the level gauge
 * from the same calculation the duel screens use. Each gauge sits inside a walkthrough tooltip:
 * while its step is current the tip is open, and closing it moves the walkthrough on.
 */
import { useQuery } from '@apollo/client/react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { AppText } from '@/components/AppText';
import { RFValue } from '@/components/sizing';
import { StatusGauge } from '@/components/StatusGauge';
import { useTranslation } from '@/i18n';
import { BUY_INFO_SCREEN, LEVELING_INFO_SCREEN } from '@/navigation/routes';

import { levelProgress } from '../duelFlow';
import { useDuelNavigation } from '../screenNav';
import { StepTooltip, useWalkthroughStep } from '../walkthrough';

/** The margin the stack's header keeps on either side of its title. */
const HEADER_TITLE_MARGIN = 16;

function Tip({ text }: { text: string }) {
  return <AppText style={styles.tip}>{text}</AppText>;
}

/** Level, coins and hearts in the games list's header, with walkthrough steps 6 to 8. */
export function HeaderGauges() {
  const navigation = useDuelNavigation();
  const { language } = useTranslation();
  const { data } = useQuery(fetchMe);
  const me = data?.me;
  // The steps are read here, before the early return below, because React needs the same hooks in
  // the same order on each render, with or without an account.
  const level = useWalkthroughStep(6);
  const coins = useWalkthroughStep(7);
  const hearts = useWalkthroughStep(8);
  const { width: windowWidth } = useWindowDimensions();
  // Nothing is drawn until the account is loaded, so the gauges do not flash zeros.
  if (!me) return null;
  // Each gauge's badge reaches out to its left: three gauges and their badges share the width
  // the header gives its title, so none covers its neighbour (a gauge's width is a share of the
  // window's).
  const rowWidth = windowWidth - 2 * HEADER_TITLE_MARGIN;
  // Used twice: as the row's left padding, so the first badge has room, and as the part of each
  // third that a gauge must leave free.
  const reach = RFValue(20);
  // A percentage of the window, capped at 24. If RFValue returned its input unchanged, a 320-wide
  // window would give a row of 288, a third of 96, 72 after the reach and the gap of 4, and so
  // 22.5. A 400-wide window would come to 24.67 and be held at 24.
  const share = Math.min(24, ((rowWidth / 3 - reach - RFValue(4)) / windowWidth) * 100);
  const gaugeStyle = { width: share };
  // While a step is current its gauge gets no press handler, so a tap during the tip does not
  // navigate away. The hearts gauge has none at any time and shows a fixed infinity sign instead
  // of a figure from the account.
  return (
    <View style={[styles.row, { width: rowWidth, paddingLeft: reach }]} testID="header-gauges">
      <StepTooltip
        visible={level.current}
        content={<Tip text={language.tooltips.level_info} />}
        onClose={level.next}
        testID="tip-level"
      >
        <View testID="header-gauge-level">
          <StatusGauge
            text={me.level ?? 0}
            progress={levelProgress(me)}
            status="level"
            style={gaugeStyle}
            testID="header-level"
            onPress={level.current ? undefined : () => navigation.navigate(LEVELING_INFO_SCREEN)}
          />
        </View>
      </StepTooltip>
      <StepTooltip
        visible={coins.current}
        content={<Tip text={language.tooltips.coin_info} />}
        onClose={coins.next}
        testID="tip-coins"
      >
        <View testID="header-gauge-coins">
          <StatusGauge
            text={me.coins ?? 0}
            status="coins"
            style={gaugeStyle}
            testID="header-coins"
            onPress={coins.current ? undefined : () => navigation.navigate(BUY_INFO_SCREEN)}
          />
        </View>
      </StepTooltip>
      <StepTooltip
        visible={hearts.current}
        content={<Tip text={language.tooltips.heart_info} />}
        onClose={hearts.next}
        testID="tip-hearts"
      >
        <View testID="header-gauge-hearts">
          <StatusGauge text="∞" status="games" style={gaugeStyle} testID="header-hearts" />
        </View>
      </StepTooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tip: { color: '#282828', fontSize: 13 },
});
