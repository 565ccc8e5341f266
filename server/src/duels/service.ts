/*
 * Runs a duel from creation to payout. createGame stores the game with songs for its first round,
 * openRound lets the second player choose the other playlist, and answer and usePowerUp go through
 * checkTurn before they write. Whose turn it is is not stored but derived by mover from the side
 * statuses of the rounds. A game ends through finishIfComplete, after the last answer or from the
 * sweep, or through cancelGame. Reads made before a transaction can be outdated, so the deciding
 * writes repeat their condition and look at the number of changed rows; turn events go out after
 * the commit.
 */
import type { Selectable } from 'kysely';

import { groupBy, type Batch, type Services } from '../context.ts';
import { badInput, conflict, forbidden, notFound } from '../errors.ts';
import { drawSongs, findCategory, songAnswers } from '../catalogue/service.ts';
import { shuffled } from '../catalogue/random.ts';
import {
  addCoins,
  addExperience,
  grantAchievements,
  playerLevel,
  type Store,
} from '../players/progression.ts';
import { isUniqueViolation, newId } from '../store/db.ts';
import { durableWrite } from '../store/groupCommit.ts';
import { noticeTurnEvent } from '../notices/notify.ts';
import {
  CANCEL_FROM_LEVEL,
  GAME_DRAW_COINS,
  GAME_WON_COINS,
  POINTS_FOR_CANCELLING,
  POINTS_FOR_WIN,
  POINTS_PER_GAME_PLAYED,
  POWER_UPS,
  ROUNDS_PER_GAME,
  SONGS_PER_ROUND,
  TIMEOUT_ANSWER,
  TIME_PER_QUESTION,
  decideWinner,
  mover,
  other,
  sideStatus,
  tally,
} from './rules.ts';
import type { SongRow } from '../catalogue/service.ts';
import type { GamesTable, ResponsesTable, RoundsTable, SideStatus, TeamKey } from './tables.ts';

export type GameRow = GamesTable;
export type RoundRow = Selectable<RoundsTable>;

/** Announced after every move: `userId` is the player whose turn it now is (none when over). */
export const TURN_TOPIC = 'duels.turn';
export interface TurnEvent {
  gameId: string;
  /** Who just moved or ended the game. */
  byUserId: string | null;
  /** Who is to play next; null when the game is over. */
  nextUserId: string | null;
  finished: boolean;
}

type Members = Pick<GameRow, 'team_a_id' | 'team_b_id'>;

/**
 * Doubles as the membership test: null means the user is on neither side, and memberGame and
 * memberRound turn that into "not found".
 */
export function teamOf(game: Members, userId: string): TeamKey | null {
  if (game.team_a_id === userId) return 'teamA';
  if (game.team_b_id === userId) return 'teamB';
  return null;
}

export const memberOf = (game: Members, team: TeamKey): string =>
  team === 'teamA' ? game.team_a_id : game.team_b_id;

/**
 * Takes a Store so that it can run inside a transaction and see the side statuses written there;
 * finishIfComplete depends on this.
 */
export async function loadRounds(db: Store, gameId: string): Promise<RoundRow[]> {
  return db.selectFrom('rounds').selectAll().where('game_id', '=', gameId).orderBy('idx').execute();
}

/** The rounds of each game, in play order. */
export const roundsOfGames: Batch<string, RoundRow[]> = async (ctx, gameIds) => {
  const rows = await ctx.db
    .selectFrom('rounds')
    .selectAll()
    .where('game_id', 'in', gameIds)
    .orderBy('game_id')
    .orderBy('idx')
    .execute();
  return groupBy(gameIds, rows, (r) => r.game_id);
};

export type SideResponseRow = Pick<ResponsesTable, 'team' | 'correct' | 'time'>;

/** Both sides' answers of each round, in question order. */
export const responsesOfRounds: Batch<
  string,
  Array<SideResponseRow & { round_id: string }>
> = async (ctx, roundIds) => {
  const rows = await ctx.db
    .selectFrom('responses')
    .select(['round_id', 'team', 'correct', 'time'])
    .where('round_id', 'in', roundIds)
    .orderBy('round_id')
    .orderBy('team')
    .orderBy('position')
    .execute();
  return groupBy(roundIds, rows, (r) => r.round_id);
};

/** The game if the player is in it; anyone else is told it does not exist. */
export async function memberGame(
  db: Store,
  gameId: string,
  userId: string,
): Promise<{ game: GameRow; team: TeamKey }> {
  const game = await db.selectFrom('games').selectAll().where('id', '=', gameId).executeTakeFirst();
  const team = game ? teamOf(game, userId) : null;
  if (!game || !team) return notFound('Game not found');
  return { game, team };
}

