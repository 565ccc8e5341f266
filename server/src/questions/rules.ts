import { badInput } from '../errors.ts';

// A question's rules wherever one is asked: duels, the survival contest and the daily song.

/** Seconds on a question's clock. */
export const TIME_PER_QUESTION = 10;
/** `answerGiven` for a question whose clock ran out, instead of a choice number. */
export const TIMEOUT_ANSWER = 10;

/** Refuses an answer time that is not whole seconds on the clock. */
export function checkAnswerTime(time: number): void {
  if (!Number.isInteger(time) || time < 0 || time > TIME_PER_QUESTION) {
    badInput(`time must be a whole number from 0 to ${TIME_PER_QUESTION}`);
  }
}

/** Refuses an answer that is neither one of the `choices` (numbered from 1) nor a time-out. */
export function checkAnswerGiven(given: number, choices: number): void {
  if (given === TIMEOUT_ANSWER) return;
  if (!Number.isInteger(given) || given < 1 || given > choices) {
    badInput(`answerGiven must be 1 to ${choices}, or ${TIMEOUT_ANSWER} for a time-out`);
  }
}
