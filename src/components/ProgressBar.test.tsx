/*
 * Checks ProgressBar through the flattened styles of its rendered views. The fill cases mount the
 * bar at 10, rerender it with the new progress and run fake time past the 100 ms glide, so the
 * width they read is where the animation lands.
 */
import { StyleSheet, type ViewStyle } from 'react-native';

import { act, render, screen } from '../../jest/render';

import { ProgressBar } from './ProgressBar';
import { RFValue } from './sizing';

const fillWidth = () =>
  (StyleSheet.flatten(screen.getByTestId('bar-fill').props.style) as ViewStyle).width;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProgressBar', () => {
  it.each<[string, unknown, string]>([
    ['moves to a new progress', 40, '40%'],
    ['clamps above 100', 150, '100%'],
    ['clamps below 0', -20, '0%'],
    ['empties for a value that is not a number', 'soon', '0%'],
  ])('%s', (_name, progress, width) => {
    const { rerender } = render(<ProgressBar progress={10} testID="bar" />);
    // The cast lets 'soon' past the number type, as unchecked data could arrive at run time.
    rerender(<ProgressBar progress={progress as number} testID="bar" />);
    act(() => jest.advanceTimersByTime(200));
    // The width is a percentage string, so clamping shows as '100%' for 150.
    expect(fillWidth()).toBe(width);
  });

  it('scales its height and uses the given fill colour', () => {
    render(<ProgressBar height={15} color="#FFFFFF" testID="bar" />);
    expect(StyleSheet.flatten(screen.getByTestId('bar').props.style)).toMatchObject({
      height: RFValue(15),
    });
    expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
    });
  });
});
