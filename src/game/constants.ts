export const pointsPerCorrectAnswer = 5;
/** Experience a player loses by cancelling a game; the cancel dialog shows its magnitude. */
export const pointsCancellationOnGame = -50;
/** Coins for a won game; a draw is shown as half of it. */
export const GAME_WON_COINS = 70;
/** Experience for a won game and for every game played, as the server credits them. */
export const pointsForWin = 50;
export const pointsPerGamePlayed = 1;

export const validPowerUps = {
  removeTwoAnswers: { name: 'removeTwoAnswers', amount: 100 },
  directCorrect: { name: 'directCorrect', amount: 1000 },
} as const;
