import { AlertHelper, type DropDown } from './AlertHelper';

describe('AlertHelper', () => {
  let shown: jest.Mock;

  beforeEach(() => {
    shown = jest.fn();
    AlertHelper.setDropDown({ show: shown, dismiss: jest.fn() } satisfies DropDown);
    AlertHelper.setOnClose();
  });

  afterEach(() => AlertHelper.setDropDown(null));

  it('hands the alert to the banner', () => {
    AlertHelper.show('info', 'Your turn', 'Maria played');
    expect(shown).toHaveBeenCalledWith({
      type: 'info',
      title: 'Your turn',
      message: 'Maria played',
    });
  });

  it('does nothing while no banner is registered', () => {
    AlertHelper.setDropDown(null);
    expect(() => AlertHelper.show('info', 'a', 'b')).not.toThrow();
    expect(shown).not.toHaveBeenCalled();
  });

  // Each row: the on-close actions set before each of two alerts (null = none set), then which
  // action runs when each alert is tapped.
  it.each<[string, Array<'first' | 'second' | null>, string[]]>([
    [
      'the second sets none: its tap runs the first one’s action',
      ['first', null],
      ['first', 'first'],
    ],
    ['the second sets its own: it replaces the first', ['first', 'second'], ['first', 'second']],
    ['neither sets one: taps do nothing', [null, null], []],
  ])('%s', (_name, actions, expected) => {
    const ran: string[] = [];
    actions.forEach((action) => {
      if (action) AlertHelper.setOnClose(() => ran.push(action));
      AlertHelper.show('info', 'title', 'message');
      AlertHelper.invokeOnClose();
    });
    expect(ran).toEqual(expected);
  });

  it('the default on-close action does nothing', () => {
    AlertHelper.setOnClose(() => {
      throw new Error('replaced');
    });
    AlertHelper.setOnClose();
    expect(() => AlertHelper.invokeOnClose()).not.toThrow();
  });
});
