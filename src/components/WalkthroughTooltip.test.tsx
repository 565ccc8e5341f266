/*
 * Runs the step 0 and step 1 bubbles inside a bare TooltipProvider and checks the order in which
 * they appear. Progress is read from AsyncStorage, and each press on a bubble has to make way for
 * the next until the expected list is used up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';

import { StorageKeys } from '@/api/storage';

import { fireEvent, render, screen } from '../../jest/render';

import { TooltipProvider, WalkthroughTooltip } from './TooltipProvider';

jest.mock('react-native-walkthrough-tooltip', () => require('../../jest/walkthroughTooltip'));

function HomeTooltips() {
  return (
    <>
      <WalkthroughTooltip step={0} content="Welcome">
        <Text>header</Text>
      </WalkthroughTooltip>
      <WalkthroughTooltip step={1} content="Start playing">
        <Text>new game</Text>
      </WalkthroughTooltip>
    </>
  );
}

beforeEach(() => AsyncStorage.clear());

describe('WalkthroughTooltip', () => {
  it.each<[string, string | null, string[]]>([
    ['a fresh installation shows step 0 first, then step 1', null, ['Welcome', 'Start playing']],
    [
      'a stored walkthrough continues where it was',
      JSON.stringify({ currentStep: 1, tooltips: [false, true, ...Array(13).fill(false)] }),
      ['Start playing'],
    ],
  ])('%s', async (_name, stored, expected) => {
    // With null nothing is written and the walkthrough begins at step 0; the stored row begins at
    // step 1, so it expects one bubble.
    if (stored) await AsyncStorage.setItem(StorageKeys.tooltipsState, stored);
    render(
      <TooltipProvider>
        <HomeTooltips />
      </TooltipProvider>,
    );
    const seen: string[] = [];
    for (let i = 0; i < expected.length; i += 1) {
      const tooltip = await screen.findByTestId('tooltip');
      seen.push(
        ['Welcome', 'Start playing'].find((text) => screen.queryByText(text) !== null) ?? '',
      );
      fireEvent.press(tooltip);
    }
    expect(seen).toEqual(expected);
    // A bubble still drawn here would mean the last press did not close it.
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });
});
