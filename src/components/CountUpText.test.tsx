/*
 * Checks what a counter writes while it moves from one value to another. Fake timers drive the
 * interval, so a test advances the clock in multiples of the default 17 ms and compares the whole
 * list of written texts. The text shown at mount goes through `defaultValue` and not through
 * `setNativeProps`, so it never appears among the ticks. The mock has to be emptied before each
 * test, or calls from earlier counters would lead the list.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CountUpText } from './CountUpText';

// The mocked native text field shares one setNativeProps among its instances; each test draws
// one counter, so its calls are that counter's ticks.
const nativeMethods = jest.requireActual<{ default: { setNativeProps: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

const ticks = () =>
  nativeMethods.setNativeProps.mock.calls.map(([props]) => (props as { text: string }).text);

beforeEach(() => {
  jest.useFakeTimers();
  nativeMethods.setNativeProps.mockClear();
});

afterEach(() => jest.useRealTimers());

function countFrom(
  from: number,
  to: number,
  props: Partial<Parameters<typeof CountUpText>[0]> = {},
) {
  // This first render starts no timer, because the effect finds `value` equal to what is shown.
  // The rerender with `to` begins the count.
  const view = render(<CountUpText value={from} testID="count" {...props} />);
  view.rerender(<CountUpText value={to} testID="count" {...props} />);
  return view;
}

describe('CountUpText', () => {
  it('shows its first value directly, without counting', () => {
    render(<CountUpText value={42} testID="count" />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('count').props.defaultValue).toBe('42');
    expect(ticks()).toEqual([]);
  });

  // In the 2.5 case floor(2.5 / 15) is 0 and is raised to 1; after 2 the next sum, 3, is capped at
  // 2.5, and that last tick skips the rounding down.
  it.each<[string, number, number, Partial<Parameters<typeof CountUpText>[0]>, string[]]>([
    [
      '0 → 10 counts by 1 (10 / 15 rounds down, raised to 1)',
      0,
      10,
      {},
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
    ],
    [
      '100 → 0 counts by −7 and ends exactly at 0',
      100,
      0,
      {},
      ['93', '86', '79', '72', '65', '58', '51', '44', '37', '30', '23', '16', '9', '2', '0'],
    ],
    [
      '0 → 45 counts by 3',
      0,
      45,
      {},
      ['3', '6', '9', '12', '15', '18', '21', '24', '27', '30', '33', '36', '39', '42', '45'],
    ],
    ['the last tick is capped at the new value', 0, 5, { steps: 2 }, ['2', '4', '5']],
    [
      'the formatter writes each tick',
      0,
      3,
      { formatter: (n: number) => `${n} pts` },
      ['1 pts', '2 pts', '3 pts'],
    ],
    ['a value that is not whole ends on itself', 0, 2.5, {}, ['1', '2', '2.5']],
  ])('%s', (_name, from, to, props, expected) => {
    countFrom(from, to, props);
    // Runs five ticks past the expected end, so a timer that was not cleared would add texts and
    // fail the comparison.
    act(() => jest.advanceTimersByTime(17 * (expected.length + 5)));
    expect(ticks()).toEqual(expected);
  });

  it('ticks every `time` milliseconds', () => {
    countFrom(0, 10);
    act(() => jest.advanceTimersByTime(16));
    expect(ticks()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(ticks()).toEqual(['1']);
    act(() => jest.advanceTimersByTime(17 * 2));
    expect(ticks()).toEqual(['1', '2', '3']);
  });

  it('a new value stops the count in progress and counts on from the shown value', () => {
    const view = countFrom(0, 10);
    act(() => jest.advanceTimersByTime(17 * 3)); // shows 3
    // From 3 down to 0 the step is floor(-3 / 15) = -1, hence 2, 1, 0.
    view.rerender(<CountUpText value={0} testID="count" />);
    act(() => jest.advanceTimersByTime(17 * 10));
    expect(ticks()).toEqual(['1', '2', '3', '2', '1', '0']);
  });

  it('stops counting when removed', () => {
    const view = countFrom(0, 10);
    act(() => jest.advanceTimersByTime(17 * 2));
    view.unmount();
    act(() => jest.advanceTimersByTime(17 * 20));
    expect(ticks()).toEqual(['1', '2']);
  });
});
