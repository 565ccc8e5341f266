/*
 * Checks how a thrown error is turned into a `Failure`, using errors built by hand, with no client
 * or request. `refused` makes the GraphQL kind and `answered` the HTTP kind; anything else counts
 * as no connection.
 */
import { CombinedGraphQLErrors, ServerError } from '@apollo/client';

import { describeFailure, hasRefusal, type Failure } from './errors';

/**
 * Makes one error per code, in order; undefined gives an error without `extensions`, which is read
 * as "UNKNOWN".
 */
const refused = (...codes: Array<string | undefined>) =>
  new CombinedGraphQLErrors({
    data: null,
    errors: codes.map((code) => ({ message: 'no', ...(code ? { extensions: { code } } : {}) })),
  });

const answered = (status: number) =>
  new ServerError('bad status', { response: new Response('', { status }), bodyText: '' });

describe('describeFailure', () => {
  // In the budget row `kind` comes from searching all the errors, while `code` is the first one's,
  // hence BAD_USER_INPUT beside `too_many_requests`.
  it.each<[string, unknown, Pick<Failure, 'kind' | 'code'>]>([
    ['a refusal the app knows', refused('CONFLICT'), { kind: 'refused', code: 'CONFLICT' }],
    ['a code the app does not know', refused('INTERNAL'), { kind: 'server', code: 'INTERNAL' }],
    ['an error without a code', refused(undefined), { kind: 'server', code: 'UNKNOWN' }],
    [
      'a budget refusal behind another error',
      refused('BAD_USER_INPUT', 'TOO_MANY_REQUESTS'),
      { kind: 'too_many_requests', code: 'BAD_USER_INPUT' },
    ],
    ['a request too large to read', answered(413), { kind: 'too_large', code: null }],
    ['a fault of the server', answered(502), { kind: 'server', code: null }],
    ['no answer', new TypeError('Network request failed'), { kind: 'no_connection', code: null }],
  ])('%s', (_name, error, expected) => {
    expect(describeFailure(error)).toMatchObject(expected);
  });

  it('keeps every error the server gave, in order', () => {
    const error = refused('BAD_USER_INPUT', 'CONFLICT');
    expect(describeFailure(error).errors.map((e) => e.extensions?.code)).toEqual([
      'BAD_USER_INPUT',
      'CONFLICT',
    ]);
    // An empty list, not undefined, lets `hasRefusal` search it without a check.
    expect(describeFailure(new Error('offline')).errors).toEqual([]);
  });

  // In the first row CONFLICT comes second, so comparing `code` alone would miss it.
  it.each([
    [refused('BAD_USER_INPUT', 'CONFLICT'), true],
    [refused('BAD_USER_INPUT'), false],
    [new Error('offline'), false],
  ])('hasRefusal finds a code among all the errors (%#)', (error, found) => {
    expect(hasRefusal(error, 'CONFLICT')).toBe(found);
  });
});
