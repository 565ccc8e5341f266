import type { NavigationState } from '@react-navigation/native';

import { Analytics } from '@/services/analytics';

import { getActiveRouteName } from './getActiveRouteName';

/** Reports a new focused route as the current screen; a change of parameters only reports nothing. */
export function createScreenTracker(
  report: (name: string) => void = (name) => Analytics.setCurrentScreen(name),
) {
  let previous: string | undefined;
  return (state: NavigationState | undefined): void => {
    const current = getActiveRouteName(state);
    if (current && current !== previous) report(current);
    previous = current;
  };
}
