import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Each domain folder owns the tables its tables.ts declares; code elsewhere reads and writes them
// only through that domain's functions. This reads the sources for table names in Kysely calls
// (and in raw SQL) and fails on a table used outside its owner.

const src = join(import.meta.dirname, '..', 'src');

const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'generated' ? [] : files(path);
    return path.endsWith('.ts') ? [path] : [];
  });

/** Table → the domain folder whose tables.ts declares it. */
function owners(): Map<string, string> {
  const map = new Map<string, string>();
  for (const domain of readdirSync(src)) {
    const path = join(src, domain, 'tables.ts');
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch {
      continue;
    }
    for (const m of text.matchAll(/^\s+([a-z_]+): [A-Z]\w*Table;/gm))
      map.set(m[1] as string, domain);
  }
  return map;
}

const CALL =
  /\b(?:selectFrom|updateTable|insertInto|deleteFrom|innerJoin|leftJoin|rightJoin|fullJoin)\(\s*'([a-z_]+)(?: as \w+)?'/g;
const RAW = /sql`([^`]*)`/g;
const RAW_TABLE = /\b(?:from|join|update|into)\s+([a-z_]+)\b/gi;

/** "file: table" for every use of a table outside its owner. */
function crossings(text: string, file: string, owner: Map<string, string>): string[] {
  const parts = file.split('/');
  const domain = parts.length > 1 ? parts[0] : null;
  const found = new Set<string>();
  const note = (table: string) => {
    const own = owner.get(table);
    if (own && own !== domain) found.add(`${file}: ${table}`);
  };
  for (const m of text.matchAll(CALL)) note(m[1] as string);
  for (const raw of text.matchAll(RAW)) {
    for (const m of (raw[1] as string).matchAll(RAW_TABLE)) note(m[1] as string);
  }
  return [...found];
}

// Crossings that are still to be moved behind their owner's functions. The list only shrinks:
// an entry that no longer happens fails too, so that it is taken off.
const NOT_YET_MOVED = new Set([
  'duels/songCache.ts: songs',
  'players/progression.ts: users',
  'players/service.ts: users',
  'pictures/migrations.ts: users',
  'songs/service.ts: users',
]);

describe('the table fence between domains', () => {
  const owner = owners();

  it('finds a table read, joined or written outside its domain, also in raw SQL', () => {
    const cases: Array<[string, string, string[]]> = [
      ["db.selectFrom('users').selectAll()", 'duels/x.ts', ['duels/x.ts: users']],
      ["db.selectFrom('users').selectAll()", 'accounts/x.ts', []],
      [".innerJoin('games as g', 'g.id', 'r.game_id')", 'chat/x.ts', ['chat/x.ts: games']],
      ["trx.updateTable('users')", 'x.ts', ['x.ts: users']],
      [
        'sql`select count(*) from responses r join users u on u.id = r.user_id`',
        'duels/x.ts',
        ['duels/x.ts: users'],
      ],
      ["db.selectFrom('games')", 'duels/x.ts', []],
    ];
    for (const [text, file, expected] of cases) {
      assert.deepEqual(crossings(text, file, owner), expected, `${file}: ${text}`);
    }
  });

  it('holds every domain to its own tables', () => {
    const found = files(src).flatMap((path) =>
      crossings(readFileSync(path, 'utf8'), relative(src, path), owner),
    );
    const unexpected = found.filter((c) => !NOT_YET_MOVED.has(c));
    assert.deepEqual(unexpected, [], 'read them through the owning domain’s functions');
    const gone = [...NOT_YET_MOVED].filter((c) => !found.includes(c));
    assert.deepEqual(gone, [], 'these no longer cross: take them off NOT_YET_MOVED');
  });

  // A migration runs what it was written with: today's service code may change, what a migration
  // does to a database that meets it late may not. So migrations import only the store's leaves
  // (ids, dialect, progress) and table types.
  it('lets migrations import only frozen leaves', () => {
    const allowed =
      /^(kysely|node:.*|\.\.\/store\/(dialect|ids|progress|tables)\.ts|\.\/tables\.ts)$/;
    const imports = files(src)
      .filter((path) => path.endsWith('/migrations.ts') && !path.includes('/store/'))
      .flatMap((path) =>
        [...readFileSync(path, 'utf8').matchAll(/^import [^;]*? from '([^']+)';/gms)]
          .map((m) => m[1] as string)
          .filter((from) => !allowed.test(from))
          .map((from) => `${relative(src, path)}: ${from}`),
      );
    // Still to be given frozen copies of what they run.
    const notYet = [
      'pictures/migrations.ts: ./address.ts',
      'pictures/migrations.ts: ./encode.ts',
      'pictures/migrations.ts: ./service.ts',
    ];
    assert.deepEqual(imports.sort(), notYet.sort());
  });
});
