// The walkthrough steps the duel screens show, on top of the shared walkthrough state.
import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import Tooltip from 'react-native-walkthrough-tooltip';

import { useTooltips } from '@/components/TooltipProvider';

/** Whether the tooltip of `step` may show now, and how to move the walkthrough on. */
export function useWalkthroughStep(step: number): { current: boolean; next: () => void } {
  const { state, dispatch } = useTooltips();
  const next = useCallback(() => dispatch({ type: 'change_step' }), [dispatch]);
  return { current: state.tooltips[step] === true, next };
}

/** Moves the walkthrough on when the screen closes while it stands at `step`. */
export function usePassStepOnLeave(step: number): void {
  const { state, dispatch } = useTooltips();
  const latest = useRef({ state, dispatch });
  latest.current = { state, dispatch };
  useEffect(
    () => () => {
      if (latest.current.state.currentStep === step)
        latest.current.dispatch({ type: 'change_step' });
    },
    [step],
  );
}

/** The tooltip of one walkthrough step around `children`. */
export function StepTooltip({
  visible,
  content,
  onClose,
  placement = 'bottom',
  children,
}: {
  visible: boolean;
  content: ReactNode;
  onClose: () => void;
  placement?: 'top' | 'bottom' | 'center';
  children: ReactElement;
}) {
  return (
    <Tooltip
      isVisible={visible}
      content={content as ReactElement}
      placement={placement}
      onClose={onClose}
      useInteractionManager={false}
    >
      {children}
    </Tooltip>
  );
}
