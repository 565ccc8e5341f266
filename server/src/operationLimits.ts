import { ApolloArmor } from '@escape.tech/graphql-armor';
import {
  parse,
  specifiedRules,
  validate,
  type DocumentNode,
  type GraphQLError,
  type GraphQLSchema,
  type ValidationRule,
} from 'graphql';

import { listWeightedCost } from './operationCost.ts';

// The size every operation may have, over HTTP and over the socket alike. Each aliased field
// runs its resolvers again, so breadth is bounded as well as depth; the cost counts what the
// request reads, each list weighed by the most items it answers with (operationCost.ts). The
// app's own documents stay under half of each bound (the contract test checks every one of
// them): the costliest request that passes reads about twice what the app's largest does.
export interface OperationLimits {
  maxAliases: number;
  maxDepth: number;
  maxCost: number;
  maxTokens: number;
  maxDirectives: number;
}

export const OPERATION_LIMITS: OperationLimits = {
  maxAliases: 10,
  maxDepth: 10,
  maxCost: 27_000,
  maxTokens: 1000,
  maxDirectives: 20,
};

/** Apollo's share: the validation rules and the token bound while parsing. */
export function operationGuards(
  limits: OperationLimits = OPERATION_LIMITS,
): ReturnType<ApolloArmor['protect']> {
  const armor = new ApolloArmor({
    maxAliases: { n: limits.maxAliases },
    maxDepth: { n: limits.maxDepth },
    // Its cost does not know how long lists are: ours does (listWeightedCost).
    costLimit: { enabled: false },
    maxTokens: { n: limits.maxTokens },
    maxDirectives: { n: limits.maxDirectives },
    // Suggestions are taken out where every error is formatted, for the socket too.
    blockFieldSuggestion: { enabled: false },
  }).protect();
  return {
    ...armor,
    validationRules: [...armor.validationRules, listWeightedCost(limits.maxCost)],
  };
}

/** The same bounds for a document parsed and validated outside Apollo (the socket server). */
export function limitedDocument(
  schema: GraphQLSchema,
  query: string,
  limits: OperationLimits = OPERATION_LIMITS,
  rules: readonly ValidationRule[] = operationGuards(limits).validationRules,
): { document: DocumentNode; errors: readonly GraphQLError[] } {
  const document = parse(query, { maxTokens: limits.maxTokens });
  return { document, errors: validate(schema, document, [...specifiedRules, ...rules]) };
}

/** Field suggestions name fields that exist; without introspection they are a map of the schema. */
export const withoutSuggestions = (message: string): string =>
  message.replace(/\s*Did you mean .+\?$/, '');
