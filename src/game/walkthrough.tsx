// The walkthrough steps the duel screens show, on top of the shared walkthrough state.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTooltips } from '@/dialogs/TooltipProvider';
import { WalkthroughTip } from '@/dialogs/WalkthroughTip';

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
export const StepTooltip = WalkthroughTip;

/** A tip in the middle of the screen, pointing at nothing: so it has no arrow. */
export function CentreTooltip(props: {
  visible: boolean;
  content: ReactNode;
  onClose: () => void;
  testID?: string;
}) {
  if (!props.visible) return null;
  return (
    <View style={styles.centreLayer} pointerEvents="box-none">
      <StepTooltip {...props} placement="bottom" arrow={false}>
        <View style={styles.anchor} />
      </StepTooltip>
    </View>
  );
}

const styles = StyleSheet.create({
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
