/*
 * Calls databaseLocation with combinations of flag, region and environment and compares the
 * returned strings, so the order of precedence sits in one table.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { databaseLocation } from '../src/store/location.ts';

describe('the database a command-line tool opens', () => {
  it('takes DATABASE_URL, then --db, then DB_PATH, then the region file, from where npm ran', () => {
    const url = 'postgres://u:p@127.0.0.1:5432/q';
    // Rows hold db, region, env and the expected result. An empty --db falls through to DB_PATH, a
    // missing region gives es, and an absolute path or :memory: is not joined to INIT_CWD.
    const cases: Array<[string | undefined, string | undefined, NodeJS.ProcessEnv, string]> = [
      ['x.sqlite', 'gr', { DATABASE_URL: url, INIT_CWD: '/p' }, url],
      ['x.sqlite', 'gr', { DB_PATH: 'y.sqlite', INIT_CWD: '/p' }, '/p/x.sqlite'],
      ['', 'gr', { DB_PATH: 'y.sqlite', INIT_CWD: '/p' }, '/p/y.sqlite'],
      [undefined, 'gr', { INIT_CWD: '/p' }, '/p/data/gr.sqlite'],
      [undefined, 'es', { INIT_CWD: '/p' }, '/p/data/es.sqlite'],
      [undefined, undefined, { INIT_CWD: '/p' }, '/p/data/es.sqlite'],
      ['/abs/z.sqlite', 'es', { INIT_CWD: '/p' }, '/abs/z.sqlite'],
      [':memory:', 'es', { INIT_CWD: '/p' }, ':memory:'],
    ];
    for (const [db, region, env, expected] of cases) {
      assert.equal(
        databaseLocation(db, region, env),
        expected,
        JSON.stringify({ db, region, env }),
      );
    }
  });
});