/** The round, its game and both rounds of it, read in one statement, for a member only. */
async function memberRound(
  db: Store,
  roundId: string,
  userId: string,
): Promise<{ game: GameRow; team: TeamKey; round: RoundRow; rounds: RoundRow[] }> {
  // The alias "asked" finds the game through the requested round, and "r" then brings in all
  // rounds of that game. A game of two rounds gives two rows, each repeating the game's columns.
  const rows = await db
    .selectFrom('rounds as asked')
    .innerJoin('games as g', 'g.id', 'asked.game_id')
    .innerJoin('rounds as r', 'r.game_id', 'asked.game_id')
    .select([
      'g.status',
      'g.winner',
      'g.team_a_id',
      'g.team_b_id',
      'g.created_at',
      'g.updated_at',
      'g.finished_at',
      'g.ended_by',
      'r.id',
      'r.game_id',
      'r.idx',
      'r.category_id',
      'r.a_status',
      'r.b_status',
      'r.a_last_at',
      'r.b_last_at',
      'r.a_answered',
      'r.b_answered',
    ])
    .where('asked.id', '=', roundId)
    .orderBy('r.idx')
    .execute();
  // No rows means an unknown round; a round of someone else's game ends in the same refusal.
  const first = rows[0];
  const team = first ? teamOf(first, userId) : null;
  if (!first || !team) return notFound('Round not found');
  // The game's id is taken from game_id, since the column named id in these rows is the round's.
  const game: GameRow = {
    id: first.game_id,
    status: first.status,
    winner: first.winner,
    team_a_id: first.team_a_id,
    team_b_id: first.team_b_id,
    created_at: first.created_at,
    updated_at: first.updated_at,
    finished_at: first.finished_at,
    ended_by: first.ended_by,
  };
  const rounds: RoundRow[] = rows.map((r) => ({
    id: r.id,
    game_id: r.game_id,
    idx: r.idx,
    category_id: r.category_id,
    a_status: r.a_status,
    b_status: r.b_status,
    a_last_at: r.a_last_at,
    b_last_at: r.b_last_at,
    a_answered: r.a_answered,
    b_answered: r.b_answered,
  }));
  // The requested round belongs to the game it was joined through, so it is among the rows and the
  // lookup cannot come up empty.
  return { game, team, round: rounds.find((r) => r.id === roundId)!, rounds };
}

/**
 * The next player is worked out from the given rounds, so the game and rounds passed in must be
 * read after the move. For a game that is over there is no next player and finished is true.
 */
function announce(s: Services, game: GameRow, rounds: RoundRow[], byUserId: string | null): void {
  const next = game.status === 'pending' ? mover(rounds) : null;
  const event: TurnEvent = {
    gameId: game.id,
    byUserId,
    nextUserId: next ? memberOf(game, next.team) : null,
    finished: game.status !== 'pending',
  };
  s.pubsub.publish(TURN_TOPIC, event);
  // The notice is not awaited: the move is already stored, and a failed notice is logged without
  // failing the player's request.
  noticeTurnEvent(s, event).catch((error: unknown) =>
    s.log.error('turn notice failed', { gameId: game.id, error: String(error) }),
  );
}

/**
 * Reads the game and rounds again, because the copies a caller holds date from before its write.
 * Call it after the commit, or the event would describe the state before the move.
 */
async function refreshAndAnnounce(s: Services, gameId: string, byUserId: string | null) {
  const game = await s.db
    .selectFrom('games')
    .selectAll()
    .where('id', '=', gameId)
    .executeTakeFirstOrThrow();
  announce(s, game, await loadRounds(s.db, gameId), byUserId);
  return game;
}

/**
 * Both callers pass their transaction, so the activity mark disappears together with a move that
 * is rolled back.
 */
async function touchPlayer(db: Store, userId: string, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({ last_active_at: now.toISOString() })
    .where('id', '=', userId)
    .execute();
}

/**
 * An active human (one who answered a duel question within `activePlayerMs`) other than the
 * creator and not already in a running game with them; else a bot.
 */
async function randomOpponent(s: Services, creatorId: string, now: Date): Promise<string> {
  // Times are stored as ISO strings in UTC, which sort as text in the same order as in time, so a
  // plain comparison works here and in the sweep.
  const since = new Date(now.getTime() - s.config.activePlayerMs).toISOString();
  const busy = await s.db
    .selectFrom('games')
    .select(['team_a_id', 'team_b_id'])
    .where('status', '=', 'pending')
    .where((eb) => eb.or([eb('team_a_id', '=', creatorId), eb('team_b_id', '=', creatorId)]))
    .execute();
  // Both sides of the creator's running games go into the set. With games against P and Q it holds
  // the creator, P and Q, whichever of them started the game.
  const exclude = new Set([creatorId, ...busy.flatMap((g) => [g.team_a_id, g.team_b_id])]);
  const humans = (
    await s.db
      .selectFrom('responses')
      .innerJoin('users', 'users.id', 'responses.user_id')
      .select('users.id')
      .distinct()
      .where('users.is_bot', '=', 0)
      .where('responses.created_at', '>=', since)
      .execute()
  ).filter((h) => !exclude.has(h.id));
  // Bots serve when no human is left after the exclusion. They are not filtered by it, so a bot
  // can be drawn while already in a running game with the creator.
  const pool =
    humans.length > 0
      ? humans
      : await s.db.selectFrom('users').select('id').where('is_bot', '=', 1).execute();
  if (pool.length === 0) return conflict('No opponent is available right now');
  // Each index from 0 to length minus 1 can come up: with three candidates a random value of 0.7
  // gives 2.1, rounded down to 2.
  return (pool[Math.floor(Math.random() * pool.length)] as { id: string }).id;
}

