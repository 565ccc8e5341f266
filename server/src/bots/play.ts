import { GraphQLError } from 'graphql';

import type { Services } from '../context.ts';
import { listCategories, songAnswers } from '../catalogue/service.ts';
import {
  answer,
  answeredPositions,
  findGame,
  loadRounds,
  pendingGameIds,
  memberOf,
  openRound,
  roundSongs,
  TURN_TOPIC,
  type TurnEvent,
} from '../duels/service.ts';
import { mover } from '../duels/rules.ts';
import { TIMEOUT_ANSWER } from '../questions/rules.ts';
import { playerLevel } from '../players/progression.ts';
import { botProfile } from './roster.ts';

/** The move was made elsewhere meanwhile (another process playing the same turn): stop here. */
const movedOn = (error: unknown): boolean =>
  error instanceof GraphQLError &&
  (error.extensions.code === 'CONFLICT' || error.extensions.code === 'FORBIDDEN');

/**
 * Plays every move that is a bot's in this game: it picks the open playlist when it moves
 * first in a round without one, then answers the round's questions with its own accuracy and
 * speed. Moves by players are left alone. Each answer goes through the same checks as a
 * player's, so a move that another process is playing at the same time is made once.
 */
export async function playBotTurns(s: Services, gameId: string): Promise<void> {
  try {
    await playDueMoves(s, gameId);
  } catch (error) {
    if (!movedOn(error)) throw error;
  }
}

async function playDueMoves(s: Services, gameId: string): Promise<void> {
  for (let guard = 0; guard < 4; guard += 1) {
    const game = await findGame(s.db, gameId);
    if (!game || game.status !== 'pending') return;
    const rounds = await loadRounds(s.db, gameId);
    const turn = mover(rounds);
    if (!turn) return;
    const botId = memberOf(game, turn.team);
    const bot = botProfile(botId);
    if (!bot) return;
    let round = turn.round;
    if (round.category_id === null) {
      const level = await playerLevel(s.db, botId);
      const used = new Set(rounds.map((r) => r.category_id));
      const open = (await listCategories(s.db)).filter(
        (c) => c.min_level <= level && !used.has(c.id),
      );
      const pick = open[Math.floor(Math.random() * open.length)];
      if (!pick) return;
      round = await openRound(s, botId, round.id, [pick.id]);
    }
    const songs = await roundSongs(s.db, round.id);
    const answered = await answeredPositions(s.db, round.id, turn.team);
    for (const [position, song] of songs.entries()) {
      if (answered.includes(position)) continue;
      const knows = Math.random() < bot.accuracy;
      const time = Math.max(0, Math.min(10, Math.round(bot.speed + (Math.random() - 0.5) * 4)));
      const choices = songAnswers(song).length;
      const wrong = [...Array(choices).keys()].map((i) => i + 1).filter((n) => n !== song.correct);
      const answerGiven =
        time >= 10
          ? TIMEOUT_ANSWER
          : knows
            ? song.correct
            : (wrong[Math.floor(Math.random() * wrong.length)] as number);
      await answer(s, botId, { roundId: round.id, songId: song.id, answerGiven, time });
    }
  }
}

/** Bots answer each turn that becomes theirs after `botDelayMs`, as a person would. */
export function startBots(s: Services): () => void {
  const timers = new Map<string, NodeJS.Timeout>();
  // One game's moves are played one call at a time; a call finds the moves still due.
  const playing = new Set<string>();
  // A turn that has just become a bot's waits the whole delay from now: a catch-up timer set
  // earlier would otherwise play it at once, before the player has even left the round.
  const schedule = (gameId: string, turnJustPassed = false) => {
    const pending = timers.get(gameId);
    if (pending) {
      if (!turnJustPassed) return;
      clearTimeout(pending);
    }
    const timer = setTimeout(() => {
      timers.delete(gameId);
      if (playing.has(gameId)) return schedule(gameId);
      playing.add(gameId);
      playBotTurns(s, gameId)
        .catch((error: unknown) => s.log.error('bot turn failed', { gameId, error: String(error) }))
        .finally(() => playing.delete(gameId));
    }, s.config.botDelayMs);
    timers.set(gameId, timer);
  };
  const events = s.pubsub.subscribe<TurnEvent>(TURN_TOPIC);
  void (async () => {
    for await (const event of events) {
      if (event.nextUserId && botProfile(event.nextUserId)) schedule(event.gameId, true);
    }
  })();
  // Turns due while the server was down, or whose move failed, are picked up at start and then
  // at every sweep interval; a game that is not a bot's move is left as it is.
  const catchUp = async () => {
    for (const id of await pendingGameIds(s.db, 'bot-%')) schedule(id);
  };
  const failed = (error: unknown) => s.log.error('bot catch-up failed', { error: String(error) });
  catchUp().catch(failed);
  const interval = setInterval(() => void catchUp().catch(failed), s.config.sweepIntervalMs);
  interval.unref();
  return () => {
    clearInterval(interval);
    void events.return?.();
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
  };
}
