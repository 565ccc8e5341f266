/*
 * Checks that merging skips null and keeps keys later records lack.
 */
import { mergeStyles } from './mergeStyles';

it('mergeStyles lets a later record win key by key', () => {
  expect(mergeStyles([{ color: 'red', margin: 1 }, null, { color: 'blue' }])).toEqual({
    color: 'blue',
    margin: 1,
  });
});
