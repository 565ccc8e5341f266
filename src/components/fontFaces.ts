import { Comfortaa_700Bold } from '@expo-google-fonts/comfortaa/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

/**
 * The four families the styles name. The product-name face is a rounded, heavy open-licence
 * font (Nunito ExtraBold) registered under the family name the styles use.
 */
export const APP_FONTS = {
  'Roboto-Regular': Roboto_400Regular as number,
  'Roboto-Bold': Roboto_700Bold as number,
  'Comfortaa-Bold': Comfortaa_700Bold as number,
  'HelveticaRoundedLT-BoldCond': Nunito_800ExtraBold as number,
};

export type FontFamily = keyof typeof APP_FONTS;

/**
 * The faces of the first screens (launch, language choice, sign-in choices). On the web the page
 * fetches their files from the start (scripts/lib.mjs preloads them) and the app draws once they
 * are in; the others load when the first screen has been drawn.
 */
export const FIRST_SCREEN_FONTS: readonly FontFamily[] = [
  'Roboto-Regular',
  'HelveticaRoundedLT-BoldCond',
];
