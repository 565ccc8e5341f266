/*
 * Presses the two buttons and checks what the user hears, sees and triggers. The sound service is
 * replaced by a mock, which lets the tests count clicks and record when they happen relative to
 * the action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buttonClickPlay } from '@/services/sounds';

import { ClickButton } from './ClickButton';
import { LoadingButton } from './LoadingButton';

// Jest hoists this call above the imports, so the button under test already receives the mock.
jest.mock('@/services/sounds', () => ({ buttonClickPlay: jest.fn() }));

const click = jest.mocked(buttonClickPlay);

// A reset drops the implementation as well as the counts, so no click is pushed into the array of
// an earlier case.
beforeEach(() => click.mockReset());

describe('ClickButton', () => {
  it.each([
    ['enabled: click then action, every press', false, 2, 2],
    ['disabled: no click, no action', true, 0, 0],
  ])('%s', (_name, disabled, clicks, actions) => {
    // Call counts cannot show which came first, so the click and the action both write into this
    // one array.
    const order: string[] = [];
    click.mockImplementation(() => void order.push('click'));
    const onPress = jest.fn(() => void order.push('action'));
    render(
      <ClickButton onPress={onPress} disabled={disabled} testID="button">
        <Text>Go</Text>
      </ClickButton>,
    );
    fireEvent.press(screen.getByTestId('button'));
    fireEvent.press(screen.getByTestId('button'));
    expect(click).toHaveBeenCalledTimes(clicks);
    expect(onPress).toHaveBeenCalledTimes(actions);
    // Two presses leave click, action, click, action, of which the first pair is compared. The
    // disabled row leaves the array empty and skips this.
    if (clicks > 0) expect(order.slice(0, 2)).toEqual(['click', 'action']);
  });

  it('clicks without an action', () => {
    // Without a handler the press falls back to an empty function, so it must not throw.
    render(<ClickButton testID="button" />);
    fireEvent.press(screen.getByTestId('button'));
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingButton', () => {
  it.each([
    ['idle: title, presses act', { loading: false, disabled: false }, true, false, 1],
    [
      'loading: spinner instead of the title, no press',
      { loading: true, disabled: false },
      false,
      true,
      0,
    ],
    ['disabled: title, no press', { loading: false, disabled: true }, true, false, 0],
  ])('%s', (_name, flags, showsTitle, showsSpinner, presses) => {
    const onPress = jest.fn();
    render(<LoadingButton title="Play" onPress={onPress} testID="play" {...flags} />);
    fireEvent.press(screen.getByTestId('play'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The query variants return null for a missing element instead of throwing, which lets one
    // line check both presence and absence.
    expect(screen.queryByText('Play') !== null).toBe(showsTitle);
    expect(screen.queryByTestId('play-loading') !== null).toBe(showsSpinner);
  });

  it('draws an element title unchanged', () => {
    render(<LoadingButton title={<Text testID="custom">★</Text>} />);
    expect(screen.getByTestId('custom')).toBeTruthy();
  });
});
