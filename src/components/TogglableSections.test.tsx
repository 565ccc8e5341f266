/*
 * Checks that TogglableSections refuses fewer than two options, and how its selection moves by
 * tap, through the content's own callback and by a changed default. The content prints the index
 * it is given, so a text such as 'section 2' proves that the selection reached it.
 */
import { Text } from 'react-native';

import { fireEvent, render, screen } from '../../jest/render';

import { TogglableSections } from './TogglableSections';

jest.mock('@/services/sounds', () => ({ buttonClickPlay: jest.fn() }));

const content = (index: number) => <Text testID="content">section {index}</Text>;

describe('TogglableSections', () => {
  it.each([
    ['one option', ['Only']],
    ['no options', []],
  ])('with %s draws nothing and says why', (_name, options) => {
    // Records the message and keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <TogglableSections options={options} testID="tabs">
        {content}
      </TogglableSections>,
    );
    expect(screen.queryByTestId('tabs')).toBeNull();
    // The content is held back too, not just the switch.
    expect(screen.queryByTestId('content')).toBeNull();
    expect(log).toHaveBeenCalledWith('TogglableSections need two options to toggle');
  });

  it('starts on the default, selects on tap, and hands the selection to the content', () => {
    // The third option is an element, so pressing it also covers options that are drawn as given.
    render(
      <TogglableSections
        options={['Week', 'Month', <Text key="e">All</Text>]}
        defaultIndex={1}
        testID="tabs"
      >
        {content}
      </TogglableSections>,
    );
    expect(screen.getByText('section 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabs-option-2'));
    expect(screen.getByText('section 2')).toBeTruthy();
    expect(screen.getByTestId('tabs-option-2').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('the content can select through the operation it is given', () => {
    render(
      <TogglableSections options={['A', 'B']}>
        {(index, select) => <Text onPress={() => select(1)}>now {index}</Text>}
      </TogglableSections>,
    );
    fireEvent.press(screen.getByText('now 0'));
    expect(screen.getByText('now 1')).toBeTruthy();
  });

  it('a changed default takes over the selection', () => {
    // Both calls build the same tree apart from the default, so a rerender keeps the component's
    // state.
    const ui = (defaultIndex: number) => (
      <TogglableSections options={['A', 'B']} defaultIndex={defaultIndex} testID="tabs">
        {content}
      </TogglableSections>
    );
    const { rerender } = render(ui(0));
    fireEvent.press(screen.getByTestId('tabs-option-1'));
    rerender(ui(0));
    expect(screen.getByText('section 1')).toBeTruthy(); // same default: the player's choice stays
    // Changing to 1 finds option 1 already selected; the change back to 0 then moves the
    // selection.
    rerender(ui(1));
    rerender(ui(0));
    expect(screen.getByText('section 0')).toBeTruthy();
  });
});
