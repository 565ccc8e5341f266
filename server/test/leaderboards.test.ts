/*
 * Checks the weekly, monthly and friends' boards through GraphQL queries against one test server.
 * Scores are written once, before the tests, at instants chosen on either side of week and month
 * limits, and the tests then read the boards with the server's clock at different times. They
 * share that server, its rows and its clock, so they depend on their order: the exact lists of the
 * first test hold only while the players added by a later one are still absent.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { createTestUser, startTestServer, type TestServer } from './helpers.ts';
import { recordScore } from '../src/players/progression.ts';

const FIELDS = '__typename _id username avatar score level';

describe('weekly and monthly boards', () => {
  let server: TestServer;
  const ids: Record<string, string> = {};
  before(async () => {
    // Monday 2 March 2026: the week began at midnight, the month the day before.
    server = await startTestServer();
    const db = server.app.services.db;
    // The sums decide who appears: "lost" ends at 30 - 40 = -10 and is on no weekly or monthly
    // list, while "later" has 50 in March and 20 in February, which must not add up to 70.
    const events: Array<[string, number, string]> = [
      ['sunday', 100, '2026-03-01T23:59:59.999Z'],
      ['monday', 50, '2026-03-02T00:00:00.000Z'],
      ['february', 500, '2026-02-28T23:59:59.999Z'],
      ['later', 50, '2026-03-02T09:00:00.000Z'],
      ['later', 20, '2026-02-10T09:00:00.000Z'],
      ['lost', 30, '2026-03-02T01:00:00.000Z'],
      ['lost', -40, '2026-03-02T02:00:00.000Z'],
      ['nextweek', 70, '2026-03-09T00:00:00.000Z'],
    ];
    for (const name of ['me', 'sunday', 'monday', 'february', 'later', 'lost', 'nextweek']) {
      ids[name] = (await createTestUser(server, { username: name, level: 3 })).id;
    }
    for (const [name, points, at] of events) {
      await recordScore(db, { userId: ids[name]!, points, source: 'duel', at: new Date(at) });
    }
    // Friendship is stored as one row per direction, so each pair needs two.
    for (const friend of ['monday', 'february']) {
      await db
        .insertInto('friendships')
        .values([
          { user_id: ids.me!, friend_id: ids[friend]!, created_at: '2026-01-01T00:00:00.000Z' },
          { user_id: ids[friend]!, friend_id: ids.me!, created_at: '2026-01-01T00:00:00.000Z' },
        ])
        .execute();
    }
  });
  after(() => server.stop());

  // The field name is spliced into the text because GraphQL variables can carry only argument
  // values, not field names.
  const board = async (field: string, token: string) => {
    const res = await server.gql<Record<string, Array<Record<string, unknown>>>>(
      `{ ${field} { ${FIELDS} } }`,
      {},
      token,
    );
    assert.equal(res.errors, undefined, JSON.stringify(res.errors));
    return res.data![field]!;
  };

  it('ranks the points of the ISO week and of the calendar month, best first', async () => {
    const { token } = await createTestUser(server);
    const weekly = await board('topWeekly', token);
    // "monday" and "later" tie on 50: "monday" got there first.
    assert.deepEqual(
      weekly.map((e) => [e.username, e.score]),
      [
        ['monday', 50],
        ['later', 50],
      ],
    );
    assert.deepEqual(weekly[0], {
      __typename: 'WeeklyLeaderboardEntry',
      _id: ids.monday,
      username: 'monday',
      avatar: null,
      score: 50,
      level: 3,
    });
    // "nextweek" scored on 9 March, after this week but inside the month, so it counts here and
    // not above. "sunday" is the reverse of a weekly entry: 1 March belongs to the month but to
    // the week before.
    const monthly = await board('topMonthly', token);
    assert.deepEqual(
      monthly.map((e) => [e.__typename, e.username, e.score]),
      [
        ['MonthlyLeaderboardEntry', 'sunday', 100],
        ['MonthlyLeaderboardEntry', 'nextweek', 70],
        ['MonthlyLeaderboardEntry', 'monday', 50],
        ['MonthlyLeaderboardEntry', 'later', 50],
      ],
    );
  });

  it('moves to the next week and month at midnight UTC', async () => {
    const { token } = await createTestUser(server);
    server.clock.set('2026-03-09T00:00:00.000Z');
    assert.deepEqual(
      (await board('topWeekly', token)).map((e) => e.username),
      ['nextweek'],
    );
    // One millisecond before March, the board must leave out what comes later: "later" shows its
    // 20 of 10 February without the 50 of 2 March.
    server.clock.set('2026-02-28T23:59:59.999Z');
    assert.deepEqual(
      (await board('topMonthly', token)).map((e) => [e.username, e.score]),
      [
        ['february', 500],
        ['later', 20],
      ],
    );
    // The clock is shared, so it goes back into the week of 2 March, where the tests below expect
    // their points.
    server.clock.set('2026-03-02T10:00:00.000Z');
  });

  it('gives pictures stored on this server as full addresses on every board', async () => {
    const db = server.app.services.db;
    const cases = [
      ['generated', '/media/avatars/generated.png', `${server.url}/media/avatars/generated.png`],
      ['uploaded', 'https://cdn.example.test/u.png', 'https://cdn.example.test/u.png'],
    ] as const;
    const caller = await createTestUser(server);
    for (const [name, stored] of cases) {
      const { id } = await createTestUser(server, { username: name });
      await db.updateTable('users').set({ avatar: stored }).where('id', '=', id).execute();
      await recordScore(db, {
        userId: id,
        points: 10,
        source: 'duel',
        at: new Date('2026-03-02T05:00:00.000Z'),
      });
      // One row, from the caller to the friend, is enough for the friend to appear on the caller's
      // board.
      await db
        .insertInto('friendships')
        .values({ user_id: caller.id, friend_id: id, created_at: '2026-01-01T00:00:00.000Z' })
        .execute();
    }
    for (const field of ['topWeekly', 'topMonthly', 'topFriendsWeekly']) {
      const entries = await board(field, caller.token);
      for (const [name, , shown] of cases) {
        assert.equal(entries.find((e) => e.username === name)?.avatar, shown, `${field} ${name}`);
      }
    }
  });

  it("ranks the caller's friends and the caller, with or without points", async () => {
    const me = await createTestUser(server, { username: 'me2' });
    await server.app.services.db
      .insertInto('friendships')
      .values(
        ['monday', 'february'].map((name) => ({
          user_id: me.id,
          friend_id: ids[name]!,
          created_at: '2026-01-01T00:00:00.000Z',
        })),
      )
      .execute();
    const friends = await board('topFriendsWeekly', me.token);
    assert.deepEqual(friends[0], {
      __typename: 'WeeklyLeaderboardEntry',
      _id: ids.monday,
      username: 'monday',
      avatar: null,
      score: 50,
      level: 3,
    });
    // Both have 0 this week, since the 500 of "february" are from the month before. Their order is
    // not part of the check, so the pairs are sorted before comparing.
    assert.deepEqual(
      friends
        .slice(1)
        .map((e) => [e.username, e.score])
        .sort(),
      [
        ['february', 0],
        ['me2', 0],
      ],
    );
  });
});
