/*
 * Checks the walkthrough state both through a mounted TooltipProvider and through its pure
 * functions. The probe prints the context's state as JSON and steps it on when pressed, so the
 * tests read the state back from the screen. AsyncStorage is the shared state: the provider reads
 * it on mount and writes it on each step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';

import { StorageKeys } from '@/api/storage';

import { fireEvent, render, screen, waitFor } from '../../jest/render';

import {
  advance,
  parseStoredState,
  TOOLTIP_COUNT,
  TooltipProvider,
  useTooltips,
  type TooltipsState,
} from './TooltipProvider';

function Probe() {
  const { state, dispatch } = useTooltips();
  return (
    <Text testID="probe" onPress={() => dispatch({ type: 'change_step' })}>
      {JSON.stringify(state)}
    </Text>
  );
}

const shown = (): TooltipsState => JSON.parse(screen.getByTestId('probe').props.children as string);
/**
 * Gives the indexes of the flags that are on: [false, true, false] becomes [1].
 */
const on = (state: TooltipsState) => state.tooltips.flatMap((flag, i) => (flag ? [i] : []));

beforeEach(() => AsyncStorage.clear());

describe('walkthrough state', () => {
  it('with nothing stored starts at step 0 and shows its tooltip; closing it shows step 1', async () => {
    render(
      <TooltipProvider>
        <Probe />
      </TooltipProvider>,
    );
    // Until storage has been read the provider holds the idle state with no flag on, hence the
    // wait.
    await waitFor(() => expect(on(shown())).toEqual([0]));
    expect(shown().tooltips).toHaveLength(TOOLTIP_COUNT);
    fireEvent.press(screen.getByTestId('probe'));
    expect(shown()).toMatchObject({ currentStep: 1 });
    expect(on(shown())).toEqual([1]);
    // The screen changes at once but the write finishes later; a missing entry parses to null,
    // which fails the match and makes waitFor try again.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(StorageKeys.tooltipsState)) ?? 'null')).toEqual(
        shown(),
      ),
    );
  });

  it('continues from the stored state', async () => {
    // Two steps on from 0 give step 2 with only flag 2 on, a state that neither the idle nor the
    // starting state could be mistaken for.
    const stored = advance(advance({ currentStep: 0, tooltips: [true, ...Array(14).fill(false)] }));
    await AsyncStorage.setItem(StorageKeys.tooltipsState, JSON.stringify(stored));
    render(
      <TooltipProvider>
        <Probe />
      </TooltipProvider>,
    );
    await waitFor(() => expect(shown()).toEqual(stored));
  });

  it.each<[string, TooltipsState, TooltipsState]>([
    [
      'the old step goes off and the next on',
      { currentStep: 4, tooltips: [false, false, false, false, true] },
      { currentStep: 5, tooltips: [false, false, false, false, false, true] },
    ],
    [
      'other flags keep their value',
      { currentStep: 1, tooltips: [true, true, false, true] },
      { currentStep: 2, tooltips: [true, false, true, true] },
    ],
  ])('advance: %s', (_name, from, to) => {
    expect(advance(from)).toEqual(to);
  });

  // The text '[1,2]' is valid JSON, but it has no integer currentStep, so it is turned down like
  // broken text.
  it.each<[string, string | null, TooltipsState | null]>([
    ['nothing stored', null, null],
    ['broken JSON', '{"currentStep":', null],
    ['not a state', '[1,2]', null],
    [
      'a state',
      '{"currentStep":2,"tooltips":[false,false,true]}',
      { currentStep: 2, tooltips: [false, false, true] },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(parseStoredState(json)).toEqual(expected);
  });
});
