import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeExecutableSchema } from '@graphql-tools/schema';
import { printSchema, lexicographicSortSchema, type GraphQLSchema } from 'graphql';

import { domains } from './domains.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** Each domain's SDL, in domain order; a domain may `extend type` what an earlier one declared. */
export function domainTypeDefs(): string[] {
  return domains
    .map((d) => join(here, d.name, 'schema.graphql'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'))
    .filter((sdl) => sdl.trim() !== '');
}

export function buildSchema(): GraphQLSchema {
  return makeExecutableSchema({
    typeDefs: domainTypeDefs(),
    resolvers: domains.flatMap((d) => (d.resolvers ? [d.resolvers] : [])),
  });
}

export function printedSchema(): string {
  return printSchema(lexicographicSortSchema(buildSchema())) + '\n';
}
