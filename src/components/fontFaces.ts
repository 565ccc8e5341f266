import { Comfortaa_700Bold } from '@expo-google-fonts/comfortaa/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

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

/** Loads the app's fonts; true once they are ready (also when loading failed, so the app still starts). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  useEffect(() => {
    if (error) console.log('Fonts failed to load; drawing with the system font', error);
  }, [error]);
  return loaded || error !== null;
}
