/*
 * Checks the mapping between navigation states and web addresses in both directions. Small helpers
 * build a nested state from a list of route names, write its address, and read the focused route
 * names back out of a state. The first group goes from state to address and back with the
 * library's parser. The second covers the app's own handling, where `linking.getStateFromPath`
 * passes an address on to the splash and `stateForPath` turns it into the screens to open.
 */
import { getStateFromPath } from '@react-navigation/native';

import { SCREEN_PATHS, linking, linkingConfig, rootOf, stateForPath } from './linking';
import { NAVIGATION_TREE, isNavigatorName, type NavigatorName } from './routes';

type Route = { name: string; params?: object; state?: Tree };
type Tree = { index?: number; routes: Route[] };

/** The focused chain of route names and the focused leaf's params. */
function focused(state: Tree | undefined): { names: string[]; params?: object } {
  const names: string[] = [];
  let level = state;
  let params: object | undefined;
  while (level) {
    // States built from an address may have no `index`; the last route then counts as focused.
    // With HOME_SCREEN and GAME_INFO in the list, that is GAME_INFO.
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so only the leaf's params remain, and they are undefined when the
    // leaf has none.
    params = route.params;
    level = route.state;
  }
  return { names, params };
}

/** A state with `leaf` open inside the navigators on the way to it. */
function stateTo(path: string[], params?: object): Tree {
  // Needs at least one name. For ['GAME_STACK', 'GAME_INFO'] the outer route is GAME_STACK, its
  // state holds GAME_INFO, and `params` go to GAME_INFO alone.
  const [name, ...rest] = path;
  return rest.length === 0
    ? { routes: [{ name, params }] }
    : { routes: [{ name, state: stateTo(rest, params) }] };
}

const pathOf = (tree: Tree) => linking.getPathFromState!(tree as never, linkingConfig as never);

/** Every screen route with the navigators above it. */
function allScreens(nav: NavigatorName = 'root', above: string[] = []): string[][] {
  // Navigators are descended into and other names end a path. 'root' itself is never part of a
  // path. A route added to the tree gets its own test case through this walk.
  return NAVIGATION_TREE[nav].flatMap((name: string) =>
    isNavigatorName(name) ? allScreens(name, [...above, name]) : [[...above, name]],
  );
}

const game = { _id: 'g1', rounds: [], teamA: [], teamB: [] };

describe('web addresses', () => {
  it.each(
    allScreens()
      .filter((p) => p[p.length - 1] !== 'Splash')
      .map((p) => [p.join(' > '), p] as const),
  )('every screen has an address of its own that leads back to it: %s', (_name, path) => {
    const leaf = path[path.length - 1];
    // The navigator directly above the leaf, whose table in SCREEN_PATHS holds the leaf's address.
    const stack = path[path.length - 2] as NavigatorName;
    const address = (SCREEN_PATHS[stack] as Record<string, string>)[leaf];
    expect(address).toBeTruthy();
    // Fills the placeholder the address contains. Both `gameId` and the whole `game` are given,
    // since some screens carry the id and the play screen carries the game.
    const params = address.includes(':gameId')
      ? { gameId: 'g1', game }
      : address.includes(':userId')
        ? { userId: 'u1' }
        : undefined;
    const url = pathOf(stateTo(path, params));
    // The library's parser is used directly, because `linking.getStateFromPath` would answer with
    // the splash instead of the screen.
    const parsed = getStateFromPath(url, linkingConfig) as Tree;
    expect(focused(parsed).names).toEqual(path);
  });

  it.each<[string, string[], object | undefined, string]>([
    [
      'the overview carries its game',
      ['GAME_STACK', 'GAME_INFO'],
      { gameId: 'g1', title: 'INFO' },
      '/games/g1',
    ],
    [
      'the play screen carries the game, not its records',
      ['GAME_STACK', 'GAME_SCREEN'],
      { roundId: 'r1', game, category: { _id: 'c1', title: 'Pop' } },
      '/games/g1/play',
    ],
    [
      'playlist choice for a new game against a friend',
      ['GAME_STACK', 'GAME_CATEGORIES'],
      { opponents: ['u2'] },
      '/games/playlist?opponents=u2',
    ],
    [
      'a form with callbacks in its params',
      ['GAME_STACK', 'SUBMIT_SONG_SUGGESTION'],
      { onFormSubmit: () => undefined, title: 'Form' },
      '/songs/new',
    ],
    [
      'a profile from the scoreboard',
      ['SCOREBOARD_STACK', 'OTHER_PROFILE_SCREEN'],
      { userId: 'u9' },
      '/scores/players/u9',
    ],
  ])('%s', (_name, path, params, expected) => {
    // HOME_STACK is put in front of each listed path. The exact match also proves that params such
    // as `title`, `roundId` or a callback stay out of the address.
    expect(pathOf(stateTo(['HOME_STACK', ...path], params))).toBe(expected);
  });

  it('the splash shows the start address, without the address it was asked for', () => {
    expect(pathOf({ routes: [{ name: 'Splash', params: { next: '/games/g1' } }] })).toBe('/');
  });
});

describe('opening an address', () => {
  it('goes through the splash, which is given the address', () => {
    // The whole address is handed on, query included. The bare '/' gives undefined, so the
    // navigator starts in its usual first state.
    expect(linking.getStateFromPath!('/games/g1?x=1', linkingConfig as never)).toEqual({
      routes: [{ name: 'Splash', params: { next: '/games/g1?x=1' } }],
    });
    expect(linking.getStateFromPath!('/', linkingConfig as never)).toBeUndefined();
  });

  // The same path can lead to different screens by its query: '/games/playlist' with `gameId`
  // opens that game's overview, with `opponents` the playlist choice. A single `opponents` value
  // still comes back as a list.
  it.each<[string, string[], object | undefined]>([
    ['/games/g1', ['HOME_STACK', 'GAME_STACK', 'GAME_INFO'], { gameId: 'g1' }],
    // The round needs the game as its opener had it: the overview goes on from there.
    ['/games/g1/play', ['HOME_STACK', 'GAME_STACK', 'GAME_INFO'], { gameId: 'g1' }],
    ['/games/playlist?gameId=g1', ['HOME_STACK', 'GAME_STACK', 'GAME_INFO'], { gameId: 'g1' }],
    [
      '/games/playlist?opponents=u2',
      ['HOME_STACK', 'GAME_STACK', 'GAME_CATEGORIES'],
      { opponents: ['u2'] },
    ],
    ['/survival/play', ['HOME_STACK', 'GAME_STACK', 'NEW_SURVIVAL_GAME'], undefined],
    ['/daily/prize', ['HOME_STACK', 'GAME_STACK', 'NEW_DAILY_GAME'], undefined],
    ['/login', ['INITIAL_STACK', 'LOGIN_SCREEN'], undefined],
  ])('%s opens %j', (path, names, params) => {
    const state = stateForPath(path) as Tree;
    expect(focused(state)).toEqual({ names, params });
  });

  it('a screen deep in a stack has the stack’s first screen below it, so back leads there', () => {
    const state = stateForPath('/games/g1') as Tree;
    // Steps down from the root through HOME_STACK into the state of GAME_STACK.
    const gameStack = state.routes[0].state!.routes[0].state!;
    expect(gameStack.routes.map((r) => r.name)).toEqual(['HOME_SCREEN', 'GAME_INFO']);
    expect(rootOf(state as never)).toBe('HOME_STACK');
  });

  it('an address the app does not know opens nothing of its own', () => {
    expect(rootOf(stateForPath('/no/such/page') as never)).not.toBe('HOME_STACK');
  });
});
