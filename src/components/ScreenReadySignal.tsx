import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useState } from 'react';

/** The shortest time between a screen opening and its ready flag. */
export const READY_FLOOR_MS = 500;

type IdleHandle = { cancel(): void };

/** Runs `callback` once nothing else waits to run (the idle callback, or a timer without one). */
export function runWhenIdle(callback: () => void, timeout = 1000): IdleHandle {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const id = g.requestIdleCallback(callback, { timeout });
    return { cancel: () => g.cancelIdleCallback?.(id) };
  }
  const id = setTimeout(callback, 0);
  return { cancel: () => clearTimeout(id) };
}

type TransitionEvent = { data?: { closing?: boolean } };
type Listenable = {
  addListener(event: string, cb: (e: TransitionEvent) => void): () => void;
  isFocused?: () => boolean;
};

/**
 * False while the screen opens; true once at least 500 ms have passed, the screen is focused, its
 * opening transition has ended and the interface is idle. Never turns false again.
 */
export function useScreenReadySignal(floorMs = READY_FLOOR_MS): boolean {
  const navigation = useContext(NavigationContext) as unknown as Listenable | undefined;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    let floorPassed = false;
    let opening = false;
    // A screen mounted beneath another one has not opened yet.
    let unfocused = navigation?.isFocused ? !navigation.isFocused() : false;
    let idle: IdleHandle | null = null;
    const settle = () => {
      if (!floorPassed || opening || unfocused || idle) return;
      idle = runWhenIdle(() => setReady(true));
    };
    const offStart = navigation?.addListener('transitionStart', (e) => {
      if (!e.data?.closing) opening = true;
    });
    const offEnd = navigation?.addListener('transitionEnd', (e) => {
      if (e.data?.closing) return;
      opening = false;
      settle();
    });
    const offFocus = navigation?.addListener('focus', () => {
      unfocused = false;
      settle();
    });
    const floor = setTimeout(() => {
      floorPassed = true;
      settle();
    }, floorMs);
    return () => {
      clearTimeout(floor);
      idle?.cancel();
      offStart?.();
      offEnd?.();
      offFocus?.();
    };
  }, [navigation, floorMs, ready]);
  return ready;
}

/** The ready flag for a part of a screen drawn as a function of it. */
export function ScreenReadySignal({ children }: { children: (ready: boolean) => ReactNode }) {
  return children(useScreenReadySignal());
}
