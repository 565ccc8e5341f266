import type { ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { glyphData } from './glyphData';

export type IconSetName = keyof typeof glyphData;
export type GlyphName<S extends IconSetName> = keyof (typeof glyphData)[S]['glyphs'] & string;

export interface IconProps<N extends string> {
  /** A glyph listed in usedGlyphs.json (then `node scripts/generate-icons.mjs`). */
  name: N;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Glyph {
  width: number;
  d: string;
}

/**
 * One icon set drawn from its generated SVG paths, with the props of the font-based sets it
 * replaces: an icon is `size` font units high and as wide as its glyph, in `color`.
 */
export function svgIconSet<S extends IconSetName>(set: S): ComponentType<IconProps<GlyphName<S>>> {
  const { em, height, glyphs } = glyphData[set];
  function Icon({ name, size = 12, color = 'black', style, testID }: IconProps<GlyphName<S>>) {
    const glyph = (glyphs as Record<string, Glyph>)[name];
    if (!glyph) return null;
    const scale = size / em;
    return (
      <View style={style} testID={testID}>
        <Svg
          width={glyph.width * scale}
          height={height * scale}
          viewBox={`0 0 ${glyph.width} ${height}`}
        >
          <Path d={glyph.d} fill={color} />
        </Svg>
      </View>
    );
  }
  Icon.displayName = set;
  return Icon;
}
