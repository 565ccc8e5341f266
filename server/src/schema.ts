import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeExecutableSchema } from '@graphql-tools/schema';
import {
  defaultFieldResolver,
  isObjectType,
  printSchema,
  lexicographicSortSchema,
  type GraphQLFieldResolver,
  type GraphQLObjectType,
  type GraphQLSchema,
} from 'graphql';

import type { Context } from './context.ts';
import type { DomainModule } from './domain.ts';
import { domains } from './domains.ts';
import { LIST_BOUNDS } from './operationLimits.ts';
import { inPieces, PIECE_SIZE } from './pieces.ts';
import { BUDGETS, spend, type Budget } from './rateLimit.ts';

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

const readsOf = new WeakMap<Context, Map<string, Promise<unknown>>>();

/**
 * Aliases of one root query field with the same arguments read once per request: ten aliases
 * of a board are one read answered ten times.
 */
function oneReadPerRequest(resolvers: DomainResolvers): DomainResolvers {
  const queries = resolvers.Query as Record<string, unknown> | undefined;
  if (!queries) return resolvers;
  const wrapped = Object.fromEntries(
    Object.entries(queries).map(([name, field]) => {
      if (typeof field !== 'function') return [name, field];
      const resolve = field as Resolver;
      const once: Resolver = (parent, args, ctx, info) => {
        let reads = readsOf.get(ctx);
        if (!reads) readsOf.set(ctx, (reads = new Map()));
        const key = `${name} ${JSON.stringify(args)}`;
        let read = reads.get(key);
        if (!read) {
          read = Promise.resolve().then(() => resolve(parent, args, ctx, info));
          reads.set(key, read);
        }
        return read;
      };
      return [name, once];
    }),
  );
  return { ...resolvers, Query: wrapped };
}

type RootType = 'Query' | 'Mutation' | 'Subscription';
const ROOT_TYPES: RootType[] = ['Query', 'Mutation', 'Subscription'];

/** Every root field spends its budgets (BUDGETS in rateLimit.ts) before it runs. */
function spendingBudgets(resolvers: DomainResolvers): DomainResolvers {
  const wrapped: DomainResolvers = { ...resolvers };
  for (const type of ROOT_TYPES) {
    const fields = resolvers[type] as Record<string, unknown> | undefined;
    if (!fields) continue;
    wrapped[type] = Object.fromEntries(
      Object.entries(fields).map(([name, field]) => {
        const budget: Budget | undefined = BUDGETS[type][name];
        if (!budget) return [name, field];
        const guard =
          (resolve: Resolver): Resolver =>
          async (parent, args, ctx, info) => {
            await spend(ctx, budget, args as Record<string, unknown>);
            return resolve(parent, args, ctx, info);
          };
        if (typeof field === 'function') return [name, guard(field as Resolver)];
        // A subscription (or a field given as an object): its entry point spends.
        const { subscribe, resolve } = field as { subscribe?: Resolver; resolve?: Resolver };
        if (subscribe) return [name, { ...(field as object), subscribe: guard(subscribe) }];
        if (resolve) return [name, { ...(field as object), resolve: guard(resolve) }];
        return [name, field];
      }),
    );
  }
  return wrapped;
}

/** The root fields of the schema that have no entry in BUDGETS. */
export function fieldsWithoutBudget(schema: GraphQLSchema): string[] {
  return ROOT_TYPES.flatMap((type) =>
    Object.keys(schema.getType(type) ? (schema.getType(type) as GraphQLObjectType).getFields() : {})
      .filter((name) => !Object.hasOwn(BUDGETS[type], name))
      .map((name) => `${type}.${name}`),
  );
}

/**
 * The lists that can be long (up to a hundred games, messages or players) are completed in
 * pieces (pieces.ts), so no request holds the event loop for a whole long answer.
 */
function longListsInPieces(schema: GraphQLSchema): void {
  for (const type of Object.values(schema.getTypeMap())) {
    if (!isObjectType(type) || type.name.startsWith('__') || type.name === 'Subscription') continue;
    for (const field of Object.values(type.getFields())) {
      if ((LIST_BOUNDS[`${type.name}.${field.name}`] ?? 0) <= PIECE_SIZE * 2) continue;
      const resolve: GraphQLFieldResolver<unknown, Context> = field.resolve ?? defaultFieldResolver;
      field.resolve = async (parent, args, ctx, info) => {
        const list: unknown = await resolve(parent, args, ctx, info);
        return Array.isArray(list) ? inPieces(list) : list;
      };
    }
  }
}

export function buildSchema(): GraphQLSchema {
  const schema = makeExecutableSchema({
    typeDefs: domainTypeDefs(),
    resolvers: domains.flatMap((d) =>
      d.resolvers ? [spendingBudgets(oneReadPerRequest(freshReadsPerMutation(d.resolvers)))] : [],
    ),
  });
  const missing = fieldsWithoutBudget(schema);
  if (missing.length > 0) {
    throw new Error(`every root field needs its budget in rateLimit.ts: ${missing.join(', ')}`);
  }
  longListsInPieces(schema);
  return schema;
}

export function printedSchema(): string {
  return printSchema(lexicographicSortSchema(buildSchema())) + '\n';
}