async function openCategory(db: Store, categoryId: string, level: number) {
  const category = await findCategory(db, categoryId);
  if (!category) return notFound('Playlist not found');
  // The limit is inclusive: a playlist with min_level 5 is refused at level 4 and opens at level
  // 5.
  if (category.min_level > level) forbidden('This playlist opens at a higher level');
  return category;
}

async function fillRound(
  trx: Store,
  roundId: string,
  categoryId: string,
  exclude: ReadonlySet<string> = new Set(),
): Promise<void> {
  // Asks for as many extra songs as are excluded. With five used songs it draws ten, so even if
  // all five come up again, five others remain. Without an exclusion it draws just the five
  // needed.
  const drawn = await drawSongs(trx, categoryId, SONGS_PER_ROUND + exclude.size);
  const songs = drawn.filter((song) => !exclude.has(song.id)).slice(0, SONGS_PER_ROUND);
  // The conflict is raised inside the caller's transaction, so a short playlist leaves neither a
  // half-filled round nor a new game behind.
  if (songs.length < SONGS_PER_ROUND) conflict('This playlist has too few songs');
  // The index in the list becomes the question number, 0 to 4, and fixes the order for both sides.
  await trx
    .insertInto('round_songs')
    .values(songs.map((song, position) => ({ round_id: roundId, position, song_id: song.id })))
    .execute();
}

export async function createGame(
  s: Services,
  userId: string,
  input: {
    allies?: Array<string | null> | null;
    opponents?: Array<string | null> | null;
    categories?: Array<string | null> | null;
  },
): Promise<GameRow> {
  if ((input.allies ?? []).some(Boolean)) badInput('A team has one player');
  // Null and empty entries are dropped before counting, so a list with one real id and a null is a
  // valid choice.
  const categories = (input.categories ?? []).filter((c): c is string => !!c);
  if (categories.length !== 1) badInput('Choose exactly one playlist');
  // Repeated ids collapse first: the same opponent named twice counts as one, two different ones
  // are refused, and none means a random opponent.
  const opponents = [...new Set((input.opponents ?? []).filter((o): o is string => !!o))];
  if (opponents.length > 1) badInput('A duel has one opponent');
  const now = s.clock.now();
  // The playlist is checked against the creator's level before an opponent is looked for; the
  // opponent's level plays no part.
  const category = await openCategory(
    s.db,
    categories[0] as string,
    await playerLevel(s.db, userId),
  );
  let opponentId: string;
  if (opponents.length === 1) {
    opponentId = opponents[0] as string;
    if (opponentId === userId) badInput('You cannot play against yourself');
    const exists = await s.db
      .selectFrom('users')
      .select('id')
      .where('id', '=', opponentId)
      .executeTakeFirst();
    if (!exists) notFound('Player not found');
  } else {
    opponentId = await randomOpponent(s, userId, now);
  }
  const gameId = newId();
  // Game, rounds and songs are stored together, so a failure in any of them leaves no game without
  // playable questions.
  await s.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('games')
      .values({
        id: gameId,
        status: 'pending',
        winner: 'pending',
        team_a_id: userId,
        team_b_id: opponentId,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
        finished_at: null,
        ended_by: null,
      })
      .execute();
    // Both rounds are created at once, because mover needs to see the whole game to tell whether
    // it is complete. Round 0 gets the creator's playlist and songs; round 1 keeps a null playlist
    // until team B chooses one through openRound.
    for (let idx = 0; idx < ROUNDS_PER_GAME; idx += 1) {
      const roundId = newId();
      await trx
        .insertInto('rounds')
        .values({
          id: roundId,
          game_id: gameId,
          idx,
          category_id: idx === 0 ? category.id : null,
          a_status: 'pending',
          b_status: 'pending',
          a_last_at: null,
          b_last_at: null,
        })
        .execute();
      if (idx === 0) await fillRound(trx, roundId, category.id);
    }
    await touchPlayer(trx, userId, now);
  });
  return refreshAndAnnounce(s, gameId, userId);
}

/**
 * The round for a member. With `categories`, the player who moves first in the game's round
 * without a playlist (team B: choosing before playing round 0, or on reaching round 1) attaches
 * the chosen playlist and its songs to that round. The round asked for is returned either way.
 */
