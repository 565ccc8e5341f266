/** Announced after every move: `nextUserId` is the player whose turn it now is (none when over). */
export const TURN_TOPIC = 'duels.turn';
export interface TurnEvent {
  gameId: string;
  /** Who just moved or ended the game. */
  byUserId: string | null;
  /** Who is to play next; null when the game is over. */
  nextUserId: string | null;
  finished: boolean;
  /** The game's two players, team A first. */
  players: [string, string];
  /** "teamA", "teamB", "draw", or "pending" while the game runs. */
  winner: string;
}
