/** Seconds a player has for one question, in duels and survival alike. */
export const TIME_PER_QUESTION = 10;

/** The answer number sent when the clock ran out. */
export const TIMED_OUT_ANSWER = 10;
