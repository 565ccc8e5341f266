/*
 * Draws a pill-shaped bar with a badge on its left edge, a value over the bar and a label below
 * it. `status` picks the fill colour, the icon and the translated label, while `progress` sets the
 * fill's length and, through `valueColor`, the shade of the value. The gauge keeps no state of its
 * own: a render works out its sizes and colours from the props. Fill and value are separate
 * layers, so nothing ties the figure shown to the length of the bar.
 */
import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';

import { AppText } from './AppText';
import { ClickButton } from './ClickButton';
import { CountUpText } from './CountUpText';
import { CoinsPicture, CrownPicture, HeartPicture, PolygonPicture } from './pictures';
import { RFValue, textSize, widthPercentageToDP } from './sizing';

/**
 * `FILL` and `ICON` are records over this union, so a new member does not compile until both have
 * an entry; the label has no such check and falls back to the level text.
 */
export type GaugeStatus = 'level' | 'games' | 'coins';

export interface StatusGaugeProps {
  text?: number | ReactNode;
  /**
   * Follows `text` in a row, but is left out when `text` is an integer, which the count-up draws
   * alone: 5 hides it, 2.5 or an element shows it.
   */
  otherText?: ReactNode;
  /** 0 to 100; anything that is not a number draws a full bar. */
  progress?: unknown;
  status?: GaugeStatus;
  /** Drawn for a coloured background: translucent white bar, white texts. */
  alternative?: boolean;
  hideText?: boolean;
  /** `width` is a percentage of the screen width (default 24). */
  style?: ViewStyle;
  onPress?: () => void;
  testID?: string;
}

const FILL: Record<GaugeStatus, string> = { games: '#FA6A7B', coins: '#FFBA63', level: '#38DAB6' };
const ICON: Record<GaugeStatus, typeof HeartPicture> = {
  games: HeartPicture,
  coins: CoinsPicture,
  level: CrownPicture,
};

/**
 * A default parameter replaces only undefined, so null, NaN and strings such as '50' become 100
 * here. Out-of-range numbers pass through; the fill's width clamps them, so 130 draws 100% and -5
 * draws 0%.
 */
const toProgress = (progress: unknown): number =>
  typeof progress === 'number' && !Number.isNaN(progress) ? progress : 100;

/** The colour of the value on the bar: light once the fill is well under it. */
export function valueColor(progress: number, gaugeWidth: number, alternative: boolean): string {
  if (alternative) return '#FFFFFF';
  // The smaller of the two decides: progress 80 in a gauge 90 wide gives 80, light text, while
  // exactly 55 stays dark.
  const measure = progress >= gaugeWidth ? gaugeWidth : progress;
  return measure > 55 ? '#F8F8F8' : '#434E59';
}

/** A pill gauge with a badge at its left edge: the player's level, hearts or coins. */
export function StatusGauge({
  text,
  otherText,
  progress = 100,
  status = 'level',
  alternative = false,
  hideText = false,
  style = {},
  onPress,
  testID,
}: StatusGaugeProps) {
  const { language } = useTranslation();
  // `width` is taken out of `style` because it is a share of the screen, not a length: left in
  // `outerStyle` it would come later in the style array and override the converted value.
  const { width: widthPercent = 24, ...outerStyle } = style;
  const width = widthPercentageToDP(
    typeof widthPercent === 'number' ? widthPercent : String(widthPercent),
  );
  const percent = toProgress(progress);
  const barHeight = RFValue(32);
  const radius = RFValue(50);
  const badge = RFValue(40);
  // Half the badge's 40 units: the badge is shifted left by it, so its centre sits on the bar's
  // edge, and the fill starts where the badge ends.
  const reach = RFValue(20);
  const icon = RFValue(22);
  // The figure in design units, as every size: the same on any pixel ratio, and readable.
  const valueSize = 16;
  const color = valueColor(percent, width, alternative);
  const Icon = ICON[status];
  const label =
    status === 'games'
      ? language.game.hearts
      : status === 'coins'
        ? language.game.coins
        : language.game.level;

  return (
    <ClickButton
      onPress={onPress}
      disabled={!onPress}
      activeOpacity={onPress ? 0.7 : 1}
      style={[{ width }, outerStyle]}
      testID={testID}
    >
      <View style={[styles.row, { height: RFValue(35) }]}>
        <View
          style={[
            styles.track,
            {
              height: barHeight,
              borderTopRightRadius: radius,
              borderBottomRightRadius: radius,
              backgroundColor: alternative ? 'rgba(255, 255, 255, 0.2)' : '#e8e8e8',
            },
          ]}
        >
          {/* The badge covers the bar's first units: the fill runs in the part it leaves free, so
              a small share still shows beside it. */}
          <View
            style={[styles.fillArea, { left: reach }]}
            testID={testID ? `${testID}-fill-area` : undefined}
          >
            <View
              testID={testID ? `${testID}-fill` : undefined}
              style={[
                styles.fill,
                {
                  width: `${Math.max(0, Math.min(100, percent))}%`,
                  borderTopRightRadius: radius,
                  borderBottomRightRadius: radius,
                  backgroundColor: alternative ? 'rgba(255, 255, 255, 0.3)' : FILL[status],
                },
              ]}
            />
          </View>
          <View style={styles.value} pointerEvents="none">
            {typeof text === 'number' && Number.isInteger(text) ? (
              <CountUpText
                value={text}
                style={[styles.count, { fontSize: textSize(valueSize), color }]}
                testID={testID ? `${testID}-value` : undefined}
              />
            ) : (
              <View style={styles.valueRow}>
                {isValidElement(text) ? (
                  text
                ) : (
                  <AppText style={{ fontSize: valueSize, fontWeight: 'bold', color }}>
                    {text as ReactNode}
                  </AppText>
                )}
                {otherText}
              </View>
            )}
          </View>
        </View>
        <View
          style={[styles.badge, { width: badge, height: badge, left: -reach }]}
          testID={testID ? `${testID}-badge` : undefined}
          pointerEvents="none"
        >
          <PolygonPicture size={badge} style={StyleSheet.absoluteFill} />
          <Icon size={icon} />
        </View>
      </View>
      {hideText ? null : (
        <AppText style={[styles.label, { color: alternative ? '#FFFFFF' : '#434E59' }]}>
          {label}
        </AppText>
      )}
    </ClickButton>
  );
}

/**
 * `track` clips what lies inside it, so the badge, which hangs over the left edge, is its sibling
 * and not its child; coming after it, the badge is drawn on top.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  track: { width: '100%', overflow: 'hidden', justifyContent: 'center' },
  fillArea: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  value: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  count: { fontFamily: 'Roboto-Bold', fontWeight: 'bold', textAlign: 'center', width: '100%' },
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, textAlign: 'center', marginTop: 2 },
});
