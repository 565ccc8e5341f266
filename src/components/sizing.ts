import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';

/** True on every platform except iOS; picks platform-specific sizes and offsets. */
export const isAndroid = Platform.OS !== 'ios';

// Window heights (in layout units, portrait) of the iPhone models with a notch or an island.
const NOTCHED_IPHONE_HEIGHTS = new Set([812, 844, 852, 874, 896, 926, 932, 956]);

/** Whether this phone is one of the notched iPhone models, judged by its window size. */
export function isNotchedIphone(): boolean {
  if (Platform.OS !== 'ios' || Platform.isPad || Platform.isTV) return false;
  const { width, height } = Dimensions.get('window');
  return NOTCHED_IPHONE_HEIGHTS.has(Math.max(width, height));
}

/** The height the fixed sizes scale against: the window less the notch or the Android status bar. */
export function computeBaseHeight(): number {
  const { height } = Dimensions.get('window');
  if (isNotchedIphone()) return height - 78;
  if (Platform.OS === 'android') return height - (StatusBar.currentHeight ?? 0);
  return height;
}

// Computed once, when the module is first used: layouts keep the proportions they started with.
const baseHeight = computeBaseHeight();

/** The design height every fixed size was drawn for. */
export const DESIGN_HEIGHT = 680;

export const getBaseHeight = (): number => baseHeight;

/** A size drawn for a 680-high screen, scaled to this one. */
export function RFValue(size: number): number {
  return Math.round((size * baseHeight) / DESIGN_HEIGHT);
}

/** No text is drawn smaller than this, in pixels, whatever the screen: below it, text is hard to read. */
export const MIN_TEXT_PX = 11;

/** A text size drawn for a 680-high screen, scaled to this one, and never below MIN_TEXT_PX. */
export function textSize(size: number): number {
  return Math.max(MIN_TEXT_PX, RFValue(size));
}

/** A percentage of the base height. */
export function RFPercentage(percent: number): number {
  return Math.round((percent * baseHeight) / 100);
}

type Percent = number | string;

const readPercent = (value: Percent): number =>
  typeof value === 'number' ? value : parseFloat(value);

/** A percentage ("90%" or 90) of the current window width, on a whole physical pixel. */
export function widthPercentageToDP(percent: Percent): number {
  const { width } = Dimensions.get('window');
  return PixelRatio.roundToNearestPixel((width * readPercent(percent)) / 100);
}

/** A percentage ("90%" or 90) of the current window height, on a whole physical pixel. */
export function heightPercentageToDP(percent: Percent): number {
  const { height } = Dimensions.get('window');
  return PixelRatio.roundToNearestPixel((height * readPercent(percent)) / 100);
}
