import { act, renderHook } from '@testing-library/react-native';

import { correctClickPlay, wrongClickPlay } from '@/services/sounds';

import type { AnswerResult, Choice } from './questionRound';
import { TIMED_OUT_ANSWER } from './timing';
import { useQuestionRound, type QuestionRoundOptions } from './useQuestionRound';

jest.mock('@/services/sounds', () => ({ correctClickPlay: jest.fn(), wrongClickPlay: jest.fn() }));

type Send = QuestionRoundOptions['send'];

/** A round of two questions whose sends answer `right`, or fail `failures` times first. */
function open({
  right = 2,
  failures = 0,
  ready = true,
}: { right?: number; failures?: number; ready?: boolean } = {}) {
  const sent: Array<{ index: number; choice: Choice }> = [];
  const done: Array<{ result: AnswerResult; index: number }> = [];
  let failing = failures;
  const send = jest.fn<ReturnType<Send>, Parameters<Send>>(async (index, choice) => {
    sent.push({ index, choice });
    if (failing > 0) {
      failing -= 1;
      throw new Error('Network request failed');
    }
    return right;
  });
  const hook = renderHook(
    ({ canAsk }: { canAsk: boolean }) =>
      useQuestionRound({
        ready: canAsk,
        send,
        onDone: (result, index) => done.push({ result, index }),
      }),
    { initialProps: { canAsk: ready } },
  );
  return { hook, sent, done, send };
}

/** Moves the fake clock on and lets the answers that became due arrive. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('waits to be ready, then asks with the clock at 10', async () => {
  const { hook } = open({ ready: false });
  await pass(3000);
  expect(hook.result.current.phase.name).toBe('preparing');
  hook.rerender({ canAsk: true });
  await pass(0);
  expect(hook.result.current).toMatchObject({ phase: { name: 'asking' }, seconds: 10 });
});

it('sends a tap 800 ms after it with the seconds it took, and is done 1100 ms after the verdict', async () => {
  const { hook, sent, done } = open({ right: 2 });
  await pass(0);
  await pass(3000);
  act(() => hook.result.current.choose(2));
  expect(hook.result.current.chosen).toBe(2);
  await pass(799);
  expect(sent).toEqual([]);
  await pass(1);
  expect(sent).toEqual([{ index: 0, choice: { answer: 2, time: 3 } }]);
  expect(hook.result.current).toMatchObject({ correctAnswer: 2, phase: { name: 'verdict' } });
  expect(correctClickPlay).toHaveBeenCalledTimes(1);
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
  await pass(999);
  expect(sent).toHaveLength(1);
  await pass(1);
  expect(sent).toHaveLength(2);
  await pass(2000);
  expect(sent).toHaveLength(3);
  expect(hook.result.current.phase.name).toBe('failed');
  await pass(10_000);
  expect(sent).toHaveLength(3);
  act(() => hook.result.current.retry());
  await pass(0);
  expect(sent).toHaveLength(4);
  expect(new Set(sent.map((s) => JSON.stringify(s.choice)))).toEqual(
    new Set([JSON.stringify({ answer: 3, time: 0 })]),
  );
  expect(hook.result.current.phase.name).toBe('verdict');
});

it('asks the next question on next(), its clock from 10 again', async () => {
  const { hook, sent } = open();
  await pass(0);
  act(() => hook.result.current.choose(1));
  await pass(800);
  await pass(1100);
  act(() => hook.result.current.next());
  await pass(0);
  expect(hook.result.current).toMatchObject({
    index: 1,
    phase: { name: 'asking' },
    seconds: 10,
    chosen: null,
  });
  await pass(2000);
  act(() => hook.result.current.choose(4));
  await pass(800);
  expect(sent[1]).toEqual({ index: 1, choice: { answer: 4, time: 2 } });
});

it('answers a question left on screen in an earlier visit as timed out, without a tap', async () => {
  const { hook, sent } = open({ ready: false });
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
  await pass(800);
  expect(sent).toEqual([{ index: 2, choice: { answer: TIMED_OUT_ANSWER, time: 10 } }]);
  expect(hook.result.current.seconds).toBe(0);
});

it('sends nothing once the screen has gone', async () => {
  const { hook, sent } = open();
  await pass(0);
  act(() => hook.result.current.choose(1));
  hook.unmount();
  await pass(5000);
  expect(sent).toEqual([]);
});
