import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Kysely, SqliteDialect, sql } from 'kysely';
import SQLite from 'better-sqlite3';

import { migrate, type Db } from '../src/store/db.ts';
import { allMigrations } from '../src/store/migrations.ts';
import type { Database } from '../src/store/tables.ts';

describe('store migrations', () => {
  it('runs a migration added to an early domain after later ones already ran', async () => {
    const db: Db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: new SQLite(':memory:') }),
    });
    try {
      // A database migrated before one domain's latest migration existed.
      // The newest migration of a domain before the last one: nothing later depends on it.
      const domainOf = (name: string) => name.slice(0, 2);
      const [late] = allMigrations.filter(
        ([name], i, all) =>
          !name.startsWith('01') &&
          i + 1 < all.length &&
          domainOf(all[i + 1]![0]) !== domainOf(name) &&
          all.some(([other]) => domainOf(other) === domainOf(name) && other < name),
      );
      assert.ok(late, 'a migration outside the first domain');
      await migrate(
        db,
        allMigrations.filter(([name]) => name !== late[0]),
      );
      await migrate(db);
      const ran = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
      assert.deepEqual(
        ran.rows.map((r) => r.name).sort(),
        allMigrations.map(([name]) => name).sort(),
      );
    } finally {
      await db.destroy();
    }
  });
});
