/*
 * Connects the GraphQL fields about players to the functions that answer them. Queries and
 * mutations take the viewer's id from `requireViewer` before any read or write, while the `User`
 * fields work from the parent row's id. Fields private to a player give null on another player's
 * record, which differs from an empty list.
 */
import { load, requireViewer, type Context } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import type { UsersTable } from '../accounts/tables.ts';
import { findPlayer, playersByFacebookIds } from '../accounts/lookup.ts';
import { facebookMatchedRows, isOwnRecord } from '../accounts/service.ts';
import {
  achievementsOf,
  findUsers,
  friendIdsOf,
  friendsOf,
  gameIds,
  setFriend,
  wonGamesAchievements,
} from './service.ts';

type Args = Record<string, never>;
type Row = Pick<UsersTable, 'id'>;

export const domain: DomainModule = {
  name: 'players',
  resolvers: {
    Query: {
      user: async (_: unknown, args: { id: string }, ctx: Context) => {
        requireViewer(ctx);
        return (await findPlayer(ctx.db, args.id)) ?? null;
      },
      userFriends: (_: unknown, __: Args, ctx: Context) => friendsOf(ctx.db, requireViewer(ctx)),
      usersFB: async (_: unknown, args: { facebookIds: string[] }, ctx: Context) => {
        requireViewer(ctx);
        // Repeats go before the cut, so they use up none of the 500 places: 600 ids with 150
        // repeats are all looked up, while of 700 different ids the last 200 are dropped without
        // an error.
        const ids = [...new Set(args.facebookIds)].slice(0, 500);
        const rows = await playersByFacebookIds(ctx.db, ids);
        for (const row of rows) facebookMatchedRows.add(row);
        return rows;
      },
      findUser: (_: unknown, args: { value: string }, ctx: Context) =>
        findUsers(ctx.db, requireViewer(ctx), args.value),
      wonGamesAchievements: (_: unknown, args: { id?: string | null }, ctx: Context) => {
        const viewer = requireViewer(ctx);
        return wonGamesAchievements(ctx.db, args.id ?? viewer);
      },
    },
    Mutation: {
      // Writes the viewer's side of the friendship only, and answers with the viewer's row, not
      // the friend's.
      addFriend: (_: unknown, args: { id: string }, ctx: Context) =>
        setFriend(ctx, requireViewer(ctx), args.id, true),
      removeFriend: (_: unknown, args: { id: string }, ctx: Context) =>
        setFriend(ctx, requireViewer(ctx), args.id, false),
    },
    User: {
      games: (u: Row, _: Args, ctx: Context) => gameIds(ctx, u.id, 'all'),
      gamesWon: (u: Row, _: Args, ctx: Context) => gameIds(ctx, u.id, 'won'),
      // The caller's own only, like the other private fields (see accounts).
      pendingGames: (u: Row, _: Args, ctx: Context) =>
        isOwnRecord(u, ctx) ? gameIds(ctx, u.id, 'pending') : null,
      // Ids in the order the friendships were made, whereas `userFriends` gives whole rows sorted
      // by name.
      friends: (u: Row, _: Args, ctx: Context) =>
        isOwnRecord(u, ctx) ? load(ctx, friendIdsOf, u.id) : null,
      achievements: (u: Row, _: Args, ctx: Context) =>
        isOwnRecord(u, ctx) ? achievementsOf(ctx, u.id) : null,
    },
  },
};
