/*
 * Checks the limits on an answer's time and choice through tables of inputs, each paired with
 * whether the rule must refuse it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { GraphQLError } from 'graphql';

import { checkAnswerGiven, checkAnswerTime } from '../src/questions/rules.ts';

/**
 * True only for a GraphQLError coded BAD_USER_INPUT; any other throw fails the assertion inside
 * the catch, so a crash never passes as a refusal.
 */
const refused = (run: () => void): boolean => {
  try {
    run();
    return false;
  } catch (error) {
    assert.ok(error instanceof GraphQLError);
    assert.equal(error.extensions.code, 'BAD_USER_INPUT');
    return true;
  }
};

describe('the rules of one question', () => {
  it('takes whole seconds on the clock and nothing else', () => {
    const cases: Array<[number, boolean]> = [
      [0, false],
      [10, false],
      [-1, true],
      [11, true],
      [2.5, true],
      [Number.NaN, true],
    ];
    for (const [time, isRefused] of cases) {
      assert.equal(
        refused(() => checkAnswerTime(time)),
        isRefused,
        `time ${time}`,
      );
    }
  });

  it('takes a choice of the question or the time-out answer', () => {
    // Choices count from 1, so with 4 choices 5 is refused, yet 10 passes as the time-out answer
    // and 11 does not.
    const cases: Array<[number, number, boolean]> = [
      [1, 4, false],
      [4, 4, false],
      [10, 4, false],
      [0, 4, true],
      [5, 4, true],
      [1.5, 4, true],
      [11, 4, true],
    ];
    for (const [given, choices, isRefused] of cases) {
      assert.equal(
        refused(() => checkAnswerGiven(given, choices)),
        isRefused,
        `${given}/${choices}`,
      );
    }
  });
});
