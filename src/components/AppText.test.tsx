/*
 * Renders AppText with one style per table row and compares the flattened style of the drawn text
 * with the members that row expects. Sizes are expected through RFValue rather than as fixed
 * pixels, so the rows don't depend on the test screen's dimensions, except the tiny size, which
 * must land on the 11 px floor.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppText, type AppTextStyle } from './AppText';
import { RFValue } from './sizing';

const drawn = (style?: AppTextStyle): TextStyle => {
  render(<AppText style={style}>Hi</AppText>);
  // Flattening gives one plain record to compare, whatever form the style prop takes.
  return StyleSheet.flatten(screen.getByText('Hi').props.style) as TextStyle;
};

describe('AppText', () => {
  it.each<[string, AppTextStyle, Partial<TextStyle>]>([
    ['no style: 14, regular', undefined, { fontSize: RFValue(14), fontFamily: 'Roboto-Regular' }],
    [
      'bold weight picks the bold face',
      { fontWeight: 'bold' },
      { fontFamily: 'Roboto-Bold', fontWeight: 'bold' },
    ],
    ['a numeric weight stays regular', { fontWeight: '700' }, { fontFamily: 'Roboto-Regular' }],
    [
      'a given family wins',
      { fontWeight: 'bold', fontFamily: 'Comfortaa-Bold' },
      { fontFamily: 'Comfortaa-Bold' },
    ],
    ['the size is scaled', { fontSize: 20 }, { fontSize: RFValue(20) }],
    // However small the screen or the size asked for, text stays readable.
    ['a tiny size is drawn at 11 px', { fontSize: 4 }, { fontSize: 11 }],
    [
      'an already scaled size is scaled again',
      { fontSize: RFValue(20) },
      { fontSize: RFValue(RFValue(20)) },
    ],
    [
      'a list merges, later records win',
      [{ color: 'red', fontSize: 16 }, { color: 'blue' }, null],
      { color: 'blue', fontSize: RFValue(16) },
    ],
    [
      'other members pass through',
      { textAlign: 'center', marginTop: 3 },
      { textAlign: 'center', marginTop: 3 },
    ],
  ])('%s', (_name, style, expected) => {
    // Only the members a row names are compared, so a row about the font says nothing of the size.
    expect(drawn(style)).toMatchObject(expected);
  });
});
