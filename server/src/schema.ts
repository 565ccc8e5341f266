import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeExecutableSchema } from '@graphql-tools/schema';
import { printSchema, lexicographicSortSchema, type GraphQLSchema } from 'graphql';

import type { Context } from './context.ts';
import type { DomainModule } from './domain.ts';
import { domains } from './domains.ts';

type DomainResolvers = NonNullable<DomainModule['resolvers']>;

const here = dirname(fileURLToPath(import.meta.url));

/** Each domain's SDL, in domain order; a domain may `extend type` what an earlier one declared. */
export function domainTypeDefs(): string[] {
  return domains
    .map((d) => join(here, d.name, 'schema.graphql'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'))
    .filter((sdl) => sdl.trim() !== '');
}

type Resolver = (parent: unknown, args: unknown, ctx: Context, info: unknown) => unknown;

/**
 * Each root mutation starts with empty loaders, so its answer reads what it has just written,
 * also when an earlier mutation of the same request read the same records.
 */
function freshReadsPerMutation(resolvers: DomainResolvers): DomainResolvers {
  const mutations = resolvers.Mutation as Record<string, Resolver> | undefined;
  if (!mutations) return resolvers;
  const wrapped = Object.fromEntries(
    Object.entries(mutations).map(([name, resolve]) => [
      name,
      (parent: unknown, args: unknown, ctx: Context, info: unknown) => {
        ctx.loaders.clear();
        return resolve(parent, args, ctx, info);
      },
    ]),
  );
  return { ...resolvers, Mutation: wrapped };
}

export function buildSchema(): GraphQLSchema {
  return makeExecutableSchema({
    typeDefs: domainTypeDefs(),
    resolvers: domains.flatMap((d) => (d.resolvers ? [freshReadsPerMutation(d.resolvers)] : [])),
  });
}

export function printedSchema(): string {
  return printSchema(lexicographicSortSchema(buildSchema())) + '\n';
}
