/*
 * Checks the reducer alone, with no clock, timers or rendering: a list of events is folded into a
 * state, and that state is compared with the expected one. The first group takes one question from
 * loading to done, including failed sends and events that arrive in the wrong phase. The second
 * group starts from a `resume` event, as when a player comes back to a round. Waits are checked as
 * numbers in the phase, since nothing here lets time pass.
 */
import {
  ANSWER_RETRY_DELAYS_MS,
  ANSWER_SEND_DELAY_MS,
  initialQuestionRound,
  questionRoundReducer,
  type QuestionRoundEvent,
  type QuestionRoundState,
} from './questionRound';
import { TIMED_OUT_ANSWER } from './timing';

/**
 * Folds the events from left to right, each one acting on the state the previous one left. Without
 * `from`, the fold starts at question 0 in `preparing`, so most lists begin with `ready`.
 */
const run = (events: QuestionRoundEvent[], from: QuestionRoundState = initialQuestionRound) =>
  events.reduce(questionRoundReducer, from);

const ready: QuestionRoundEvent = { type: 'ready' };
/**
 * Takes the seconds left, not the seconds used: `tap(2, 7)` is answer 2 with 7 s left, which the
 * reducer stores as time 3.
 */
const tap = (answer: number, secondsLeft: number): QuestionRoundEvent => ({
  type: 'choose',
  answer,
  secondsLeft,
});
const failedSend: QuestionRoundEvent = { type: 'sendFailed' };

describe('a question’s life', () => {
  // The rows with failed sends walk through the retry waits. The first failure gives attempt 1
  // with 1000 ms, the second gives attempt 2 with 2000 ms, and the third finds no wait left and
  // ends in `failed`. Rows with an event out of turn expect the phase to stay as it was.
  it.each<{ name: string; events: QuestionRoundEvent[]; phase: object }>([
    { name: 'waits for its clip', events: [], phase: { name: 'preparing' } },
    { name: 'is asked once ready', events: [ready], phase: { name: 'asking' } },
    {
      name: 'sends a tap with 7 s left as 3 s, after the send delay',
      events: [ready, tap(2, 7)],
      phase: {
        name: 'sending',
        choice: { answer: 2, time: 3 },
        attempt: 0,
        wait: ANSWER_SEND_DELAY_MS,
      },
    },
    {
      name: 'keeps the first tap only',
      events: [ready, tap(2, 7), tap(3, 5)],
      phase: { name: 'sending', choice: { answer: 2, time: 3 } },
    },
    {
      name: 'takes no tap before it is asked',
      events: [tap(2, 7)],
      phase: { name: 'preparing' },
    },
    {
      name: 'sends the time-out answer in 10 s when the clock runs out',
      events: [ready, { type: 'timeUp' }],
      phase: { name: 'sending', choice: { answer: TIMED_OUT_ANSWER, time: 10 } },
    },
    {
      name: 'tries a failed send again after the first delay',
      events: [ready, tap(1, 9), failedSend],
      phase: { name: 'sending', attempt: 1, wait: ANSWER_RETRY_DELAYS_MS[0] },
    },
    {
      name: 'then after the second',
      events: [ready, tap(1, 9), failedSend, failedSend],
      phase: { name: 'sending', attempt: 2, wait: ANSWER_RETRY_DELAYS_MS[1] },
    },
    {
      name: 'asks the player after the third failure, keeping the choice',
      events: [ready, tap(1, 9), failedSend, failedSend, failedSend],
      phase: { name: 'failed', choice: { answer: 1, time: 1 } },
    },
    {
      name: 'sends at once when the player tries again',
      events: [ready, tap(1, 9), failedSend, failedSend, failedSend, { type: 'retry' }],
      phase: { name: 'sending', choice: { answer: 1, time: 1 }, attempt: 0, wait: 0 },
    },
    {
      name: 'shows a right verdict',
      events: [ready, tap(2, 7), { type: 'verdict', correctAnswer: 2 }],
      phase: { name: 'verdict', correctAnswer: 2, result: { correct: true, time: 3 } },
    },
    {
      name: 'shows a wrong verdict',
      events: [ready, tap(2, 7), { type: 'verdict', correctAnswer: 4 }],
      phase: { name: 'verdict', correctAnswer: 4, result: { correct: false, time: 3 } },
    },
    {
      name: 'takes no verdict for a choice not sent',
      events: [ready, { type: 'verdict', correctAnswer: 1 }],
      phase: { name: 'asking' },
    },
    {
      name: 'is done once the verdict has been shown',
      events: [ready, tap(2, 7), { type: 'verdict', correctAnswer: 2 }, { type: 'finish' }],
      phase: { name: 'done', result: { correct: true, time: 3 } },
    },
    {
      name: 'does not move on before it is done',
      events: [ready, tap(2, 7), { type: 'verdict', correctAnswer: 2 }, { type: 'next' }],
      phase: { name: 'verdict' },
    },
  ])('$name', ({ events, phase }) => {
    // Compares just the fields a row names, so a row may leave out `choice` or `wait` when it is
    // about something else.
    expect(run(events).phase).toMatchObject(phase);
  });

  it('counts each verdict once and moves on to the next question, waiting for its clip', () => {
    const state = run([
      ready,
      tap(1, 8),
      { type: 'verdict', correctAnswer: 1 },
      { type: 'finish' },
      { type: 'next' },
      ready,
      tap(3, 4),
      { type: 'verdict', correctAnswer: 2 },
    ]);
    // The second verdict is in but no second `next` has followed, so the index is 1 while two
    // results are held. Their times come from the taps: 10 - 8 = 2 and 10 - 4 = 6.
    expect(state.index).toBe(1);
    expect(state.responses).toEqual([
      { correct: true, time: 2 },
      { correct: false, time: 6 },
    ]);
  });
});

describe('a round resumed', () => {
  const earlier = [{ correct: true, time: 4 }];

  it('starts after the answers held and answers a question left on screen as timed out', () => {
    // `resume` has to come before `ready`, because the reducer accepts it only while the question
    // is still preparing.
    const state = run([{ type: 'resume', index: 1, responses: earlier, expired: true }, ready]);
    expect(state).toMatchObject({ index: 1, responses: earlier, expired: true });
    // The whole phase is compared here: the time-out answer goes out as a first attempt after the
    // usual send delay, although nobody tapped.
    expect(state.phase).toEqual({
      name: 'sending',
      choice: { answer: TIMED_OUT_ANSWER, time: 10 },
      attempt: 0,
      wait: ANSWER_SEND_DELAY_MS,
    });
  });

  it('asks the next question with its full time', () => {
    // No tap is needed before the verdict, since `ready` on an expired question already leads to
    // `sending`. `next` must clear `expired`, or the second `ready` would time out question 2 as
    // well instead of asking it.
    const state = run([
      { type: 'resume', index: 1, responses: earlier, expired: true },
      ready,
      { type: 'verdict', correctAnswer: 2 },
      { type: 'finish' },
      { type: 'next' },
      ready,
    ]);
    expect(state).toMatchObject({ index: 2, expired: false, phase: { name: 'asking' } });
  });

  it('cannot move a question already asked', () => {
    // After `ready` the phase is `asking`, so the late `resume` is dropped whole: neither its
    // index nor its responses are taken over.
    const state = run([ready, { type: 'resume', index: 3, responses: earlier, expired: false }]);
    expect(state).toMatchObject({ index: 0, responses: [], phase: { name: 'asking' } });
  });
});
