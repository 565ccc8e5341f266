// The browser's tables module itself: what it fetches as the script runs, and on a switch.
import { es } from './es';
import { gr } from './gr';
import type * as WebTablesModule from './tables.web';

type WebTables = typeof WebTablesModule;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fresh copy of the module, run with `stored` as the stored language. */
function freshTables(stored: string | null): WebTables {
  Object.defineProperty(globalThis, 'localStorage', {
    value: { getItem: () => stored },
    configurable: true,
  });
  let loaded: WebTables | undefined;
  jest.isolateModules(() => {
    loaded = require('./tables.web') as WebTables;
  });
  return loaded as WebTables;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

it.each([
  ['gr', 'gr'],
  [null, 'es'],
  ['xx', 'en'],
] as const)('stored %s: the %s table alone is fetched as the script runs', async (stored, code) => {
  const tables = freshTables(stored);
  await flush();
  expect(Object.keys(tables.tables)).toEqual([code]);
});

it('a switch fetches the other table once and keeps it', async () => {
  const tables = freshTables('es');
  await flush();
  expect(tables.loadedTable('es')).toBe(es);
  expect(tables.loadedTable('gr')).toBeUndefined();
  const [first, second] = await Promise.all([tables.loadTable('gr'), tables.loadTable('gr')]);
  expect(first).toBe(gr);
  expect(second).toBe(gr);
  expect(tables.loadedTable('gr')).toBe(gr);
});
