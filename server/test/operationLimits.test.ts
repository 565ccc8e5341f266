import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { buildSchema } from 'graphql';

import { OPERATION_LIMITS, limitedDocument } from '../src/operationLimits.ts';

const schema = buildSchema(readFileSync(new URL('../schema.graphql', import.meta.url), 'utf8'));
const depthErrors = (query: string) =>
  limitedDocument(schema, query, { ...OPERATION_LIMITS, maxDepth: 4 }).errors.filter((e) =>
    /depth/i.test(e.message),
  );

describe('the depth bound', () => {
  // Each pair: the same selection written out and through fragments, and whether it is refused
  // under a bound of 4 (games → rounds → teamA → responses → time is 5 deep).
  const written = 'query { games { rounds { teamA { status } } } }';
  const throughFragments = `
    query { games { ...G } }
    fragment G on Game { rounds { ...R } }
    fragment R on Round { teamA { ...S } }
    fragment S on TeamRound { status }
  `;
  const tooDeep = 'query { games { rounds { teamA { responses { time } } } } }';
  const tooDeepThroughFragments = `
    query { games { ...G } }
    fragment G on Game { rounds { teamA { ...S } } }
    fragment S on TeamRound { responses { time } }
  `;
  const cases: Array<[string, string, boolean]> = [
    ['written out, within the bound', written, false],
    ['through fragments, within the bound', throughFragments, false],
    ['written out, too deep', tooDeep, true],
    ['through fragments, too deep', tooDeepThroughFragments, true],
  ];
  for (const [name, query, refused] of cases) {
    it(`${name}: refused ${refused}`, () => {
      assert.equal(depthErrors(query).length > 0, refused);
    });
  }
});

describe('the cost bound', () => {
  const written = `query {
    games { _id rounds { _id teamA { status responses { time correct } } } teamA { _id username } }
  }`;
  const throughFragments = `
    query { games { _id rounds { ...R } teamA { ...P } } }
    fragment R on Round { _id teamA { ...S } }
    fragment S on TeamRound { status responses { time correct } }
    fragment P on User { _id username }
  `;
  const refused = (query: string, maxCost: number) =>
    limitedDocument(schema, query, { ...OPERATION_LIMITS, maxCost }).errors.some((e) =>
      /cost/i.test(e.message),
    );

  it('measures a document written with fragments as the same one written out', () => {
    const bounds = [5, 20, 40, 60, 80, 120, 500];
    assert.deepEqual(
      bounds.map((bound) => refused(throughFragments, bound)),
      bounds.map((bound) => refused(written, bound)),
    );
    assert.equal(refused(written, bounds[0]), true);
    assert.equal(refused(written, OPERATION_LIMITS.maxCost), false);
  });
});
