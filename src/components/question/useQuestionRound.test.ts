/*
 * Runs the hook on a fake clock and checks when answers are sent, what they contain and when the
 * screen is told. `open` mounts a round whose `send` succeeds, fails a set number of times or is
 * refused, and it collects what the hook passes out. `pass` then moves time on, often to one
 * millisecond before a deadline and then onto it, which pins the delay from both sides. Taps,
 * retries and moves to the next question go through the hook's own functions, wrapped in `act`.
 */
import { CombinedGraphQLErrors } from '@apollo/client';
import { act, renderHook } from '@testing-library/react-native';

import { correctClickPlay, wrongClickPlay } from '@/services/sounds';

import type { AnswerResult, Choice } from './questionRound';
import { TIMED_OUT_ANSWER } from './timing';
import { AUTO_RESEND_MS, useQuestionRound, type QuestionRoundOptions } from './useQuestionRound';

jest.mock('@/services/sounds', () => ({ correctClickPlay: jest.fn(), wrongClickPlay: jest.fn() }));

type Send = QuestionRoundOptions['send'];

/** A round of two questions whose sends answer `right`, or fail `failures` times first. */
function open({
  right = 2,
  failures = 0,
  ready = true,
  refusal,
}: { right?: number; failures?: number; ready?: boolean; refusal?: string } = {}) {
  // Filled before `send` can throw, so its length counts attempts, not successes.
  const sent: Array<{ index: number; choice: Choice }> = [];
  const done: Array<{ result: AnswerResult; index: number }> = [];
  let failing = failures;
  const send = jest.fn<ReturnType<Send>, Parameters<Send>>(async (index, choice) => {
    sent.push({ index, choice });
    // Checked before the failure count and thrown on each call, so a refused round never gets a
    // verdict.
    if (refusal) {
      throw new CombinedGraphQLErrors({
        errors: [{ message: 'refused', extensions: { code: refusal } }],
      });
    }
    // Counts down per call: with `failures: 3` the first three sends throw and the fourth returns
    // the right answer.
    if (failing > 0) {
      failing -= 1;
      throw new Error('Network request failed');
    }
    return right;
  });
  const refused: number[] = [];
  // `ready` is the one prop a test can change later, through `rerender({ canAsk: true })`.
  const hook = renderHook(
    ({ canAsk }: { canAsk: boolean }) =>
      useQuestionRound({
        ready: canAsk,
        send,
        onDone: (result, index) => done.push({ result, index }),
        onRefused: (index) => refused.push(index),
      }),
    { initialProps: { canAsk: ready } },
  );
  return { hook, sent, done, send, refused };
}

