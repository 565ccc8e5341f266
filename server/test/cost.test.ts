/*
 * Sends queries of growing size and checks which ones the server answers and which it refuses
 * during validation, before running them. A second suite counts database statements to show that
 * aliases of the same field share one read.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { createTestUser, startTestServer, type TestServer } from './helpers.ts';

// A request costs what it reads: a list weighs its items times the most items it answers with.

const GAMES = 'games { _id rounds { _id songs { _id url answers } } teamA { _id } teamB { _id } }';
// What the app's own games list reads: no request may read twice that.
const WHOLE =
  'games { _id status winner rounds { _id category { _id } songs { _id url answers } teamA { status responses { correct time } } teamB { status responses { correct time } } } teamA { _id username avatar level } teamB { _id username avatar level } }';
/**
 * Repeats a field under different names in one query: two aliases of `me` give a0 and a1 side by
 * side.
 */
const aliases = (n: number, field: string) =>
  `{ ${Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(' ')} }`;

describe('the cost of a request', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // The flag says whether the query is answered. One whole list passes and two do not, so the
  // limit lies between them; the fragment case shows that fields behind a spread are counted too.
  const cases: Array<[string, string, boolean]> = [
    ['the games list with rounds and songs', `{ ${GAMES} }`, true],
    ['the whole games list with both sides of every round', `{ ${WHOLE} }`, true],
    ['two aliases of the whole list', aliases(2, WHOLE), false],
    ['ten aliases of it', aliases(10, GAMES), false],
    [
      'ten aliases of it through a fragment',
      `fragment G on Game { _id rounds { _id songs { _id url answers } } teamA { _id } }
       ${aliases(10, 'games { ...G }')}`,
      false,
    ],
    ['ten aliases of a short field', aliases(10, 'me { _id username coins }'), true],
    [
      'every player of a hundred boards entries, ten times',
      aliases(10, 'topWeekly { _id username avatar score level }'),
      true,
    ],
  ];
  for (const [name, query, allowed] of cases) {
    it(`${allowed ? 'answers' : 'refuses'} ${name}`, async () => {
      const user = await createTestUser(server);
      const res = await server.gql(query, {}, user.token);
      if (allowed) {
        assert.equal(res.errors, undefined, JSON.stringify(res.errors));
      } else {
        // The message is matched as well, because other validation errors carry the same code.
        assert.equal(res.errors?.[0]?.extensions?.code, 'GRAPHQL_VALIDATION_FAILED');
        assert.match(res.errors?.[0]?.message ?? '', /cost/);
      }
    });
  }
});

describe('aliases of one read', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ config: { statementStats: true } });
  });
  after(() => server.stop());

  it('reads a board asked for under ten aliases once, and answers each alias', async () => {
    const user = await createTestUser(server);
    const one = await server.gql('{ topWeekly { _id score } }', {}, user.token);
    // Clears the counts gathered so far, so that the next snapshot covers only the request with
    // ten aliases.
    server.app.statements!.snapshot(true);
    const ten = await server.gql(aliases(10, 'topWeekly { _id score }'), {}, user.token);
    const read = server.app.statements!.snapshot(true).topWeekly!.maxStatements;
    assert.equal(ten.errors, undefined);
    assert.deepEqual(Object.values(ten.data!), Array(10).fill(one.data!.topWeekly));
    // The single read is measured again after another reset, to give a baseline taken in the same
    // way.
    server.app.statements!.snapshot(true);
    await server.gql('{ topWeekly { _id score } }', {}, user.token);
    // Compared with a single read instead of a fixed number, so the test holds if the board comes
    // to need more statements.
    assert.equal(read, server.app.statements!.snapshot(true).topWeekly!.maxStatements);
  });
});
