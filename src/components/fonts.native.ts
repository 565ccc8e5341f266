import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { APP_FONTS } from './fontFaces';
import type { AppFonts } from './fonts.types';

import { reportFailure } from '@/env/reportFailure';

// On phones the fonts are files in the app: all four are loaded before anything is drawn, so no
// screen shows in the wrong face first.

export const useAppFonts: AppFonts['useAppFonts'] = () => {
  const [loaded, error] = useFonts(APP_FONTS);
  useEffect(() => {
    if (error) reportFailure('Fonts failed to load; drawing with the system font', error);
  }, [error]);
  return loaded || error !== null;
};

export const loadRemainingFonts: AppFonts['loadRemainingFonts'] = () => undefined;
