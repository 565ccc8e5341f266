import { act, fireEvent, render, screen } from '../../jest/render';

import { AlertHelper } from '@/services/AlertHelper';

import { DropDownAlertHost } from './DropDownAlertHost';

beforeEach(() => {
  jest.useFakeTimers();
  // The banner library draws through React Native's deprecated SafeAreaView on iOS.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  AlertHelper.setDropDown(null);
});

describe('DropDownAlertHost', () => {
  // Each row: the action given with each of two alerts (null = none), shown one after the other
  // or both at once (the banner queues the second), then what the taps on them ran.
  it.each<[string, Array<string | null>, boolean, string[]]>([
    ['each runs its own', ['game 1', 'game 2'], false, ['game 1', 'game 2']],
    ['a later alert without one runs nothing', ['game 1', null], false, ['game 1']],
    ['a queued alert without one runs nothing', ['game 1', null], true, ['game 1']],
    ['a queued alert runs its own, not the first one’s', [null, 'game 2'], true, ['game 2']],
  ])('a tap runs the action given with that alert: %s', async (_name, actions, queued, ran) => {
    const opened: string[] = [];
    render(<DropDownAlertHost />);
    const show = (index: number) => {
      const action = actions[index];
      act(() =>
        AlertHelper.show(
          'info',
          `title ${index}`,
          `alert ${index}`,
          action ? () => opened.push(action) : undefined,
        ),
      );
    };
    // Long enough for the banner to slide away and bring the next, short of its own time-out
    // (a queued alert waiting that long would go away untapped).
    const tap = async (index: number) => {
      expect(screen.getByText(`alert ${index}`)).toBeTruthy();
      fireEvent.press(screen.getByTestId('drop-down-alert'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1500);
      });
    };

    show(0);
    if (queued) show(1);
    await tap(0);
    if (!queued) show(1);
    await tap(1);

    expect(opened).toEqual(ran);
  });

  it('shows a replacing alert at once in place of the one on screen', async () => {
    render(<DropDownAlertHost />);
    act(() => AlertHelper.show('error', 'Code not accepted', 'That is your own code'));
    expect(screen.getByText('That is your own code')).toBeTruthy();
    act(() => AlertHelper.replace('success', 'Code accepted', 'You are friends now'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // Well before the first one's 4 seconds are up.
    expect(screen.getByText('You are friends now')).toBeTruthy();
    expect(screen.queryByText('That is your own code')).toBeNull();
  });

  it('stops taking alerts when it goes away', () => {
    const registered = jest.spyOn(AlertHelper, 'setDropDown');
    const { unmount } = render(<DropDownAlertHost />);
    expect(registered).toHaveBeenLastCalledWith(
      expect.objectContaining({ show: expect.any(Function) }),
    );
    unmount();
    // The helper lets go of the banner that is gone, so a later alert reaches nothing stale.
    expect(registered).toHaveBeenLastCalledWith(null);
    expect(() => AlertHelper.show('info', 'a', 'b')).not.toThrow();
  });
});
