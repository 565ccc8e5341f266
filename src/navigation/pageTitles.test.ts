/*
 * Pins down how a tab title is chosen, using the Spanish table, and checks the title table for
 * gaps in two languages.
 */
import { tables } from '@/i18n';

import { PAGE_TITLES, pageTitle } from './pageTitles';

describe('page titles', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['GAME_INFO', 'INFORMACIÓN', 'INFORMACIÓN · Quavero'],
    // A screen that writes no header title of its own gets its entry of the table.
    ['HOME_SCREEN', '', 'PARTIDAS · Quavero'],
    ['GAME_SCREEN', undefined, 'Jugar · Quavero'],
    ['Splash', undefined, 'Quavero'],
    [undefined, undefined, 'Quavero'],
  ])('%s with header title %j is "%s"', (route, header, expected) => {
    expect(pageTitle(route, header, tables.es)).toBe(expected);
  });

  it.each(['gr', 'es'] as const)('every screen but the splash has a title in %s', (code) => {
    // An undefined or empty title counts as missing; keeping the route names makes a failure list
    // them. Splash is left out because its entry returns undefined.
    const missing = Object.entries(PAGE_TITLES)
      .filter(([route, title]) => route !== 'Splash' && !title(tables[code]))
      .map(([route]) => route);
    expect(missing).toEqual([]);
  });
});