export async function openRound(
  s: Services,
  userId: string,
  roundId: string,
  categories: Array<string | null> | null | undefined,
): Promise<RoundRow> {
  const { game, team, round, rounds } = await memberRound(s.db, roundId, userId);
  const chosen = (categories ?? []).filter((c): c is string => !!c);
  // The target is the round still lacking a playlist, which may not be the round asked for. If
  // both have one, a sent choice is ignored and the round is returned unchanged, so repeating the
  // request does no harm.
  const target = rounds.find((r) => r.category_id === null);
  if (chosen.length === 0 || !target) return round;
  if (chosen.length !== 1) badInput('Choose exactly one playlist');
  await attachCategory(s, userId, game, team, target, rounds, chosen[0] as string);
  // Read again, because the round asked for may be the one that just received its playlist.
  return s.db.selectFrom('rounds').selectAll().where('id', '=', roundId).executeTakeFirstOrThrow();
}

async function attachCategory(
  s: Services,
  userId: string,
  game: GameRow,
  team: TeamKey,
  target: RoundRow,
  rounds: RoundRow[],
  categoryId: string,
): Promise<void> {
  if (game.status !== 'pending') conflict('The game is over');
  // Two conditions must hold: it is this side's turn, and this side moves first in the target
  // round. For round 1 that is team B, which can choose as soon as team A has completed round 0,
  // either before or after playing round 0 itself. Team A is refused, since it plays second there.
  const turn = mover(rounds);
  const firstMover: TeamKey = target.idx % 2 === 0 ? 'teamA' : 'teamB';
  if (!turn || turn.team !== team || firstMover !== team) {
    forbidden('It is not your turn to choose the playlist');
  }
  const category = await openCategory(s.db, categoryId, await playerLevel(s.db, userId));
  // The same playlist may be chosen twice; the second round then gets other songs of it.
  const used = await s.db
    .selectFrom('round_songs')
    .select('song_id')
    .where(
      'round_id',
      'in',
      rounds.map((r) => r.id),
    )
    .execute();
  await s.db.transaction().execute(async (trx) => {
    // The null check in the update settles two choices sent together: the first sets the playlist
    // and draws the songs, the second changes no row and must not draw, or the round would be
    // filled twice.
    const res = await trx
      .updateTable('rounds')
      .set({ category_id: category.id })
      .where('id', '=', target.id)
      .where('category_id', 'is', null)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) === 1) {
      await fillRound(trx, target.id, category.id, new Set(used.map((u) => u.song_id)));
    }
    // A choice counts as activity: it restarts the waiting time after which the sweep treats the
    // game as abandoned.
    await trx
      .updateTable('games')
      .set({ updated_at: s.clock.now().toISOString() })
      .where('id', '=', game.id)
      .execute();
  });
}

// A round's five songs (and so their right answers) never change once drawn: each process keeps
// the most recent rounds' songs instead of reading them for every answer and every game list.
const SONG_CACHE_ROUNDS = 20_000;
const songsByRound = new Map<string, SongRow[]>();

function keepSongs(roundId: string, songs: SongRow[]): void {
  // A round without its playlist has no songs yet.
  if (songs.length === 0) return;
  // A Map yields its keys in the order they were inserted, so the first key is the round kept
  // longest. Reading a round does not move it, so this evicts by age of storing and not by last
  // use.
  if (songsByRound.size >= SONG_CACHE_ROUNDS) {
    songsByRound.delete(songsByRound.keys().next().value as string);
  }
  songsByRound.set(roundId, songs);
}

/**
 * The order by position matters beyond display: checkTurn takes a song's index in this list as its
 * question number.
 */
function songsQuery(db: Store, roundIds: readonly string[]) {
  return db
    .selectFrom('round_songs')
    .innerJoin('songs', 'songs.id', 'round_songs.song_id')
    .selectAll('songs')
    .select('round_songs.round_id')
    .where('round_songs.round_id', 'in', roundIds)
    .orderBy('round_songs.round_id')
    .orderBy('round_songs.position')
    .execute();
}

const withoutRound = ({ round_id: _r, ...song }: SongRow & { round_id: string }): SongRow => song;

export async function roundSongs(db: Store, roundId: string): Promise<SongRow[]> {
  const hit = songsByRound.get(roundId);
  // The cached array itself is handed out, shared by all later callers, so it must not be changed
  // in place.
  if (hit) return hit;
  const songs = (await songsQuery(db, [roundId])).map(withoutRound);
  // Nothing read inside a transaction is kept: it may yet be rolled back.
  if (!db.isTransaction) keepSongs(roundId, songs);
  return songs;
}

