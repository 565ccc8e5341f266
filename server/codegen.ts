import type { CodegenConfig } from '@graphql-codegen/cli';

// Resolver types from the printed schema: each domain's resolver map is checked against them.
// `npm run codegen --workspace server` writes them; `npm run codegen:check` fails while stale.

/** Where the types go; the staleness check points it at a temporary file. */
const output = process.env.CODEGEN_OUTPUT ?? 'src/generated/resolvers.ts';

const config: CodegenConfig = {
  overwrite: true,
  schema: 'schema.graphql',
  generates: {
    [output]: {
      plugins: ['typescript', 'typescript-resolvers'],
      config: {
        contextType: '../context.ts#Context',
        useTypeImports: true,
        enumsAsTypes: true,
        scalars: { ID: 'string' },
        // Resolvers work on stored rows; a type not mapped here may be returned in part, its
        // other fields resolved from what it holds.
        defaultMapper: 'Partial<{T}>',
        mappers: {
          User: '../accounts/service.ts#UserParent',
          Category: '../catalogue/service.ts#CategoryRow',
          Song: '../deliveries/service.ts#DeliveredSongView',
          ChatGroup: '../chat/service.ts#GroupView',
          ChatMessage: '../chat/service.ts#MessageView',
          Game: '../duels/games.ts#GameRow',
          Round: '../duels/games.ts#RoundRow',
          TeamRound: '../duels/games.ts#SideView',
          WeeklyLeaderboardEntry: '../leaderboards/service.ts#BoardEntry',
          MonthlyLeaderboardEntry: '../leaderboards/service.ts#BoardEntry',
          SongRequest: '../songs/service.ts#SongRequestRow',
          SurvivalDaily: '../survival/service.ts#ContestView',
          SurvivalGame: '../survival/service.ts#RunRow',
        },
      },
    },
  },
};

export default config;
