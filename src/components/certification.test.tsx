/*
 * Pins which picture each certification type gets, read from the badge's testID.
 */
import { render, screen } from '../../jest/render';

import { CertificationBadge } from './certification';

describe('CertificationBadge', () => {
  it.each([
    ['grammy', 'certification-grammy'],
    ['diamond', 'certification-goldDisc'],
    ['platinum', 'certification-silverDisc'],
    ['gold', 'certification-bronzeDisc'],
  ])('a %s certification shows %s', (type, testID) => {
    render(<CertificationBadge type={type} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // Without a picture the badge gets no testID at all, so the pattern must match nothing, for
  // unknown types too.
  it.each([['none'], [undefined], ['unknown']])('%p draws an empty badge', (type) => {
    render(<CertificationBadge type={type} />);
    expect(screen.queryByTestId(/^certification-/)).toBeNull();
  });
});