/** The songs of each round in question order; rounds seen before cost no query. */
export const songsOfRounds: Batch<string, SongRow[]> = async (ctx, roundIds) => {
  const missing = roundIds.filter((id) => !songsByRound.has(id));
  if (missing.length > 0) {
    const rows = await songsQuery(ctx.db, missing);
    // groupBy gives its lists in the order of the ids passed in, so index i in the result belongs
    // to missing[i].
    groupBy(missing, rows, (r) => r.round_id).forEach((list, i) =>
      keepSongs(missing[i] as string, list.map(withoutRound)),
    );
  }
  // A round without a playlist is not kept by keepSongs, so it falls back to an empty list here
  // and is queried again next time. That way its songs show up once they are drawn.
  return roundIds.map((id) => songsByRound.get(id) ?? []);
};

/**
 * The common gate for answer and usePowerUp: membership, running game, turn, playlist and song are
 * checked in that order. It reads outside any transaction, so both callers check the answer count
 * again when they write.
 */
async function checkTurn(s: Services, userId: string, roundId: string, songId: string) {
  const ctx = await memberRound(s.db, roundId, userId);
  if (ctx.game.status !== 'pending') conflict('The game is over');
  // The round must match as well as the team. Play runs A in round 0, B in round 0, B in round 1,
  // A in round 1, so team B cannot start round 1 while its side of round 0 is open.
  const turn = mover(ctx.rounds);
  if (!turn || turn.round.id !== roundId || turn.team !== ctx.team)
    forbidden('It is not your turn');
  if (ctx.round.category_id === null) conflict('Choose the playlist of this round first');
  const songs = await roundSongs(s.db, roundId);
  // The position found here is the question number that the side's answer counter is compared
  // with.
  const position = songs.findIndex((song) => song.id === songId);
  if (position < 0) badInput('This song is not in the round');
  return { ...ctx, songs, position, song: songs[position] as (typeof songs)[number] };
}

const answeredOf = (round: Pick<RoundRow, 'a_answered' | 'b_answered'>, team: TeamKey): number =>
  team === 'teamA' ? round.a_answered : round.b_answered;

/**
 * Counts the side's next answer in the round, checked in the same write: it must be answer
 * number `position`. Zero rows when another answer came first (or this one is out of order).
 */
