/*
 * Checks a query that is built once and then run with different arguments. Three users at levels
 * 3, 5 and 7 are stored, and each call's rows must follow that call's own level and name.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { compiledQuery } from '../src/store/compiled.ts';
import { openDb } from '../src/store/db.ts';
import { freshDatabase } from './databases.ts';
import { insertTestUser } from './helpers.ts';

// A statement built once and sent again with other values must mean what building it anew would.
const named = compiledQuery((db, level: number, name: string) =>
  db
    .selectFrom('users')
    .select(['username', 'level'])
    .where('level', '>=', level)
    .where('username', '!=', name)
    // A value written into the query itself stays the same on every call.
    .where('is_bot', '=', 0)
    .orderBy('username'),
);

describe('a statement built once', () => {
  it('takes each call its own values, in their places, beside the fixed ones', async () => {
    const database = await freshDatabase();
    const db = await openDb(database.location);
    try {
      const at = new Date('2026-03-02T10:00:00Z');
      for (const [username, level] of [
        ['ana', 3],
        ['ben', 5],
        ['cleo', 7],
      ] as const) {
        await insertTestUser(db, at, { username, level });
      }
      // Both values change from case to case, so one left over from an earlier call would give
      // wrong rows. With 7 and cleo, the level leaves only cleo and the name removes her, hence
      // the empty list.
      const cases: Array<[number, string, string[]]> = [
        [5, 'nobody', ['ben', 'cleo']],
        [1, 'ben', ['ana', 'cleo']],
        [7, 'cleo', []],
      ];
      for (const [level, name, expected] of cases) {
        const { rows } = await named(db, level, name);
        assert.deepEqual(
          rows.map((r) => r.username),
          expected,
          `level >= ${level}, not ${name}`,
        );
      }
    } finally {
      await db.destroy();
      await database.drop();
    }
  });
});
