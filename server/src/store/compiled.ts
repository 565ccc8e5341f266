import { CompiledQuery, type Compilable, type Kysely, type QueryResult } from 'kysely';

import type { Database } from './tables.ts';

// Statements on the busiest paths (every request's sign-in, each answer) built by Kysely once per
// store and shape instead of on every request: the query is built with stand-in values, its SQL
// kept, and each call sends that SQL with its own values. The engines keep their own prepared
// statements per SQL text (SQLite: the driver's cache; PostgreSQL: its plan for the text).
// `build` must put each parameter into the query as a value only, never choose by it.

const STAND_IN = '\u0000param:';

type Built = { sql: string; slots: Array<number | { value: unknown }> };

export function compiledQuery<P extends readonly unknown[], R>(
  build: (db: Kysely<Database>, ...params: P) => Compilable<R>,
): (db: Kysely<Database>, ...params: P) => Promise<QueryResult<R>> {
  // One entry per adapter kind, so SQLite and PostgreSQL each get their own words.
  const byAdapter = new Map<unknown, Built>();
  return async (db, ...params) => {
    const adapter = db.getExecutor().adapter.constructor;
    let built = byAdapter.get(adapter);
    if (!built) {
      const standIns = params.map((_, i) => `${STAND_IN}${i}`) as unknown as P;
      const compiled = build(db, ...standIns).compile();
      const slots = compiled.parameters.map((value) => {
        const at = typeof value === 'string' && value.startsWith(STAND_IN);
        return at ? Number(value.slice(STAND_IN.length)) : { value };
      });
      built = { sql: compiled.sql, slots };
      byAdapter.set(adapter, built);
    }
    const values = built.slots.map((slot) =>
      typeof slot === 'number' ? params[slot] : slot.value,
    );
    return db.executeQuery<R>(CompiledQuery.raw(built.sql, values));
  };
}