async function countAnswer(
  trx: Store,
  roundId: string,
  team: TeamKey,
  position: number,
  status: SideStatus,
  now: string,
): Promise<boolean> {
  // The counter equals the number of the next open question. With a_answered at 2, the answer for
  // position 2 matches and raises it to 3; a second copy of that answer then finds 3 and changes
  // nothing. The status and time are set in the same write, so they cannot drift from the count.
  const res = await trx
    .updateTable('rounds')
    .set((eb) =>
      team === 'teamA'
        ? { a_answered: eb('a_answered', '+', 1), a_status: status, a_last_at: now }
        : { b_answered: eb('b_answered', '+', 1), b_status: status, b_last_at: now },
    )
    .where('id', '=', roundId)
    .where(team === 'teamA' ? 'a_answered' : 'b_answered', '=', position)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** How many questions the side has answered, as the store holds it now. */
async function answeredNow(db: Store, roundId: string, team: TeamKey): Promise<number> {
  const round = await db
    .selectFrom('rounds')
    .select(['a_answered', 'b_answered'])
    .where('id', '=', roundId)
    .executeTakeFirstOrThrow();
  return answeredOf(round, team);
}

/** Why answer number `position` cannot be taken: asked again (CONFLICT) or ahead of the next. */
function refuseAnswer(position: number, answered: number): never {
  // With three answers stored, positions 0 to 2 are taken: position 1 is a conflict, while
  // position 4 would skip question 3 and is bad input.
  if (position < answered) return conflict('This question is already answered');
  return badInput('Answer the questions in order');
}

export interface AnswerResult {
  _id: string;
  correctAnswer: number;
  correct: boolean;
}

export async function answer(
  s: Services,
  userId: string,
  input: { roundId: string; songId: string; answerGiven: number; time: number },
): Promise<AnswerResult> {
  const { answerGiven, time } = input;
  // The range protects the scoring: tally gives a right answer 5 points plus 10 minus its time, so
  // 3 seconds earn 12. A time above 10 would reduce the points and a negative one would inflate
  // them.
  if (!Number.isInteger(time) || time < 0 || time > TIME_PER_QUESTION) {
    badInput(`time must be a whole number from 0 to ${TIME_PER_QUESTION}`);
  }
  const { game, team, round, songs, position, song } = await checkTurn(
    s,
    userId,
    input.roundId,
    input.songId,
  );
  const choices = songAnswers(song).length;
  // With four choices the numbers 1 to 4 are accepted, plus 10 for a time-out; 0, 5 and 1.5 are
  // refused.
  if (
    !Number.isInteger(answerGiven) ||
    ((answerGiven < 1 || answerGiven > choices) && answerGiven !== TIMEOUT_ANSWER)
  ) {
    badInput(`answerGiven must be 1 to ${choices}, or ${TIMEOUT_ANSWER} for a time-out`);
  }
  const correct = answerGiven === song.correct;
  const now = s.clock.now().toISOString();
  // Turns away a repeated or early answer without opening a write. The count was read beforehand,
  // so countAnswer still has the final say.
  if (position !== answeredOf(round, team)) refuseAnswer(position, answeredOf(round, team));
  // The position is 0-based, so with five songs the answer at position 4 completes the side.
  const sideDone = position + 1 >= songs.length;
  let finished = false;
  try {
    // Answers arrive in bursts from many players: they are committed in groups (see store).
    await durableWrite(s.db, async (trx) => {
      // The counter is raised before the answer is inserted, so a late duplicate is stopped here.
      // Status "started" with a fresh time is also what the sweep looks at to find a side that was
      // left midway.
      const counted = await countAnswer(
        trx,
        input.roundId,
        team,
        position,
        sideDone ? 'completed' : 'started',
        now,
      );
      // The count is read again because it must have moved since checkTurn; the value from before
      // would give the wrong reason for the refusal.
      if (!counted) refuseAnswer(position, await answeredNow(trx, input.roundId, team));
      await trx
        .insertInto('responses')
        .values({
          round_id: input.roundId,
          team,
          position,
          song_id: song.id,
          user_id: userId,
          answer_given: answerGiven,
          correct: correct ? 1 : 0,
          time,
          created_at: now,
        })
        .execute();
      await trx.updateTable('games').set({ updated_at: now }).where('id', '=', game.id).execute();
      if (sideDone) {
        // The player's last activity is kept once a side is played, not with every answer.
        await touchPlayer(trx, userId, s.clock.now());
        // This has to follow both writes above: it reads the side's new status to see whether the
        // game is complete, and counts the answer just inserted in the tally. Running it in the
        // same write means that a finished game and its rewards are stored with the last answer or
        // not at all.
        finished = await finishIfComplete(trx, game.id, s.clock.now());
      }
    });
  } catch (error) {
    if (isUniqueViolation(error)) conflict('This question is already answered');
    throw error;
  }
  // Answers in the middle of a round do not change whose turn it is, so they cause no event.
  if (sideDone || finished) await refreshAndAnnounce(s, game.id, userId);
  return { _id: `${input.roundId}:${team}:${song.id}`, correctAnswer: song.correct, correct };
}

export interface PowerUpResult {
  _id: string;
  answers: boolean[];
}

export async function usePowerUp(
  s: Services,
  userId: string,
  input: { roundId: string; songId: string; powerUp: string },
): Promise<PowerUpResult> {
  // The own-property check keeps inherited names such as "toString" from being taken for a
  // power-up.
  const price = Object.hasOwn(POWER_UPS, input.powerUp) ? POWER_UPS[input.powerUp] : undefined;
  if (!price) return badInput('Unknown power-up');
  const { team, round, position, song } = await checkTurn(s, userId, input.roundId, input.songId);
  if (position < answeredOf(round, team)) conflict('This question is already answered');
  const answers = songAnswers(song);
  // Picks the wrong choices to strike out, by 1-based number. With four choices and the right one
  // at 2, the candidates are 1, 3 and 4; shuffled to 4, 1, 3 and cut to two they leave 4 and 1, so
  // the flags are true, false, false, true. directCorrect removes three, which here leaves just
  // the right choice.
  const wrong = shuffled(
    answers.map((_, i) => i + 1).filter((n) => n !== song.correct),
    Math.random,
  ).slice(0, price.removes);
  const flags = answers.map((_, i) => wrong.includes(i + 1));
  try {
    await s.db.transaction().execute(async (trx) => {
      // Bought before the answer: the guard holds even against an answer sent at the same time.
      if (position < (await answeredNow(trx, input.roundId, team))) {
        conflict('This question is already answered');
      }
      // The row goes in before the coins are taken, so the key refuses a second power-up on the
      // question without a charge.
      await trx
        .insertInto('power_ups')
        .values({
          round_id: input.roundId,
          team,
          song_id: song.id,
          power_up: input.powerUp,
          user_id: userId,
          flags: JSON.stringify(flags),
          coins: price.amount,
          created_at: s.clock.now().toISOString(),
        })
        .execute();
      // When the coins cannot be taken, the conflict rolls back the row inserted above, and the
      // question stays open for a power-up later.
      if (!(await addCoins(trx, userId, -price.amount))) conflict('Not enough coins');
    });
  } catch (error) {
    if (isUniqueViolation(error)) conflict('A power-up was already used on this question');
    throw error;
  }
  return { _id: `${input.roundId}:${team}:${song.id}`, answers: flags };
}

/**
 * Counts finished and cancelled games alike, on either side. Callers change the game's status
 * first, in the same transaction, so the game just ended is included.
 */
async function gamesPlayed(trx: Store, userId: string): Promise<number> {
  const row = await trx
    .selectFrom('games')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('team_a_id', '=', userId), eb('team_b_id', '=', userId)]))
    .where('status', '!=', 'pending')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Ends a game whose four sides are complete (or, with `loser`, one that a side abandoned), and
 * pays both players. The status change is guarded, so the rewards are paid once.
 */
