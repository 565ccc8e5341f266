/*
 * Checks when the ready flag turns true, with both time and navigation under the test's control. A
 * probe writes the flag as text, a fake navigation object keeps the listeners and emits transition
 * and focus events to them, and fake timers move the clock. Emits and clock moves run inside act,
 * so the state change has reached the text before it is read.
 */
import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';

import { ScreenReadySignal } from './ScreenReadySignal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A navigation handle whose transition events the test emits. */
function fakeNavigation(focused = true) {
  // Each change stores a new array, so an emit under way keeps walking the list it began with.
  const listeners = new Map<string, Array<(e: { data: { closing: boolean } }) => void>>();
  return {
    addListener: (event: string, cb: (e: { data: { closing: boolean } }) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), cb]);
      return () =>
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((l) => l !== cb),
        );
    },
    // Fixed for the whole test: the 'focus' event, not this answer, reports a later change.
    isFocused: () => focused,
    emit: (event: string, closing = false) =>
      (listeners.get(event) ?? []).forEach((l) => l({ data: { closing } })),
  };
}

const Probe = () => (
  <ScreenReadySignal>{(ready) => <Text testID="flag">{String(ready)}</Text>}</ScreenReadySignal>
);
const flag = () => screen.getByTestId('flag').props.children;

function renderIn(
  navigation: ReturnType<typeof fakeNavigation> | undefined,
  ui: ReactNode = <Probe />,
) {
  return render(
    // The context only needs the listener part here.
    <NavigationContext.Provider value={navigation as never}>{ui}</NavigationContext.Provider>,
  );
}

describe('ScreenReadySignal', () => {
  it('turns true no earlier than 500 ms after opening', () => {
    // Without a navigation object there is no transition or focus to wait for, just the floor and
    // the idle step.
    renderIn(undefined);
    act(() => jest.advanceTimersByTime(499));
    expect(flag()).toBe('false');
    // 499 + 2 = 501 ms, which leaves a millisecond after the floor for the idle callback to run.
    act(() => jest.advanceTimersByTime(2));
    expect(flag()).toBe('true');
  });

  it('waits for an opening animation longer than 500 ms', () => {
    const navigation = fakeNavigation();
    renderIn(navigation);
    act(() => navigation.emit('transitionStart'));
    // The floor is long past, so the unfinished transition alone holds the flag back.
    act(() => jest.advanceTimersByTime(900));
    expect(flag()).toBe('false');
    act(() => {
      navigation.emit('transitionEnd');
      jest.advanceTimersByTime(1);
    });
    expect(flag()).toBe('true');
  });

  it('waits for a screen mounted beneath another one to come into focus', () => {
    const navigation = fakeNavigation(false);
    renderIn(navigation);
    act(() => jest.advanceTimersByTime(2000));
    expect(flag()).toBe('false');
    act(() => {
      navigation.emit('focus');
      jest.advanceTimersByTime(1);
    });
    expect(flag()).toBe('true');
  });

  it('stays true when another screen closes over it later', () => {
    const navigation = fakeNavigation();
    renderIn(navigation);
    act(() => jest.advanceTimersByTime(600));
    // By now the flag is true and the hook has removed its listeners, so this event reaches none.
    act(() => navigation.emit('transitionStart', true));
    expect(flag()).toBe('true');
  });
});
