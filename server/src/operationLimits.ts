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

// The size every operation may have, over HTTP and over the socket alike. Each aliased field
// runs its resolvers again, so breadth is bounded as well as depth; the cost grows with the
// fields asked for and with how deeply they sit inside lists. The app's own documents stay
// under half of each bound (the contract test checks every one of them), so there is room for
// the next screens.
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
  maxCost: 500,
  maxTokens: 1000,
  maxDirectives: 20,
};

/** Apollo's share: the validation rules and the token bound while parsing. */
export function operationGuards(
  limits: OperationLimits = OPERATION_LIMITS,
): ReturnType<ApolloArmor['protect']> {
  return new ApolloArmor({
    maxAliases: { n: limits.maxAliases },
    // Depth and cost are the fields' own: a fragment spread counts as the fields it stands for, so
    // a document written with fragments is bounded exactly as the same one written out.
    maxDepth: { n: limits.maxDepth, flattenFragments: true },
    costLimit: { maxCost: limits.maxCost, flattenFragments: true },
    maxTokens: { n: limits.maxTokens },
    maxDirectives: { n: limits.maxDirectives },
    // Suggestions are taken out where every error is formatted, for the socket too.
    blockFieldSuggestion: { enabled: false },
  }).protect();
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
