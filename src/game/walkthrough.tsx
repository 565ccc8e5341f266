// The walkthrough steps the duel screens show, on top of the shared walkthrough state.
import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Tooltip from 'react-native-walkthrough-tooltip';

import { widthPercentageToDP } from '@/components/sizing';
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
      // A fixed width lets the bubble measure its wrapped lines before it is drawn.
      content={
        <View testID={testID} style={styles.content}>
          {content}
        </View>
      }
      placement={placement}
      onClose={onClose}
      useInteractionManager={false}
    >
      {children}
    </Tooltip>
  );
}

/** A tip in the middle of the screen, pointing at nothing in particular. */
export function CentreTooltip(props: {
  visible: boolean;
  content: ReactNode;
  onClose: () => void;
  testID?: string;
}) {
  if (!props.visible) return null;
  return (
    <View style={styles.centreLayer} pointerEvents="box-none">
      <StepTooltip {...props} placement="bottom">
        <View style={styles.anchor} />
      </StepTooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { width: widthPercentageToDP(70) },
  centreLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anchor: { width: 1, height: 1 },
});
