// The walkthrough steps the duel screens show, on top of the shared walkthrough state.
import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import Tooltip from 'react-native-walkthrough-tooltip';

import { useTooltips } from '@/components/TooltipProvider';

import { useDuelFocusEffect } from './screenNav';

/** Whether the tooltip of `step` may show now, and how to move the walkthrough on. */
export function useWalkthroughStep(step: number): { current: boolean; next: () => void } {
  const { state, dispatch } = useTooltips();
  const next = useCallback(() => dispatch({ type: 'change_step' }), [dispatch]);
  return { current: state.tooltips[step] === true, next };
}

/**
 * Moves the walkthrough on when the player leaves the screen (closes it, or goes elsewhere with
 * the tab bar) while the walkthrough stands at `step`.
 */
export function usePassStepOnLeave(step: number): void {
  const { state, dispatch } = useTooltips();
  const latest = useRef({ state, dispatch });
  useEffect(() => {
    latest.current = { state, dispatch };
  });
  useDuelFocusEffect(
    useCallback(
      () => () => {
        if (latest.current.state.currentStep === step)
          latest.current.dispatch({ type: 'change_step' });
      },
      [step],
    ),
  );
}

/** The tooltip of one walkthrough step around `children`. */
export function StepTooltip({
  visible,
  content,
  onClose,
  placement = 'bottom',
  testID,
  children,
}: {
  visible: boolean;
  content: ReactNode;
  onClose: () => void;
  placement?: 'top' | 'bottom' | 'center';
  testID?: string;
  children: ReactElement;
}) {
  return (
    <Tooltip
      isVisible={visible}
      content={<View testID={testID}>{content}</View>}
      placement={placement}
      onClose={onClose}
      useInteractionManager={false}
    >
      {children}
    </Tooltip>
  );
}
