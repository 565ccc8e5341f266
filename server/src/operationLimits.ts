import { ApolloArmor } from '@escape.tech/graphql-armor';
import {
  GraphQLError,
  Kind,
  getNamedType,
  isInterfaceType,
  isListType,
  isNonNullType,
  isObjectType,
  parse,
  specifiedRules,
  validate,
  type DocumentNode,
  type FragmentDefinitionNode,
  type GraphQLField,
  type GraphQLNamedType,
  type GraphQLOutputType,
  type GraphQLSchema,
  type SelectionSetNode,
  type ValidationRule,
} from 'graphql';

// The size every operation may have, over HTTP and over the socket alike. Each aliased field
// runs its resolvers again, so breadth is bounded as well as depth; the cost counts what the
// request reads, each list weighed by the most items it answers with (listWeightedCost). The
// app's own documents stay under half of each bound, and under 85 % of the cost (the contract
// test checks every one of them): the costliest request that passes reads about what the app's
// largest, the games list, reads.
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
  maxCost: 16_000,
  maxTokens: 1000,
  maxDirectives: 20,
};

/** Apollo's share: the validation rules and the token bound while parsing. */
export function operationGuards(
  limits: OperationLimits = OPERATION_LIMITS,
): ReturnType<ApolloArmor['protect']> {
  const armor = new ApolloArmor({
    maxAliases: { n: limits.maxAliases },
    // Depth is the fields' own: a fragment spread counts as the fields it stands for, so a
    // document written with fragments is bounded exactly as the same one written out.
    maxDepth: { n: limits.maxDepth, flattenFragments: true },
    // Its cost does not know how long lists are: ours does (listWeightedCost, which also
    // follows fragments).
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

// What a request costs is what it reads: each field 1, and a list of records its items' cost
// times the most items the server answers with (`LIST_BOUNDS`), so a player's 100 games × 2
// rounds × 5 songs weigh what they read. A list not named here counts DEFAULT_LIST_BOUND items.

export const LIST_BOUNDS: Readonly<Record<string, number>> = {
  'Query.games': 100,
  'Query.categories': 50,
  'Query.chats': 200,
  // Not bounded by the server: a player's groups, weighed as a busy player's.
  'Query.chatsList': 20,
  'Query.findUser': 20,
  'Query.songRequests': 50,
  'Query.topWeekly': 100,
  'Query.topMonthly': 100,
  'Query.topFriendsWeekly': 100,
  'Query.survivalDailyLeaderboard': 100,
  'Query.userFriends': 100,
  'Query.usersFB': 100,
  'Query.wonGamesAchievements': 50,
  'Game.rounds': 2,
  'Game.teamA': 1,
  'Game.teamB': 1,
  'Game.credits': 2,
  'Game.unreadChats': 20,
  'Round.songs': 5,
  'TeamRound.responses': 5,
  'Song.answers': 4,
  'SurvivalGame.songs': 20,
  'SurvivalSong.answers': 4,
  'ChatGroup.messages': 50,
  'ChatGroup.users': 2,
  'User.games': 100,
  'User.gamesWon': 100,
  'User.pendingGames': 100,
  'User.friends': 100,
  'User.achievements': 10,
  'User.survivalWins': 20,
};
export const DEFAULT_LIST_BOUND = 20;

const isList = (type: GraphQLOutputType): boolean =>
  isNonNullType(type) ? isList(type.ofType) : isListType(type);

/** The list-weighted cost of a selection on `type`; fragments are followed once per use. */
function selectionCost(
  selection: SelectionSetNode,
  type: GraphQLNamedType,
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
  schema: GraphQLSchema,
  seen: ReadonlySet<string>,
): number {
  let total = 0;
  for (const node of selection.selections) {
    if (node.kind === Kind.FIELD) {
      // The type's name is known without reading anything; the app asks for it everywhere.
      if (node.name.value === '__typename') continue;
      if (node.name.value.startsWith('__')) {
        total += 1;
        continue;
      }
      const fields =
        isObjectType(type) || isInterfaceType(type)
          ? (type.getFields() as Record<string, GraphQLField<unknown, unknown>>)
          : {};
      const field = fields[node.name.value];
      if (!field) continue;
      const bound = isList(field.type)
        ? (LIST_BOUNDS[`${type.name}.${field.name}`] ?? DEFAULT_LIST_BOUND)
        : 1;
      const inner = node.selectionSet
        ? selectionCost(node.selectionSet, getNamedType(field.type), fragments, schema, seen)
        : 1;
      // A list of plain values (ids, answers) is one read and a few bytes: it costs as a field.
      total += node.selectionSet ? 1 + bound * inner : 1;
    } else if (node.kind === Kind.INLINE_FRAGMENT) {
      const on = node.typeCondition ? schema.getType(node.typeCondition.name.value) : type;
      total += selectionCost(node.selectionSet, on ?? type, fragments, schema, seen);
    } else {
      const fragment = fragments.get(node.name.value);
      // A fragment that spreads itself is refused by the standard rules; it costs nothing here.
      if (!fragment || seen.has(fragment.name.value)) continue;
      const on = schema.getType(fragment.typeCondition.name.value) ?? type;
      total += selectionCost(
        fragment.selectionSet,
        on,
        fragments,
        schema,
        new Set([...seen, fragment.name.value]),
      );
    }
  }
  return total;
}

/** The cost of the costliest operation of the document. */
export function documentCost(schema: GraphQLSchema, document: DocumentNode): number {
  const fragments = new Map(
    document.definitions
      .filter((d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION)
      .map((d) => [d.name.value, d]),
  );
  let worst = 0;
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    const root = schema.getRootType(definition.operation);
    if (root) {
      worst = Math.max(
        worst,
        selectionCost(definition.selectionSet, root, fragments, schema, new Set()),
      );
    }
  }
  return worst;
}

/** Refuses an operation whose list-weighted cost passes `maxCost`. */
export function listWeightedCost(maxCost: number): ValidationRule {
  return (context) => {
    const schema = context.getSchema();
    const document = context.getDocument();
    const fragments = new Map(
      document.definitions
        .filter((d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION)
        .map((d) => [d.name.value, d]),
    );
    for (const definition of document.definitions) {
      if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
      const root = schema.getRootType(definition.operation);
      if (!root) continue;
      const cost = selectionCost(definition.selectionSet, root, fragments, schema, new Set());
      if (cost > maxCost) {
        context.reportError(
          new GraphQLError(`Query cost ${cost} exceeds the maximum of ${maxCost}`, {
            nodes: [definition],
            extensions: { code: 'GRAPHQL_VALIDATION_FAILED' },
          }),
        );
      }
    }
    return {};
  };
}
