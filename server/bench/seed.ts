// The bench's data, written through the server's own store code into a fresh store (a database
// file or a PostgreSQL database):
// 100,000 players with 20 score events each (2,000,000: 3 in the current ISO week, 10 in the
// current month, the rest in the two months before), a board caller with 200 friends, and duel
// players with games whose first round is theirs to answer.
import { randomInt } from 'node:crypto';

import { buildApp } from '../src/app.ts';
import { createLog } from '../src/log.ts';
import { newUserRow } from '../src/accounts/lookup.ts';
import { issueToken } from '../src/accounts/tokens.ts';
import { createGame, loadRounds, roundSongs } from '../src/duels/service.ts';
import { roundScope } from '../src/duels/delivered.ts';
import { deliver, markOpened } from '../src/deliveries/service.ts';
import { addScoreToTotals } from '../src/players/progression.ts';
import { isPostgresUrl, newId, openDb, type Db } from '../src/store/db.ts';
import { isoWeekUtc, monthUtc } from '../src/survival/days.ts';

export interface Seeded {
  /** The board caller: a player with 200 friends. */
  caller: { id: string; token: string };
  /** One entry per duel player: its token and its questions in answer order. */
  duelists: Array<{ token: string; questions: Array<{ roundId: string; songId: string }> }>;
}

const BATCH = 500;
// Friend codes are unique: the bench hands them out in order.
// Above the bots' reserved range (100000001 and up), which the server seeds after these.
let nextCode = 200_000_000;

function userRow(id: string, name: string, at: string) {
  return newUserRow({
    id,
    username: name,
    code: String(nextCode++),
    level: 1 + randomInt(30),
    created_at: at,
  });
}

async function insertPlayers(db: Db, count: number, prefix: string, at: string): Promise<string[]> {
  const ids: string[] = [];
  for (let start = 0; start < count; start += BATCH * 20) {
    await db.transaction().execute(async (trx) => {
      for (let b = start; b < Math.min(count, start + BATCH * 20); b += BATCH) {
        const rows = [];
        for (let i = b; i < Math.min(count, b + BATCH); i += 1) {
          const id = newId();
          ids.push(id);
          rows.push(userRow(id, `${prefix}${i}`, at));
        }
        await trx.insertInto('users').values(rows).execute();
      }
    });
  }
  return ids;
}

/** Times spread over [from, to). */
const between = (from: number, to: number): string =>
  new Date(from + Math.floor(Math.random() * Math.max(1, to - from))).toISOString();

export async function seed(
  location: string,
  options: { players: number; eventsPerPlayer: number; duelists: number; gamesEach: number },
  log: (line: string) => void,
): Promise<Seeded> {
  const now = new Date();
  const at = now.toISOString();
  const week = isoWeekUtc(now);
  const month = monthUtc(now);
  const earlier = month.start.getTime() - 60 * 86_400_000;
  let db = await openDb(location);

  const t0 = Date.now();
  const players = await insertPlayers(db, options.players, 'p', at);
  log(`  ${players.length} players in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

  const t1 = Date.now();
  const eventBatch = 1000;
  let events = 0;
  const pending: Array<{ user_id: string; points: number; created_at: string }> = [];
  const flush = async () => {
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < pending.length; i += eventBatch) {
        await trx
          .insertInto('score_events')
          .values(
            pending.slice(i, i + eventBatch).map((e) => ({ id: newId(), source: 'duel', ...e })),
          )
          .execute();
      }
      // The boards' running totals, kept as the server keeps them with every event.
      await addScoreToTotals(trx, pending);
    });
    events += pending.length;
    pending.length = 0;
  };
  for (const userId of players) {
    for (let k = 0; k < options.eventsPerPlayer; k += 1) {
      const created =
        k < 3
          ? between(week.start.getTime(), now.getTime())
          : k < 10
            ? between(month.start.getTime(), now.getTime())
            : between(earlier, month.start.getTime());
      pending.push({ user_id: userId, points: 1 + randomInt(60), created_at: created });
    }
    if (pending.length >= 50_000) await flush();
  }
  await flush();
  log(`  ${events} score events in ${((Date.now() - t1) / 1000).toFixed(1)} s`);

  const [callerId] = await insertPlayers(db, 1, 'caller', at);
  const friends = new Set<string>();
  while (friends.size < 200) friends.add(players[randomInt(players.length)] as string);
  await db
    .insertInto('friendships')
    .values([...friends].map((f) => ({ user_id: callerId!, friend_id: f, created_at: at })))
    .execute();
  const caller = { id: callerId!, token: await issueToken(db, callerId!, now) };
  await db.destroy();

  // Games go through the duel rules themselves, on a server that is built but not listening.
  const t2 = Date.now();
  const app = await buildApp({
    config: isPostgresUrl(location) ? { databaseUrl: location } : { dbPath: location },
    log: createLog(true),
    jobs: false,
  });
  db = app.services.db;
  const [opponent] = await insertPlayers(db, 1, 'idle', at);
  const duelIds = await insertPlayers(db, options.duelists, 'duel', at);
  const duelists: Seeded['duelists'] = [];
  for (const id of duelIds) {
    const questions: Array<{ roundId: string; songId: string }> = [];
    for (let g = 0; g < options.gamesEach; g += 1) {
      const game = await createGame(app.services, id, {
        opponents: [opponent!],
        categories: ['pl-summer-hits'],
      });
      const [first] = await loadRounds(db, game.id);
      // Each question as the duelist was handed it (their own song ids), its clip fetched.
      const songs = await roundSongs(db, first!.id);
      for (const d of await deliver(db, roundScope(first!.id), id, songs, now)) {
        await markOpened(db, d.clip_key, now);
        questions.push({ roundId: first!.id, songId: d.id });
      }
    }
    duelists.push({ token: await issueToken(db, id, now), questions });
  }
  await app.stop();
  log(
    `  ${options.duelists * options.gamesEach} duels in ${((Date.now() - t2) / 1000).toFixed(1)} s`,
  );
  return { caller, duelists };
}
