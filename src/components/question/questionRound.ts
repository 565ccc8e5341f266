// The life of the questions of one play screen (a duel's round, a survival run, the daily song),
// as a reducer: what each question is doing, and which events move it on. The hook
// `useQuestionRound` runs the clock and the timers around it; screens only draw what it says.
import { TIMED_OUT_ANSWER, TIME_PER_QUESTION } from './timing';

/** From the choice to the moment it is sent: the choice shows dimmed first. */
export const ANSWER_SEND_DELAY_MS = 800;
/** From the verdict to the next question. */
export const NEXT_QUESTION_DELAY_MS = 1100;
/** Waits before the second and third attempt to send an answer; then the player is asked. */
export const ANSWER_RETRY_DELAYS_MS = [1000, 2000];

export interface AnswerResult {
  correct: boolean;
  /** Whole seconds the answer took: 10 minus the seconds left, 10 on a time-out. */
  time: number;
}

/** What the player chose (1-based, or the time-out answer) and in how many seconds. */
export interface Choice {
  answer: number;
  time: number;
}

export type QuestionPhase =
  /** The question cannot be asked yet: its round or its clip is still loading. */
  | { name: 'preparing' }
  /** The clip plays and the clock runs; nothing chosen yet. */
  | { name: 'asking' }
  /** Chosen; attempt `attempt` to send it goes out `wait` ms after this phase began. */
  | { name: 'sending'; choice: Choice; attempt: number; wait: number }
  /** Every attempt to send the choice failed: the player may try again or leave. */
  | { name: 'failed'; choice: Choice }
  /** The server's verdict is shown: the right answer, and the choice if it was wrong. */
  | { name: 'verdict'; choice: Choice; correctAnswer: number; result: AnswerResult }
  /** The question is over; the screen moves on (`next`) or away. */
  | { name: 'done'; choice: Choice; correctAnswer: number; result: AnswerResult };

export interface QuestionRoundState {
  /** The question on screen, 0-based. */
  index: number;
  phase: QuestionPhase;
  /** The results of the questions answered so far, in order (also those of an earlier visit). */
  responses: AnswerResult[];
  /** The question on screen was left unanswered in an earlier visit: its time is used up. */
  expired: boolean;
}

export type QuestionRoundEvent =
  /** Where this visit starts: after the answers the server already holds. */
  | { type: 'resume'; index: number; responses: AnswerResult[]; expired: boolean }
  /** The question on screen can be asked (its clip is loaded). */
  | { type: 'ready' }
  /** A tap on answer `answer` with `secondsLeft` on the clock. */
  | { type: 'choose'; answer: number; secondsLeft: number }
  /** The clock reached 0 with nothing chosen. */
  | { type: 'timeUp' }
  /** The send of the current attempt failed. */
  | { type: 'sendFailed' }
  /** The player asks to send the failed choice again. */
  | { type: 'retry' }
  /** The server's verdict: the right choice. */
  | { type: 'verdict'; correctAnswer: number }
  /** The verdict has been shown long enough. */
  | { type: 'finish' }
  /** On to the next question. */
  | { type: 'next' };

export const initialQuestionRound: QuestionRoundState = {
  index: 0,
  phase: { name: 'preparing' },
  responses: [],
  expired: false,
};

/** Seconds taken for a choice made with `secondsLeft` on the clock, within 0 to 10. */
export const secondsTaken = (secondsLeft: number): number =>
  Math.min(TIME_PER_QUESTION, Math.max(0, TIME_PER_QUESTION - secondsLeft));

const TIMED_OUT: Choice = { answer: TIMED_OUT_ANSWER, time: TIME_PER_QUESTION };

const firstSend = (choice: Choice): QuestionPhase => ({
  name: 'sending',
  choice,
  attempt: 0,
  wait: ANSWER_SEND_DELAY_MS,
});

export function questionRoundReducer(
  state: QuestionRoundState,
  event: QuestionRoundEvent,
): QuestionRoundState {
  const { phase } = state;
  switch (event.type) {
    case 'resume':
      if (phase.name !== 'preparing') return state;
      return {
        index: event.index,
        phase,
        responses: event.responses,
        expired: event.expired,
      };
    case 'ready':
      if (phase.name !== 'preparing') return state;
      // A question whose time ran out in an earlier visit is answered as timed out at once.
      return state.expired
        ? { ...state, phase: firstSend(TIMED_OUT) }
        : { ...state, phase: { name: 'asking' } };
    case 'choose':
      if (phase.name !== 'asking') return state;
      return {
        ...state,
        phase: firstSend({ answer: event.answer, time: secondsTaken(event.secondsLeft) }),
      };
    case 'timeUp':
      if (phase.name !== 'asking') return state;
      return { ...state, phase: firstSend(TIMED_OUT) };
    case 'sendFailed':
      if (phase.name !== 'sending') return state;
      return phase.attempt < ANSWER_RETRY_DELAYS_MS.length
        ? {
            ...state,
            phase: {
              ...phase,
              attempt: phase.attempt + 1,
              wait: ANSWER_RETRY_DELAYS_MS[phase.attempt],
            },
          }
        : { ...state, phase: { name: 'failed', choice: phase.choice } };
    case 'retry':
      if (phase.name !== 'failed') return state;
      // Asked for by the player: sent at once.
      return { ...state, phase: { name: 'sending', choice: phase.choice, attempt: 0, wait: 0 } };
    case 'verdict': {
      if (phase.name !== 'sending') return state;
      const result = {
        correct: event.correctAnswer === phase.choice.answer,
        time: phase.choice.time,
      };
      return {
        ...state,
        phase: {
          name: 'verdict',
          choice: phase.choice,
          correctAnswer: event.correctAnswer,
          result,
        },
        responses: [...state.responses, result],
      };
    }
    case 'finish':
      if (phase.name !== 'verdict') return state;
      return { ...state, phase: { ...phase, name: 'done' } };
    case 'next':
      if (phase.name !== 'done') return state;
      return { ...state, index: state.index + 1, phase: { name: 'preparing' }, expired: false };
  }
}

/** The choice of the question on screen, once made. */
export const choiceOf = (phase: QuestionPhase): Choice | null =>
  phase.name === 'preparing' || phase.name === 'asking' ? null : phase.choice;

/** The right answer, once the verdict is in. */
export const correctAnswerOf = (phase: QuestionPhase): number | null =>
  phase.name === 'verdict' || phase.name === 'done' ? phase.correctAnswer : null;
