/*
 * Seeds one player with private values and a second player who is their friend, then reads the
 * owner's record over GraphQL under each one's token. The same field list goes into nearly every
 * query, so a field hidden from the friend must still be answered to the owner. Private fields
 * have to come back as null with no GraphQL error, since the shared reader fails on any error. The
 * tests share one server and its seeded rows and only read the owner's record.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestUser, startTestServer, type TestServer } from './helpers.ts';

// What a player may read of another: what the app shows (name, picture, level, score, motto,
// games and wins, whether they chat), never their coins, hearts, friends, rewards, identities or
// settings — through every query that answers players.

const PRIVATE = [
  'email',
  'code',
  'invitedBy',
  'facebookId',
  'testUser',
  'coins',
  'hearts',
  'showUserLevelChange',
  'gameRating',
  'lastReward',
  'lastHeartsUpdatedAt',
  'heartsVideoUpdatedAt',
  'pendingGames',
  'friends',
  'achievements { target }',
  'survivalWins { place }',
];
const PUBLIC = [
  '_id',
  'username',
  'avatar',
  'level',
  'score',
  'moto',
  'enableChat',
  'games',
  'gamesWon',
  'minLevelExperience',
  'maxLevelExperience',
];
const FIELDS = [...PUBLIC, ...PRIVATE].join(' ');
/**
 * Drops the sub-selection to get the key in the answer: 'achievements { target }' becomes
 * 'achievements'.
 */
const fieldName = (f: string) => f.split(' ')[0]!;

describe('another player’s record', () => {
  let server: TestServer;
  let owner: { id: string; token: string; username: string };
  let other: { id: string; token: string; username: string };
  before(async () => {
    server = await startTestServer();
    owner = await createTestUser(server, { coins: 900, hearts: 7, username: 'secretive' });
    other = await createTestUser(server);
    const db = server.app.services.db;
    // These columns get real values so that a null in the friend's answer means the field was
    // withheld, not that it was empty.
    await db
      .updateTable('users')
      .set({
        facebook_id: 'fb-owner',
        game_rating: 5,
        last_reward: '2026-01-01T00:00:00.000Z',
        moto: 'hello',
      })
      .where('id', '=', owner.id)
      .execute();
    // The owner has a friend, and both have chatted.
    await db
      .insertInto('friendships')
      .values({ user_id: owner.id, friend_id: other.id, created_at: '2026-01-01T00:00:00.000Z' })
      .execute();
    await db
      .insertInto('friendships')
      .values({ user_id: other.id, friend_id: owner.id, created_at: '2026-01-01T00:00:00.000Z' })
      .execute();
  });
  // The optional call keeps a failed start from raising a second error here, where `server` would
  // still be unset.
  after(() => server?.stop());

  /** The owner's record as `token` reads it through `query`, found by `pick`. */
  const read = async (query: string, token: string, pick: (data: never) => unknown) => {
    const res = await server.gql(query, {}, token);
    assert.equal(res.errors, undefined, `${query}: ${JSON.stringify(res.errors)}`);
    return pick(res.data as never) as Record<string, unknown>;
  };

  // Each pick finds the owner in a differently shaped answer. This is a function because `owner`
  // has no value until the before hook has run; OWNER in the query text is replaced by the caller.
  const ways = (
    ownerId: string,
  ): Array<[how: string, query: string, pick: (data: never) => unknown]> => [
    ['user(id)', `query { user(id: "OWNER") { ${FIELDS} } }`, (d: { user: unknown }) => d.user],
    [
      'userFriends',
      `query { userFriends { ${FIELDS} } }`,
      (d: { userFriends: Array<{ _id: string }> }) => d.userFriends.find((u) => u._id === ownerId),
    ],
    [
      'findUser',
      `query { findUser(value: "secretive") { ${FIELDS} } }`,
      (d: { findUser: unknown[] }) => d.findUser[0],
    ],
    [
      'chatGroup users',
      `query { chatGroup(chatUser: "OWNER") { users { ${FIELDS} } } }`,
      (d: { chatGroup: { users: Array<{ _id: string }> } }) =>
        d.chatGroup.users.find((u) => u._id === ownerId),
    ],
  ];

  it('answers only what the app shows, through every query that answers players', async () => {
    for (const [how, query, pick] of ways(owner.id)) {
      const record = await read(query.replace(/OWNER/g, owner.id), other.token, (d) =>
        pick(d as never),
      );
      assert.ok(record, `${how} answers the player`);
      // Strict equality: a key missing from the answer would be undefined and fail, so each
      // private field must be present and null.
      for (const field of PRIVATE) assert.equal(record[fieldName(field)], null, `${how} ${field}`);
      // Shows that the record is not simply blanked: public values still arrive beside the nulls.
      assert.equal(record.username, 'secretive', how);
      assert.equal(record.moto, 'hello', how);
    }
  });

  it('answers everything of the player’s own record', async () => {
    const me = await read(`query { me { ${FIELDS} } }`, owner.token, (d: { me: unknown }) => d.me);
    const own = await read(
      `query { user(id: "${owner.id}") { ${FIELDS} } }`,
      owner.token,
      (d: { user: unknown }) => d.user,
    );
    for (const record of [me, own]) {
      assert.equal(record.coins, 900);
      assert.equal(record.hearts, 7);
      assert.equal(record.facebookId, 'fb-owner');
      assert.equal(record.gameRating, 5);
      // Friendships are stored as one row per direction, and the owner's list holds the friend
      // once, as a bare id.
      assert.deepEqual(record.friends, [other.id]);
      assert.ok(Array.isArray(record.achievements));
    }
  });

  it('gives the Facebook identity only to who asked by it', async () => {
    const found = await read(
      '{ usersFB(facebookIds: ["fb-owner"]) { _id facebookId coins } }',
      other.token,
      (d: { usersFB: unknown[] }) => d.usersFB[0],
    );
    // The same caller got null for facebookId in the first test. Here it is answered because the
    // query named it, while coins stay null although 900 are stored.
    assert.deepEqual(found, { _id: owner.id, facebookId: 'fb-owner', coins: null });
  });
});
