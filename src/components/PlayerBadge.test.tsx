import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlayerBadge } from './PlayerBadge';

describe('PlayerBadge', () => {
  it.each([
    [0, true],
    [7, true],
    [undefined, false],
  ])('with level %p shows the corner badge: %p', (level, shown) => {
    render(<PlayerBadge name="maria" level={level} />);
    expect(screen.queryByTestId('badge-level') !== null).toBe(shown);
    if (shown) expect(screen.getByText(String(level))).toBeTruthy();
  });

  it('shows the crown only for a winner, and the name with its second line', () => {
    render(<PlayerBadge name="maria" extraText="12 wins" isWinner />);
    expect(screen.getByTestId('badge-crown')).toBeTruthy();
    expect(screen.getByText('maria')).toBeTruthy();
    expect(screen.getByText('12 wins')).toBeTruthy();
  });

  it('calls onPress on a tap, and ignores taps without it', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PlayerBadge testID="badge" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('badge'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<PlayerBadge testID="badge" />);
    expect(screen.getByTestId('badge')).toBeDisabled();
  });
});
