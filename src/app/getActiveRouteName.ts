interface NavState {
  index?: number;
  routes: Array<{ name: string; state?: NavState | Partial<NavState> }>;
}

/** The route name of the focused leaf of a navigation state. */
export function getActiveRouteName(
  state: Partial<NavState> | undefined | null,
): string | undefined {
  if (!state?.routes || state.routes.length === 0) return undefined;
  const route = state.routes[state.index ?? 0];
  if (route.state?.routes) return getActiveRouteName(route.state);
  return route.name;
}
