/*
 * Pins the merge order, the dropping of repeats and the opponents array, using two friends of whom
 * one has a Facebook id.
 */
import { RANDOM_PLAYER_ID, newFacebookIds, opponentsFor, stripEntries } from './opponentRules';

const random = { _id: RANDOM_PLAYER_ID, username: 'Random Player' };
const ann = { _id: 'u1', username: 'ann', facebookId: 'fb1' };
const ben = { _id: 'u2', username: 'ben' };

describe('opponent strip', () => {
  it('drops Facebook friends already listed as friends', () => {
    // ann's fb1 removes the first id; ben has no facebookId, which is filtered out of the known
    // set, so fb9 is left.
    expect(newFacebookIds([{ id: 'fb1' }, { id: 'fb9' }], [ann, ben])).toEqual(['fb9']);
  });

  it.each([
    ['no friends yet', [undefined], ['0']],
    ['friends', [[ann, ben]], ['0', 'u1', 'u2']],
    ['friends then Facebook players, each once', [[ann], [ann, ben]], ['0', 'u1', 'u2']],
  ])('%s', (_name, groups, ids) => {
    expect(stripEntries(random, ...groups).map((e) => e._id)).toEqual(ids);
  });

  it.each([
    [random, []],
    [ben, ['u2']],
  ])('%j plays against %j', (selected, opponents) => {
    expect(opponentsFor(selected)).toEqual(opponents);
  });
});
