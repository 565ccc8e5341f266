// The walkthrough steps the duel screens show, on top of the shared walkthrough state.
import type { ReactElement, ReactNode } from 'react';
import Tooltip from 'react-native-walkthrough-tooltip';

/** Whether step `step` is the current one and its tooltip may show, and how to move on. */
export function useWalkthroughStep(step: number): { current: boolean; next: () => void } {
  void step;
  return { current: false, next: () => {} };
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
