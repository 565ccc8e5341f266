/*
 * Renders the two tooltip components with the tooltip library replaced by a View that stores the
 * props it is given. The check reads the arrow size from the last stored props: zero by zero for
 * the centred bubble, undefined for the one around a button.
 */
import { Text, type View as ReactNativeView } from 'react-native';

import { renderSettled } from '../../jest/render';
import { CentreTooltip, StepTooltip } from './walkthrough';

const drawn: Array<Record<string, unknown>> = [];
jest.mock('react-native-walkthrough-tooltip', () => {
  const { View } = jest.requireActual<{ View: typeof ReactNativeView }>('react-native');
  return function TooltipProps(props: Record<string, unknown> & { children?: never }) {
    drawn.push(props);
    return <View>{props.children}</View>;
  };
});

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  drawn.length = 0;
});

// A bubble that points at nothing has no arrow into empty space; one at a button keeps it.
it.each([
  ['the welcome bubble in the middle', true],
  ['a bubble at a button', false],
])('%s', async (_name, centred) => {
  const close = jest.fn();
  await renderSettled(
    centred ? (
      <CentreTooltip visible onClose={close} content={<Text>hi</Text>} />
    ) : (
      <StepTooltip visible onClose={close} content={<Text>hi</Text>}>
        <Text>button</Text>
      </StepTooltip>
    ),
  );
  const last = drawn[drawn.length - 1];
  if (centred) expect(last?.arrowSize).toEqual({ width: 0, height: 0 });
  else expect(last?.arrowSize).toBeUndefined();
});
