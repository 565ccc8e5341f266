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
  it('shows alerts and a tap runs the kept on-close action, also for a later alert', async () => {
    const opened: string[] = [];
    render(<DropDownAlertHost />);

    AlertHelper.setOnClose(() => opened.push('game 1'));
    act(() => AlertHelper.show('info', 'Your turn', 'Maria played'));
    expect(screen.getByText('Maria played')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drop-down-alert'));
    await act(async () => {
      await jest.runAllTimersAsync();
    });

    // The second alert sets no action of its own.
    act(() => AlertHelper.show('info', 'New message', 'Hi!'));
    expect(screen.getByText('Hi!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drop-down-alert'));
    await act(async () => {
      await jest.runAllTimersAsync();
    });

    expect(opened).toEqual(['game 1', 'game 1']);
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
