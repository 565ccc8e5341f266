/*
 * Computes the contrast ratio of the theme's text colours against the backgrounds they are drawn
 * on and requires at least 4.5 for each pair. Colours come from the theme, the sign-in artwork and
 * the alert host, so changing one there is checked here.
 */
import { SIGN_IN_BACKDROP_COLOURS } from '@/account/artwork';

import { AppTheme } from './AppTheme';
import { ALERT_COLOURS } from './DropDownAlertHost';

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Needs six digits: "#000" leaves the blue slice empty, the ratio becomes NaN and the check
    // fails.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted brightest first, so the argument order doesn't matter; white and black give 1.05 / 0.05
  // = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const { colors } = AppTheme;
const LIGHT_BACKGROUNDS = ['#FFFFFF', colors.backgroundGrey];

describe('text colours meet WCAG AA (4.5:1)', () => {
  it.each<[string, string, readonly string[]]>([
    [
      'form messages on every part of the sign-in backdrop',
      colors.errorOnDark,
      SIGN_IN_BACKDROP_COLOURS,
    ],
    ['secondary text on white and on the grey background', colors.mutedText, LIGHT_BACKGROUNDS],
    ['red warnings on white and on the grey background', colors.errorOnLight, LIGHT_BACKGROUNDS],
    ['white titles on the action blue', '#FFFFFF', [colors.action]],
    ['points beside the level gauge', colors.levelText, LIGHT_BACKGROUNDS],
    ['alert texts on every banner colour', '#FFFFFF', ['#6543BD', ...Object.values(ALERT_COLOURS)]],
  ])('%s', (_name, text, backgrounds) => {
    for (const background of backgrounds) {
      // The background is part of the compared record so that a failure names the colour.
      expect({ background, ratio: contrast(text, background) >= 4.5 }).toEqual({
        background,
        ratio: true,
      });
    }
  });
});
