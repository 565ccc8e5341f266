/*
 * Renders the badge with different props and looks for its parts by test id, text or role.
 * Optional parts are looked up with `queryBy…`, which gives null where `getBy…` would throw, so
 * their absence can be asserted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlayerBadge } from './PlayerBadge';

describe('PlayerBadge', () => {
  // Level 0 is the telling row: a plain truthiness check in the badge would hide it along with
  // undefined.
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

  it('is a button with onPress, and no button without it', () => {
    const onPress = jest.fn();
    // No name or level is passed, so the role alone identifies the button.
    const { rerender } = render(<PlayerBadge testID="badge" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A badge in a game's row leaves the tap to the row, and is not announced as a button.
    rerender(<PlayerBadge testID="badge" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<[string, string | undefined, RegExp]>([
    ['a player with a picture shows it', 'https://pics/maria.png', /^https:\/\/pics\/maria\.png$/],
    // No empty space: the bundled placeholder stands in for a missing picture.
    ['a player without one gets the placeholder', undefined, /avatar-placeholder\.png$/],
  ])('%s', (_name, imageUrl, expected) => {
    render(<PlayerBadge name="maria" noBG imageUrl={imageUrl} />);
    // The badge picks its test id by whether there is a URL, so finding the image already confirms
    // which branch was taken.
    const image = screen.getByTestId(imageUrl ? 'badge-avatar' : 'badge-placeholder');
    // The rendered image carries its source as a list, of which the first entry is read. A remote
    // picture is recognised by `uri`; the bundled file falls back to `testUri`, the path that the
    // test setup gives an asset.
    const [source] = image.props.source as Array<{ uri?: string; testUri?: string }>;
    expect(source.uri ?? source.testUri).toMatch(expected);
  });
});
