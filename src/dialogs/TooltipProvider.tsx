import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';

import { getTooltipsState, setTooltipsState } from '@/api/storage';

import { AppText } from '@/components/AppText';
import { reportFailure } from '@/env/reportFailure';
import { WalkthroughTip } from './WalkthroughTip';

/** How many steps the walkthrough keeps flags for (the last three are shown by no screen). */
export const TOOLTIP_COUNT = 15;

/** The walkthrough's steps, in the order the player meets them. */
export const TOOLTIP_STEPS = {
  welcome: 0,
  startPlay: 1,
  startFastGame: 2,
  pickCategory: 3,
  gameInfo: 4,
  activeGames: 5,
  levelInfo: 6,
  coinInfo: 7,
  heartInfo: 8,
  playlistAchievements: 9,
  achievements: 10,
  changePhoto: 11,
} as const;

export interface TooltipsState {
  /** Index of the step now shown. */
  currentStep: number;
  /** Whether the tooltip of each step may be shown. */
  tooltips: boolean[];
}

export type TooltipsAction = { type: 'change_step' };

export interface TooltipsValue {
  state: TooltipsState;
  dispatch: (action: TooltipsAction) => void;
}

const flags = (first: boolean): boolean[] =>
  Array.from({ length: TOOLTIP_COUNT }, (_, i) => i === 0 && first);

/** Before the stored state is read: nothing is shown. */
export const idleState = (): TooltipsState => ({ currentStep: 0, tooltips: flags(false) });
/** A fresh installation: the first tooltip is shown. */
export const startingState = (): TooltipsState => ({ currentStep: 0, tooltips: flags(true) });

/** One step on: the current step's flag goes off, the next one's on, the others stay. */
export function advance(state: TooltipsState): TooltipsState {
  const tooltips = [...state.tooltips];
  tooltips[state.currentStep] = false;
  tooltips[state.currentStep + 1] = true;
  return { currentStep: state.currentStep + 1, tooltips };
}

/** The stored JSON, or null when it is missing or not a walkthrough state. */
export function parseStoredState(json: string | null): TooltipsState | null {
  if (json === null) return null;
  try {
    const value = JSON.parse(json) as Partial<TooltipsState> | null;
    if (!value || !Number.isInteger(value.currentStep) || !Array.isArray(value.tooltips))
      return null;
    return { currentStep: value.currentStep as number, tooltips: value.tooltips.map(Boolean) };
  } catch {
    return null;
  }
}

const TooltipsContext = createContext<TooltipsValue>({ state: idleState(), dispatch: () => {} });

/** Holds the walkthrough state for every screen and keeps it across restarts. */
export function TooltipProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<TooltipsState>(idleState);
  const current = useRef(state);
  const stepped = useRef(false);

  useEffect(() => {
    let active = true;
    getTooltipsState()
      .then((json) => {
        // A step taken while the storage was being read wins over the older stored state.
        if (!active || stepped.current) return;
        const stored = parseStoredState(json);
        if (json !== null && !stored)
          console.log('Stored walkthrough state is unreadable; starting over');
        const next = stored ?? startingState();
        current.current = next;
        setState(next);
      })
      .catch((error: unknown) => reportFailure('reading the walkthrough state failed', error));
    return () => {
      active = false;
    };
  }, []);

  const dispatch = useCallback((action: TooltipsAction) => {
    if (action.type !== 'change_step') return;
    stepped.current = true;
    const next = advance(current.current);
    current.current = next;
    setState(next);
    setTooltipsState(JSON.stringify(next)).catch((error: unknown) =>
      reportFailure('storing the walkthrough state failed', error),
    );
  }, []);

  const value = useMemo(() => ({ state, dispatch }), [state, dispatch]);
  return <TooltipsContext.Provider value={value}>{children}</TooltipsContext.Provider>;
}

export const useTooltips = (): TooltipsValue => useContext(TooltipsContext);

export interface WalkthroughTooltipProps {
  /** The walkthrough step this tooltip belongs to. */
  step: number;
  /** The tooltip's text, or any element. */
  content: string | ReactElement;
  placement?: 'top' | 'bottom' | 'left' | 'right' | 'center';
  /** False holds the bubble back (e.g. until the screen has finished opening). */
  ready?: boolean;
  testID?: string;
  /** The element the bubble points at. */
  children: ReactElement;
}

/** The bubble of one walkthrough step: shown while its flag is set; closing it advances. */
export function WalkthroughTooltip({
  step,
  content,
  placement = 'bottom',
  ready = true,
  testID,
  children,
}: WalkthroughTooltipProps) {
  const { state, dispatch } = useTooltips();
  return (
    <WalkthroughTip
      visible={ready && state.tooltips[step] === true}
      content={
        typeof content === 'string' ? <AppText style={styles.text}>{content}</AppText> : content
      }
      placement={placement}
      onClose={() => dispatch({ type: 'change_step' })}
      testID={testID}
    >
      {children}
    </WalkthroughTip>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, color: '#434E59', textAlign: 'center' },
});
