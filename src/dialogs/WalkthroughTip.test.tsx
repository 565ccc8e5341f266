import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { StorageKeys } from '@/api/storage';
import { createDialogStore, pushModal, removeModal } from '@/dialogs/store';

import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';

import { ClickButton } from '@/components/ClickButton';
import { WalkthroughTooltip, useTooltips } from './TooltipProvider';
import { SETTLE_MS } from './WalkthroughTip';

jest.mock('react-native-walkthrough-tooltip', () => require('../../jest/walkthroughTooltip'));

/**
 * Step 1 is current and only its flag is on; 2 + 13 entries make the 15 flags of TOOLTIP_COUNT.
 */
const FRESH = JSON.stringify({ currentStep: 1, tooltips: [false, true, ...Array(13).fill(false)] });

function Step() {
  const { state } = useTooltips();
  return <Text testID="step">{state.currentStep}</Text>;
}

/**
 * Step 0 wraps plain text and step 1 a button with onPress, so only the second has its press
 * wrapped to close the bubble too. No bubble here belongs to step 2, so nothing is drawn once step
 * 1 is closed.
 */
function HomeTooltips({ onNewGame = () => {} }: { onNewGame?: () => void }) {
  return (
    <>
      <WalkthroughTooltip step={0} content="Welcome">
        <Text>header</Text>
      </WalkthroughTooltip>
      <WalkthroughTooltip step={1} content="Start playing">
        <ClickButton testID="new-game" onPress={onNewGame}>
          <Text>new game</Text>
        </ClickButton>
      </WalkthroughTooltip>
      <Step />
    </>
  );
}

/** A screen's navigation handle that says whether it is focused and tells of changes. */
function screenNavigation(focused: boolean) {
  const listeners: Record<string, Array<() => void>> = {};
  const navigation = {
    focused,
    isFocused: () => navigation.focused,
    addListener: (event: string, cb: () => void) => {
      (listeners[event] ??= []).push(cb);
      return () => undefined;
    },
    emit: (event: 'focus' | 'blur') => {
      // Set before the listeners run, so that code asking isFocused during or after the event gets
      // the new answer.
      navigation.focused = event === 'focus';
      listeners[event]?.forEach((cb) => cb());
    },
  };
  return navigation;
}

/**
 * The cast is needed because the handle has only the few members the bubble's hook uses, not a
 * full navigation object.
 */
const inScreen = (navigation: ReturnType<typeof screenNavigation>, ui: ReactNode) => (
  <NavigationContext.Provider value={navigation as never}>{ui}</NavigationContext.Provider>
);

beforeEach(() => AsyncStorage.clear());

describe('walkthrough bubbles', () => {
  it.each<[string, string | null, string[]]>([
    ['a fresh installation shows step 0 first, then step 1', null, ['Welcome', 'Start playing']],
    ['a stored walkthrough continues where it was', FRESH, ['Start playing']],
  ])('%s', async (_name, stored, expected) => {
    if (stored) await AsyncStorage.setItem(StorageKeys.tooltipsState, stored);
    renderWithProviders(<HomeTooltips />);
    const seen: string[] = [];
    for (let i = 0; i < expected.length; i += 1) {
      const tooltip = await screen.findByTestId('tooltip');
      // Records which of the two texts is on screen at this moment; an empty string would show up
      // as a mismatch in the final comparison.
      seen.push(
        ['Welcome', 'Start playing'].find((text) => screen.queryByText(text) !== null) ?? '',
      );
      // Pressing the bubble closes it, which advances the state, so the next round finds the
      // following step's bubble.
      fireEvent.press(tooltip);
    }
    expect(seen).toEqual(expected);
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });

  it('a tap on the highlighted button does what the button does and closes the bubble', async () => {
    await AsyncStorage.setItem(StorageKeys.tooltipsState, FRESH);
    const onNewGame = jest.fn();
    renderWithProviders(<HomeTooltips onNewGame={onNewGame} />);
    await screen.findByTestId('tooltip');
    fireEvent.press(screen.getByTestId('new-game'));
    expect(onNewGame).toHaveBeenCalledTimes(1);
    // One press moves the step from 1 to 2, not further: the button's wrapped onPress is the
    // single source of the close.
    expect(screen.getByTestId('step')).toHaveTextContent('2');
    expect(screen.queryByTestId('tooltip')).toBeNull();
    // Without a bubble the button only does its own work.
    fireEvent.press(screen.getByTestId('new-game'));
    expect(onNewGame).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('step')).toHaveTextContent('2');
  });

  it('a bubble under a dialog draws nothing until the dialog is gone', async () => {
    await AsyncStorage.setItem(StorageKeys.tooltipsState, FRESH);
    const store = createDialogStore();
    // The dialog is in the store before the first render, so the bubble is held back from the
    // start.
    store.dispatch(pushModal({ type: 'GAME_PICK' }));
    renderWithProviders(<HomeTooltips />, { store });
    // The button is drawn whether or not its bubble is, so finding it shows that the screen has
    // rendered.
    await screen.findByText('new game');
    expect(screen.queryByTestId('tooltip')).toBeNull();
    act(() => {
      store.dispatch(removeModal('GAME_PICK'));
    });
    expect(await screen.findByTestId('tooltip')).toBeTruthy();
  });

  it('a bubble of a covered screen draws nothing, and comes back once the screen has settled', async () => {
    // The return to the screen is timed by setTimeout, so fake timers let the test look both
    // before and after the wait.
    jest.useFakeTimers();
    try {
      await AsyncStorage.setItem(StorageKeys.tooltipsState, FRESH);
      const navigation = screenNavigation(true);
      renderWithProviders(inScreen(navigation, <HomeTooltips />));
      // Lets the stored state be read and applied, so step 1 is current before the first check.
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      expect(screen.getByTestId('tooltip')).toBeTruthy();
      // Another screen opens on top: the bubble goes at once.
      act(() => navigation.emit('blur'));
      expect(screen.queryByTestId('tooltip')).toBeNull();
      // Back on the screen: the bubble waits for it to slide into place.
      act(() => navigation.emit('focus'));
      expect(screen.queryByTestId('tooltip')).toBeNull();
      await act(async () => {
        // The wait is 400 ms; the extra 10 leave room for the idle callback that is queued only
        // when that timer fires.
        await jest.advanceTimersByTimeAsync(SETTLE_MS + 10);
      });
      expect(screen.getByTestId('tooltip')).toBeTruthy();
    } finally {
      // Done in finally so that a failed check does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
