// The score totals backfill on a seeded store: how long the migration takes when it meets a
// database whose events have no totals yet, against the page-at-a-time code it replaced (the
// events read in pages of 10,000 and added up in the process), in the same run on the same data.
import { performance } from 'node:perf_hooks';

import { sql } from 'kysely';

import { allMigrations } from '../src/store/migrations.ts';
import { addScoreToTotals, type Store } from '../src/players/progression.ts';
import { connectDb, migrate } from '../src/store/db.ts';

const MIGRATION = '0202_players_score_totals';

async function totalsSignature(db: Store): Promise<string> {
  const { rows } = await sql<{ n: number | string; p: number | string | null }>`
    select count(*) as n, sum(points) as p from score_totals`.execute(db);
  return `${Number(rows[0]?.n)} totals, ${Number(rows[0]?.p)} points`;
}

export interface BackfillFigure {
  events: number;
  /** Seconds of the migration as it runs now. */
  setBased: number;
  /** Seconds of the page-at-a-time code, on the same events. */
  paged: number;
  same: boolean;
}

export async function measureBackfill(location: string): Promise<BackfillFigure> {
  const db = connectDb(location);
  try {
    const { rows } = await sql<{
      n: number | string;
    }>`select count(*) as n from score_events`.execute(db);
    const events = Number(rows[0]?.n);
    const kept = await totalsSignature(db);

    // As the store was before the migration: no totals table, the migration not yet run.
    await sql`drop table score_totals`.execute(db);
    await sql`delete from kysely_migration where name = ${MIGRATION}`.execute(db);
    let started = performance.now();
    await migrate(db, allMigrations);
    const setBased = (performance.now() - started) / 1000;
    const now = await totalsSignature(db);

    // The code it replaced, on the same events.
    await sql`delete from score_totals`.execute(db);
    started = performance.now();
    let after = '';
    for (;;) {
      const page = await db
        .selectFrom('score_events')
        .select(['id', 'user_id', 'points', 'created_at'])
        .where('id', '>', after)
        .orderBy('id')
        .limit(10_000)
        .execute();
      if (page.length === 0) break;
      await addScoreToTotals(db, page);
      after = page.at(-1)!.id;
    }
    const paged = (performance.now() - started) / 1000;
    const then = await totalsSignature(db);
    return { events, setBased, paged, same: kept === now && now === then };
  } finally {
    await db.destroy();
  }
}
