/*
 * Checks that alerts reach the registered banner unchanged and in call order, and that showing one
 * without a banner is harmless. A mock banner is registered before each test.
 */
import { AlertHelper, type DropDown } from './AlertHelper';

describe('AlertHelper', () => {
  let shown: jest.Mock;

  beforeEach(() => {
    shown = jest.fn();
    AlertHelper.setDropDown({ show: shown, dismiss: jest.fn() } satisfies DropDown);
  });

  // The handle is static and outlives a test, so it is cleared here.
  afterEach(() => AlertHelper.setDropDown(null));

  it('hands the alert to the banner, with its own tap action', () => {
    const onTap = jest.fn();
    AlertHelper.show('info', 'Your turn', 'Maria played', onTap);
    AlertHelper.show('warn', 'Slow down', 'Too many requests');
    // `toEqual` treats an undefined `onTap` like a missing one.
    expect(shown.mock.calls).toEqual([
      [{ type: 'info', title: 'Your turn', message: 'Maria played', onTap }],
      [{ type: 'warn', title: 'Slow down', message: 'Too many requests', onTap: undefined }],
    ]);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('does nothing while no banner is registered', () => {
    AlertHelper.setDropDown(null);
    expect(() => AlertHelper.show('info', 'a', 'b')).not.toThrow();
    expect(shown).not.toHaveBeenCalled();
  });
});
