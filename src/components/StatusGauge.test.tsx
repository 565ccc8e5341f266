/*
 * Checks what StatusGauge draws for its props and, separately, the rule for the value's colour.
 * The drawing tests render with the app's providers in English, then read flattened styles, texts
 * or accessibility state from the parts found by their test ids. The colour rule is a plain
 * function and is called directly with numbers.
 */
import type React from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';

import { RFValue } from './sizing';
import { StatusGauge, valueColor, type StatusGaugeProps } from './StatusGauge';

// Jest hoists this above the imports, so the components load the mock and a press plays no sound.
jest.mock('@/services/sounds', () => ({ buttonClickPlay: jest.fn() }));

// Draws in English and lets the stored language settle before looking.
async function draw(ui: React.ReactElement) {
  renderWithProviders(ui, { languageCode: 'en' });
  await act(async () => {});
}

/**
 * The case's props are spread last and so override the defaults given here.
 */
const fillOf = async (props: Partial<StatusGaugeProps>) => {
  await draw(<StatusGauge text={3} testID="gauge" {...props} />);
  return StyleSheet.flatten(screen.getByTestId('gauge-fill').props.style) as ViewStyle;
};

describe('StatusGauge', () => {
  // An undefined progress takes the parameter default of 100. Null does not trigger a default and
  // becomes 100 in the component's own number check, so the two rows cover different paths.
  it.each<[string, unknown, string]>([
    ['a number fills that share', 40, '40%'],
    ['no progress is a full bar', undefined, '100%'],
    ['text instead of a number is a full bar', 'half', '100%'],
    ['NaN is a full bar', NaN, '100%'],
    ['null is a full bar', null, '100%'],
    ['over 100 stays within the bar', 180, '100%'],
  ])('%s', async (_name, progress, width) => {
    expect((await fillOf({ progress })).width).toBe(width);
  });

  it('fills only the part of the bar the badge leaves free, so a small share shows', async () => {
    await fillOf({ progress: 10 });
    const area = StyleSheet.flatten(screen.getByTestId('gauge-fill-area').props.style) as ViewStyle;
    // The badge is 40 units wide and starts 20 to the left of the bar, so it hides the bar's first
    // 20.
    expect(area.left).toBe(RFValue(20));
  });

  // The 'coins' status appears twice to show that the alternative look overrides the status
  // colour.
  it.each<[StatusGaugeProps['status'], boolean, string]>([
    ['games', false, '#FA6A7B'],
    ['coins', false, '#FFBA63'],
    ['level', false, '#38DAB6'],
    ['coins', true, 'rgba(255, 255, 255, 0.3)'],
  ])('%s fill (alternative %p) is %s', async (status, alternative, color) => {
    expect((await fillOf({ status, alternative })).backgroundColor).toBe(color);
  });

  it.each<[StatusGaugeProps['status'], string]>([
    ['games', 'Hearts'],
    ['coins', 'Coins'],
    ['level', 'Level'],
  ])('labels %s as %s', async (status, label) => {
    await draw(<StatusGauge text={1} status={status} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('hides the label on request', async () => {
    // The status defaults to 'level', so 'Level' is the text that would appear without hideText.
    await draw(<StatusGauge text={1} hideText />);
    expect(screen.queryByText('Level')).toBeNull();
  });

  it.each<[string, StatusGaugeProps['text'], boolean]>([
    ['a whole number counts', 12, true],
    ['a fraction is plain text', 1.5, false],
    ['an element is drawn as given', <Text key="x">∞</Text>, false],
  ])('%s', async (_name, text, counts) => {
    await draw(<StatusGauge text={text} otherText={<Text>/10</Text>} testID="gauge" />);
    // The '-value' id is set just on the counting text, so finding it tells which branch drew the
    // value. The other text belongs to the opposite branch, hence the negated check below.
    expect(screen.queryByTestId('gauge-value') !== null).toBe(counts);
    expect(screen.queryByText('/10') !== null).toBe(!counts);
  });

  it.each([
    ['without an action it is disabled', undefined, true],
    ['with an action it presses', jest.fn(), false],
  ])('%s', async (_name, onPress, disabled) => {
    await draw(<StatusGauge text={1} testID="gauge" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('gauge'));
    expect(screen.getByTestId('gauge').props.accessibilityState).toMatchObject({ disabled });
    if (onPress) expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('gauge value colour', () => {
  // The smaller of progress and width is compared with 55: 60 of 100 measures 60 and is light,
  // while 80 on a width of 50 measures 50 and is dark. The row with 55 pins the strict comparison.
  it.each([
    ['alternative is white', 10, 100, true, '#FFFFFF'],
    ['a fill past 55 is light', 60, 100, false, '#F8F8F8'],
    ['a fill of 55 or less is dark', 55, 100, false, '#434E59'],
    ['a progress at least the gauge width is measured by the width', 80, 50, false, '#434E59'],
  ])('%s', (_name, progress, width, alternative, color) => {
    expect(valueColor(progress, width, alternative)).toBe(color);
  });
});
