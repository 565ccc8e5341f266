import { existsSync, readdirSync, readFileSync } from 'fs';
import { addTypenameToDocument } from '@apollo/client/utilities';
import { buildSchema, Kind, print, validate, type DocumentNode } from 'graphql';
import { join } from 'path';

import {
  limitedDocument,
  OPERATION_LIMITS,
  type OperationLimits,
} from '../../server/src/operationLimits';

// Every document the client can send, checked against the schema the server prints, so that a
// renamed field or argument on either side fails here and not on a phone.

const schema = buildSchema(readFileSync(join(__dirname, '../../server/schema.graphql'), 'utf8'));

const isDocument = (value: unknown): value is DocumentNode =>
  typeof value === 'object' && value !== null && (value as DocumentNode).kind === Kind.DOCUMENT;

const documents: Array<[string, DocumentNode]> = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .flatMap((domain) =>
    ['queries', 'mutations', 'subscriptions']
      .filter((kind) => existsSync(join(__dirname, domain.name, `${kind}.ts`)))
      .flatMap((kind) =>
        Object.entries(require(`./${domain.name}/${kind}`) as Record<string, unknown>).map(
          ([name, value]): [string, unknown] => [`${domain.name}/${kind} ${name}`, value],
        ),
      ),
  )
  .filter((entry): entry is [string, DocumentNode] => isDocument(entry[1]));

describe('client documents against the server schema', () => {
  it('finds the documents of every domain', () => {
    const domains = new Set(documents.map(([name]) => name.split('/')[0]));
    expect([...domains].sort()).toEqual(
      ['account', 'chat', 'daily', 'game', 'leaderboard', 'notices', 'songs', 'survival'].sort(),
    );
  });

  it.each(documents)('%s is valid', (_name, document) => {
    expect(validate(schema, document).map((error) => error.message)).toEqual([]);
  });

  // The server bounds every operation; the app's own must pass with room to spare, so every
  // document is checked against half of each bound. The cost bound is kept near what the games
  // list reads (a request reading more is no request of the app's): 85 % of it.
  const limitsWithRoom = {
    ...Object.fromEntries(
      Object.entries(OPERATION_LIMITS).map(([name, value]) => [name, Math.floor(value / 2)]),
    ),
    maxCost: Math.floor(OPERATION_LIMITS.maxCost * 0.85),
  } as unknown as OperationLimits;

  // As the app sends it: its cache asks for every record's __typename.
  it.each(documents)('%s passes the server operation limits with room', (_name, document) => {
    const sent = addTypenameToDocument(document);
    expect(limitedDocument(schema, print(sent), limitsWithRoom).errors).toEqual([]);
  });

  it('gives each named operation its own name', () => {
    const names = documents.flatMap(([, document]) =>
      document.definitions.flatMap((d) =>
        d.kind === Kind.OPERATION_DEFINITION && d.name ? [d.name.value] : [],
      ),
    );
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });
});