/** Moves the fake clock on and lets the answers that became due arrive. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The sound mocks are shared by all tests in the module, so their calls are cleared to keep the
// counts per test. The clock must be fake before the hook mounts, or its timers would run on real
// time.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('waits to be ready, then asks with the clock at 10', async () => {
  const { hook } = open({ ready: false });
  // Three seconds pass before the question is ready, yet the clock must still show 10 afterwards:
  // waiting for the clip costs the player nothing.
  await pass(3000);
  expect(hook.result.current.phase.name).toBe('preparing');
  hook.rerender({ canAsk: true });
  await pass(0);
  expect(hook.result.current).toMatchObject({ phase: { name: 'asking' }, seconds: 10 });
});

it('sends a tap 800 ms after it with the seconds it took, and is done 1100 ms after the verdict', async () => {
  const { hook, sent, done } = open({ right: 2 });
  await pass(0);
  // Leaves 7 s on the clock, so the tap below is stored with time 3.
  await pass(3000);
  act(() => hook.result.current.choose(2));
  expect(hook.result.current.chosen).toBe(2);
  await pass(799);
  expect(sent).toEqual([]);
  await pass(1);
  expect(sent).toEqual([{ index: 0, choice: { answer: 2, time: 3 } }]);
  expect(hook.result.current).toMatchObject({ correctAnswer: 2, phase: { name: 'verdict' } });
  expect(correctClickPlay).toHaveBeenCalledTimes(1);
  // The verdict arrived with the send, so the 1100 ms to `onDone` are counted from there, not from
  // the tap.
  await pass(1099);
  expect(done).toEqual([]);
  await pass(1);
  expect(done).toEqual([{ result: { correct: true, time: 3 }, index: 0 }]);
  expect(hook.result.current.responses).toEqual([{ correct: true, time: 3 }]);
});

it('plays the wrong sound for a wrong choice', async () => {
  const { hook } = open({ right: 4 });
  await pass(0);
  act(() => hook.result.current.choose(1));
  await pass(800);
  expect(hook.result.current.phase).toMatchObject({ result: { correct: false } });
  expect(wrongClickPlay).toHaveBeenCalledTimes(1);
  expect(correctClickPlay).not.toHaveBeenCalled();
});

it('sends the time-out answer in 10 seconds once the clock runs out', async () => {
  const { hook, sent } = open();
  await pass(0);
  // Uses up the full ten seconds without a tap. The answer is chosen at that moment but still
  // waits the usual 800 ms before it is sent.
  await pass(10_000);
  expect(hook.result.current.chosen).toBe(TIMED_OUT_ANSWER);
  await pass(800);
  expect(sent).toEqual([{ index: 0, choice: { answer: TIMED_OUT_ANSWER, time: 10 } }]);
});

it('tries a failed send again after 1 and 2 s, then waits for the player, who sends it at once', async () => {
  const { hook, sent } = open({ failures: 3 });
  await pass(0);
  act(() => hook.result.current.choose(3));
  await pass(800);
  expect(sent).toHaveLength(1);
  // The second attempt is due 1000 ms after the first failure, so one millisecond earlier there is
  // still one send.
  await pass(999);
  expect(sent).toHaveLength(1);
  await pass(1);
  expect(sent).toHaveLength(2);
  // The third attempt uses up the last of the three failures, so the player's retry below is the
  // one that succeeds.
  await pass(2000);
  expect(sent).toHaveLength(3);
  expect(hook.result.current.phase.name).toBe('failed');
  act(() => hook.result.current.retry());
  await pass(0);
  expect(sent).toHaveLength(4);
  // The set folds equal choices into one, so this shows that all four sends carried the same
  // answer. The time is 0 because the tap came before any second had passed.
  expect(new Set(sent.map((s) => JSON.stringify(s.choice)))).toEqual(
    new Set([JSON.stringify({ answer: 3, time: 0 })]),
  );
  expect(hook.result.current.phase.name).toBe('verdict');
});

// After a cut, the answer goes out by itself once the connection is back: the player's tap
// and its time are kept, and nobody has to press Try again.
it.each<[string, boolean]>([
  ['a few seconds later', false],
  ['as soon as the browser is online again', true],
])('sends a failed answer again by itself %s, with the tap’s time', async (_name, online) => {
  // The test runner has no browser events: the page's listeners are kept here instead.
  const listeners = new Map<string, () => void>();
  // Given as a plain record so that the listener functions can be put in place and deleted again.
  const page = window as unknown as Record<string, unknown>;
  page.addEventListener = (name: string, listener: () => void) => listeners.set(name, listener);
  page.removeEventListener = (name: string) => listeners.delete(name);
  const { hook, sent } = open({ failures: 3 });
  await pass(0);
  // The tap comes with 8 s left and gets time 2. The seconds spent on failed sends afterwards must
  // not add to it.
  await pass(2000);
  act(() => hook.result.current.choose(3));
  await pass(800);
  await pass(1000);
  await pass(2000);
  expect(hook.result.current.phase.name).toBe('failed');
  expect(sent).toHaveLength(3);
  if (online) {
    // If nothing listens for `online`, this does nothing and the check for four sends below fails.
    act(() => listeners.get('online')?.());
    await pass(0);
  } else {
    // One millisecond short of the automatic resend nothing more may have gone out, which shows
    // that the wait runs from the third failure.
    await pass(AUTO_RESEND_MS - 1);
    expect(sent).toHaveLength(3);
    await pass(1);
    await pass(0);
  }
  // Removed ahead of the final checks, so a failure in those does not leave the functions on
  // `window` for the next test.
  delete page.addEventListener;
  delete page.removeEventListener;
  expect(sent).toHaveLength(4);
  expect(sent[3]?.choice).toEqual({ answer: 3, time: 2 });
  expect(hook.result.current.phase.name).toBe('verdict');
});

it.each(['CONFLICT', 'BAD_USER_INPUT', 'FORBIDDEN'])(
  'tells the screen at once when the server refuses the answer (%s): it is played elsewhere',
  async (code) => {
    const { hook, sent, refused } = open({ refusal: code });
    await pass(0);
    act(() => hook.result.current.choose(1));
    await pass(800);
    expect(refused).toEqual([0]);
    // No second attempt, no Try again: the other side holds this answer.
    await pass(AUTO_RESEND_MS * 2);
    expect(sent).toHaveLength(1);
    // The phase stays `sending` and does not become `failed`, since the choice is not offered for
    // another try. It is up to the screen to act on `onRefused`.
    expect(hook.result.current.phase.name).toBe('sending');
  },
);

it('asks the next question on next(), its clock from 10 again', async () => {
  const { hook, sent } = open();
  await pass(0);
  act(() => hook.result.current.choose(1));
  await pass(800);
  // `next` is ignored until the question is done, so both the 800 ms send delay and the 1100 ms
  // verdict delay have to pass first.
  await pass(1100);
  act(() => hook.result.current.next());
  await pass(0);
  expect(hook.result.current).toMatchObject({
    index: 1,
    phase: { name: 'asking' },
    seconds: 10,
    chosen: null,
  });
  // Two seconds into the second question gives time 2, so the time is measured from that
  // question's own start and not from the round's.
  await pass(2000);
  act(() => hook.result.current.choose(4));
  await pass(800);
  expect(sent[1]).toEqual({ index: 1, choice: { answer: 4, time: 2 } });
});

it('answers a question left on screen in an earlier visit as timed out, without a tap', async () => {
  const { hook, sent } = open({ ready: false });
  // Sent while the round is not ready yet, because a question already asked can no longer be
  // moved. The two responses match index 2, the third question.
  act(() =>
    hook.result.current.resume({
      index: 2,
      responses: [
        { correct: true, time: 1 },
        { correct: false, time: 5 },
      ],
      expired: true,
    }),
  );
  hook.rerender({ canAsk: true });
  // The send delay alone is enough: an expired question goes straight to `sending` without running
  // its ten seconds.
  await pass(800);
  expect(sent).toEqual([{ index: 2, choice: { answer: TIMED_OUT_ANSWER, time: 10 } }]);
  expect(hook.result.current.seconds).toBe(0);
});

it('sends nothing once the screen has gone', async () => {
  const { hook, sent } = open();
  await pass(0);
  act(() => hook.result.current.choose(1));
  // The screen goes away inside the 800 ms send delay. The 5000 ms that follow are well past it,
  // so a timer left running would show up in `sent`.
  hook.unmount();
  await pass(5000);
  expect(sent).toEqual([]);
});