export async function finishIfComplete(
  trx: Store,
  gameId: string,
  now: Date,
  loser?: TeamKey,
): Promise<boolean> {
  const rounds = await loadRounds(trx, gameId);
  // Without a loser the game must have no side left to move. With one it ends as it stands, even
  // with rounds not played.
  if (!loser && mover(rounds) !== null) return false;
  const game = await trx
    .selectFrom('games')
    .selectAll()
    .where('id', '=', gameId)
    .executeTakeFirst();
  // A game already ended gives false and no error, so the caller's own writes in this transaction
  // are kept.
  if (!game || game.status !== 'pending') return false;
  const responses = await trx
    .selectFrom('responses')
    .select(['team', 'correct', 'time'])
    .where(
      'round_id',
      'in',
      rounds.map((r) => r.id),
    )
    .execute();
  const tallies = { teamA: tally(responses, 'teamA'), teamB: tally(responses, 'teamB') };
  // For an abandoned game the tallies do not decide: the other side wins even with fewer right
  // answers. Both sides still receive the points for the answers they gave.
  const winner = loser ? other(loser) : decideWinner(tallies.teamA, tallies.teamB);
  const res = await trx
    .updateTable('games')
    .set({
      status: 'completed',
      winner,
      finished_at: now.toISOString(),
      updated_at: now.toISOString(),
      ended_by: loser ? memberOf(game, loser) : null,
    })
    .where('id', '=', gameId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  // If another transaction ended the game in between, no row changes, and returning here keeps the
  // rewards from being paid a second time.
  if (Number(res.numUpdatedRows) !== 1) return false;
  for (const team of ['teamA', 'teamB'] as const) {
    const userId = memberOf(game, team);
    const won = winner === team;
    // Six right answers at 4 seconds each earn 6 times 11, so 66 points. One more for playing
    // makes 67, and a win brings it to 117. In a draw neither side gets the 50, but each gets 35
    // coins; a loser gets no coins.
    const points = tallies[team].answerPoints + POINTS_PER_GAME_PLAYED + (won ? POINTS_FOR_WIN : 0);
    await addExperience(trx, userId, points, 'duel', now);
    const coins = won ? GAME_WON_COINS : winner === 'draw' ? GAME_DRAW_COINS : 0;
    if (coins > 0) await addCoins(trx, userId, coins);
    await grantAchievements(trx, userId, await gamesPlayed(trx, userId), now);
  }
  return true;
}

/** The canceller loses 50 points; the other player is credited with the win. */
export async function cancelGame(s: Services, userId: string, gameId: string): Promise<GameRow> {
  const { game, team } = await memberGame(s.db, gameId, userId);
  if ((await playerLevel(s.db, userId)) < CANCEL_FROM_LEVEL) {
    forbidden(`Cancelling a game opens at level ${CANCEL_FROM_LEVEL}`);
  }
  if (game.status !== 'pending') conflict('The game is over');
  const now = s.clock.now();
  await s.db.transaction().execute(async (trx) => {
    // The end is claimed before any points move. If the last answer or the sweep ended the game
    // after the check above, no row changes and the conflict leaves both players' points alone.
    const res = await trx
      .updateTable('games')
      .set({
        status: 'cancelled',
        winner: other(team),
        ended_by: userId,
        finished_at: now.toISOString(),
        updated_at: now.toISOString(),
      })
      .where('id', '=', gameId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) conflict('The game is over');
    const winnerId = memberOf(game, other(team));
    // This path pays fixed amounts and does not use the tallies: the canceller gets -50, the other
    // player 50 plus 1, so 51. Points for answers and the coins of a normal win are not paid.
    await addExperience(trx, userId, POINTS_FOR_CANCELLING, 'cancel', now);
    await addExperience(trx, winnerId, POINTS_FOR_WIN + POINTS_PER_GAME_PLAYED, 'duel', now);
    for (const id of [userId, winnerId]) {
      await grantAchievements(trx, id, await gamesPlayed(trx, id), now);
    }
  });
  return refreshAndAnnounce(s, gameId, userId);
}

/** Completes a side with time-outs for every question it has not answered. */
async function timeOutSide(trx: Store, game: GameRow, round: RoundRow, team: TeamKey, now: Date) {
  const songs = await roundSongs(trx, round.id);
  // The count is read inside the transaction, so an answer stored after the sweep's first search
  // is not replaced by a time-out. With three answers present the loop fills positions 3 and 4.
  const answered = await answeredNow(trx, round.id, team);
  for (let position = answered; position < songs.length; position += 1) {
    await trx
      .insertInto('responses')
      .values({
        round_id: round.id,
        team,
        position,
        song_id: (songs[position] as { id: string }).id,
        user_id: memberOf(game, team),
        answer_given: TIMEOUT_ANSWER,
        correct: 0,
        time: TIME_PER_QUESTION,
        created_at: now.toISOString(),
      })
      .execute();
  }
  // Raising the counter to the full number of songs closes the side to late answers: one for
  // position 3 would look for a count of 3 and find 5.
  await trx
    .updateTable('rounds')
    .set(
      team === 'teamA'
        ? { a_status: 'completed', a_last_at: now.toISOString(), a_answered: songs.length }
        : { b_status: 'completed', b_last_at: now.toISOString(), b_answered: songs.length },
    )
    .where('id', '=', round.id)
    .execute();
  // The change time restarts the abandonment wait, so the player whose turn comes next gets the
  // full period.
  await trx
    .updateTable('games')
    .set({ updated_at: now.toISOString() })
    .where('id', '=', game.id)
    .execute();
}

/**
 * The periodic clean-up: a side left "started" without an answer for `staleSideMs` is completed
 * with time-outs; a game whose turn has waited `abandonedGameMs` ends, lost by the player who
 * did not play. Returns what it changed. Each game is decided again inside its transaction, so
 * that a sweep running in another process at the same moment (or a player answering just then)
 * never makes a time-out or an end happen twice.
 */
export async function sweep(s: Services): Promise<{ timedOut: number; abandoned: number }> {
  const now = s.clock.now();
  const staleBefore = new Date(now.getTime() - s.config.staleSideMs).toISOString();
  const abandonedBefore = new Date(now.getTime() - s.config.abandonedGameMs).toISOString();
  // Used on rows read again inside the transaction, with the same limits as the search below. A
  // side that is still "pending" is not stale here however long it waits; that case belongs to the
  // abandoned games.
  const isStale = (round: RoundRow, team: TeamKey): boolean => {
    const last = team === 'teamA' ? round.a_last_at : round.b_last_at;
    return sideStatus(round, team) === 'started' && last !== null && last < staleBefore;
  };
  // This search only collects candidates without holding a transaction; each is judged again
  // before anything is changed.
  const stale = await s.db
    .selectFrom('rounds')
    .innerJoin('games', 'games.id', 'rounds.game_id')
    .select(['rounds.id', 'rounds.game_id'])
    .where('games.status', '=', 'pending')
    .where((eb) =>
      eb.or([
        eb.and([eb('rounds.a_status', '=', 'started'), eb('rounds.a_last_at', '<', staleBefore)]),
        eb.and([eb('rounds.b_status', '=', 'started'), eb('rounds.b_last_at', '<', staleBefore)]),
      ]),
    )
    .execute();
  let timedOut = 0;
  for (const { id: roundId, game_id: gameId } of stale) {
    const sides = await s.db.transaction().execute(async (trx) => {
      const game = await trx
        .selectFrom('games')
        .selectAll()
        .where('id', '=', gameId)
        .executeTakeFirstOrThrow();
      const round = await trx
        .selectFrom('rounds')
        .selectAll()
        .where('id', '=', roundId)
        .executeTakeFirstOrThrow();
      // The game may have been finished or cancelled since the search, and then its rounds are
      // left as they are.
      if (game.status !== 'pending') return 0;
      let count = 0;
      for (const team of ['teamA', 'teamB'] as const) {
        if (!isStale(round, team)) continue;
        await timeOutSide(trx, game, round, team, now);
        count += 1;
      }
      // The time-outs may have completed the last open side, in which case the game is decided and
      // paid in the same transaction.
      if (count > 0) await finishIfComplete(trx, game.id, now);
      return count;
    });
    // Announced after the commit, with null as the mover because no player acted. When nothing was
    // changed, no event is sent.
    if (sides > 0) {
      timedOut += sides;
      await refreshAndAnnounce(s, gameId, null);
    }
  }
  // Searched after the first pass on purpose of its data: a side timed out there has just renewed
  // its game's change time, so that game does not count as abandoned in the same sweep.
  const waiting = await s.db
    .selectFrom('games')
    .select('id')
    .where('status', '=', 'pending')
    .where('updated_at', '<', abandonedBefore)
    .execute();
  let abandoned = 0;
  for (const { id } of waiting) {
    const ended = await s.db.transaction().execute(async (trx) => {
      const game = await trx
        .selectFrom('games')
        .select(['status', 'updated_at'])
        .where('id', '=', id)
        .executeTakeFirst();
      // A move made since the search has renewed updated_at, and such a game is spared.
      if (!game || game.status !== 'pending' || game.updated_at >= abandonedBefore) return false;
      const turn = mover(await loadRounds(trx, id));
      // The side whose turn it is loses. If team A has finished round 0 and team B has not played,
      // team B is passed as the loser and team A wins. The result of finishIfComplete tells
      // whether this sweep ended the game, so it is counted and announced once.
      return turn ? finishIfComplete(trx, id, now, turn.team) : false;
    });
    if (ended) {
      abandoned += 1;
      await refreshAndAnnounce(s, id, null);
    }
  }
  return { timedOut, abandoned };
}
