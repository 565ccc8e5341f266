import { useCallback, useState } from 'react';

import type { DialogEntry } from './store';

/** An entry as a host draws it: `present` turns false when its key is removed, until it has left. */
export interface ShownEntry<E extends DialogEntry> {
  entry: E;
  present: boolean;
}

// Entries on the stack, in stack order, with those that are leaving kept where they were.
function merge<E extends DialogEntry>(shown: ShownEntry<E>[], stack: E[]): ShownEntry<E>[] {
  const onStack = new Set(stack.map((e) => e.type));
  const result: ShownEntry<E>[] = stack.map((entry) => ({ entry, present: true }));
  shown.forEach((item, index) => {
    if (!onStack.has(item.entry.type)) {
      result.splice(Math.min(index, result.length), 0, { entry: item.entry, present: false });
    }
  });
  return result;
}

/**
 * Follows a dialog stack and keeps a removed entry drawn until its exit animation reports that it
 * has left (`onExited`), so that it can animate out.
 */
export function usePresence<E extends DialogEntry>(stack: E[]) {
  const [state, setState] = useState(() => ({
    stack,
    shown: stack.map((entry) => ({ entry, present: true })),
  }));
  if (state.stack !== stack) {
    setState({ stack, shown: merge(state.shown, stack) });
  }
  const onExited = useCallback((key: string) => {
    setState((s) => ({
      ...s,
      shown: s.shown.filter((item) => item.present || item.entry.type !== key),
    }));
  }, []);
  return { shown: state.stack !== stack ? merge(state.shown, stack) : state.shown, onExited };
}
