// Navigation for code that is not a screen (push handlers, dialogs, the tab bar). A navigate by
// route name finds its way through the navigator tree the way screens expect: the focused branch
// first, then the stack's own routes, then the other tabs or nested stacks in order.
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { NAVIGATION_TREE, TAB_NAVIGATORS, isNavigatorName, type NavigatorName } from './routes';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

type Params = Record<string, unknown>;

/** A navigate to `routeName`, with an optional second action applied inside that target. */
export interface RouteAction {
  routeName: string;
  params?: object;
  action?: RouteAction | StackReset;
}

/** Inside a target: replaces the stack that holds the first route by these entries. */
export interface StackReset {
  type: 'reset';
  actions: RouteAction[];
  index: number;
}

export const resetAction = (actions: RouteAction[], index = 0): StackReset => ({
  type: 'reset',
  actions,
  index,
});

export const navigateAction = (
  routeName: string,
  params?: object,
  action?: RouteAction | StackReset,
): RouteAction => ({
  routeName,
  params,
  action,
});

/** The focused leaf route. */
export interface CurrentRoute {
  routeName: string;
  key: string;
  params?: object;
}

interface StateLike {
  index?: number;
  routes: ReadonlyArray<{ name: string; key?: string; params?: object; state?: StateLike }>;
}

type Container = Pick<
  NavigationContainerRef<ParamListBase>,
  'dispatch' | 'getRootState' | 'isReady'
>;

let container: Container | null = null;

const readyContainer = (): Container | null => (container?.isReady() ? container : null);

/**
 * The route names from the navigator `nav` down to a route called `name`, or null when no
 * navigator below `nav` holds it.
 */
export function findPath(
  nav: NavigatorName,
  state: StateLike | undefined,
  name: string,
): string[] | null {
  const children: readonly string[] = NAVIGATION_TREE[nav];
  const focused = state ? state.routes[state.index ?? 0] : undefined;
  if (focused && isNavigatorName(focused.name)) {
    const inFocused = findPath(focused.name, focused.state, name);
    if (inFocused) return [focused.name, ...inFocused];
  }
  if (children.includes(name)) return [name];
  const tabs = TAB_NAVIGATORS.has(nav);
  for (const child of children) {
    if (!isNavigatorName(child) || child === focused?.name) continue;
    // Tabs keep their own history; a stack pushes a nested navigator from its initial state.
    const childState = tabs ? state?.routes.find((r) => r.name === child)?.state : undefined;
    const inChild = findPath(child, childState, name);
    if (inChild) return [child, ...inChild];
  }
  return null;
}

const entriesOf = (actions: RouteAction[], index: number) => ({
  index,
  routes: actions.map((a) => ({
    name: a.routeName,
    params: paramsFor(a.routeName, a.params, a.action),
  })),
});

/** The params for `route` with the second action folded in as nested-screen params. */
function paramsFor(
  route: string,
  params: object | undefined,
  action: RouteAction | StackReset | undefined,
): Params | undefined {
  const own = params as Params | undefined;
  if (!action || !isNavigatorName(route)) return own;
  if ('type' in action) {
    const first = action.actions[0];
    const path = first ? findPath(route, undefined, first.routeName) : null;
    if (!path) return own;
    const state = entriesOf(action.actions, action.index);
    // The stack holding the entries is `route` itself, or the tab above the first entry.
    return path.length === 1
      ? { ...own, state }
      : { ...own, screen: path[0], initial: false, params: { state } };
  }
  const path = findPath(route, undefined, action.routeName);
  if (!path) return own;
  return { ...own, ...nested(path, action.params, action.action) };
}

/**
 * Nested-screen params for a path. Going back to a route already in a stack drops what is above
 * it (`pop`) and keeps its parameters unless new ones are given (`merge`); a stack opened by
 * the action keeps its initial route beneath (`initial: false`), so back leads there.
 */
function nested(
  path: string[],
  params: object | undefined,
  action: RouteAction | StackReset | undefined,
): Params {
  const [screen, ...rest] = path;
  const leaf = rest.length === 0;
  return {
    screen,
    initial: false,
    pop: true,
    merge: leaf,
    params: leaf ? paramsFor(screen, params, action) : nested(rest, params, action),
  };
}

function navigateFromRoot(
  state: StateLike | undefined,
  routeName: string,
  params?: object,
  action?: RouteAction | StackReset,
) {
  const path = findPath('root', state, routeName);
  if (!path) return null;
  const [name, ...rest] = path;
  const leaf = rest.length === 0;
  return CommonActions.navigate(
    name,
    leaf ? paramsFor(name, params, action) : nested(rest, params, action),
    {
      pop: true,
      merge: leaf,
    },
  );
}

function currentRoute(state: StateLike | undefined): CurrentRoute | '' {
  let level = state;
  while (level && level.routes.length > 0) {
    const route = level.routes[level.index ?? 0];
    if (!route.state)
      return { routeName: route.name, key: route.key ?? route.name, params: route.params };
    level = route.state;
  }
  return '';
}

export const NavigationService = {
  /** Keeps the application container; a later call replaces it. */
  setTopLevelNavigator(ref: Container | null): void {
    container = ref;
  },

  /** Navigates to a route by name; a name no navigator holds changes nothing (false). */
  navigate(routeName: string, params?: object, action?: RouteAction | StackReset): boolean {
    const c = readyContainer();
    if (!c) return false;
    const navigate = navigateFromRoot(
      c.getRootState() as StateLike | undefined,
      routeName,
      params,
      action,
    );
    if (navigate) c.dispatch(navigate);
    return navigate !== null;
  },

  /** Replaces the root stack by `actions`, focusing the entry at `index`. */
  reset(actions: RouteAction[], index = 0): void {
    const c = readyContainer();
    if (!c) return;
    c.dispatch(
      CommonActions.reset({
        index,
        routes: actions.map((a) => ({
          name: a.routeName,
          params: paramsFor(a.routeName, a.params, a.action),
        })),
      }),
    );
  },

  dispatch(action: NavigationAction): void {
    readyContainer()?.dispatch(action);
  },

  /** The focused leaf route, or the empty text while there is no container or state. */
  getCurrentRoute(): CurrentRoute | '' {
    const c = readyContainer();
    return c ? currentRoute(c.getRootState() as StateLike | undefined) : '';
  },

  /** The route just beneath the focused leaf in its stack, if any. */
  getRouteBelowCurrent(): CurrentRoute | undefined {
    const c = readyContainer();
    let level = c ? (c.getRootState() as StateLike | undefined) : undefined;
    while (level && level.routes.length > 0) {
      const index = level.index ?? 0;
      const route = level.routes[index];
      if (!route.state) {
        const below = index > 0 ? level.routes[index - 1] : undefined;
        return below
          ? { routeName: below.name, key: below.key ?? below.name, params: below.params }
          : undefined;
      }
      level = route.state;
    }
    return undefined;
  },

  /** The name of the focused leaf route, if any. */
  getCurrentRouteName(): string | undefined {
    const route = NavigationService.getCurrentRoute();
    return route ? route.routeName : undefined;
  },
};
