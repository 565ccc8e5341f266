import type { Context } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import type { UsersTable } from './tables.ts';

type UserRow = Pick<UsersTable, 'id'> & Partial<UsersTable>;

export const domain: DomainModule = {
  name: 'accounts',
  resolvers: {
    Query: {
      me: async (_: unknown, __: unknown, ctx: Context) => {
        if (!ctx.viewerId) return null;
        return (
          (await ctx.db
            .selectFrom('users')
            .selectAll()
            .where('id', '=', ctx.viewerId)
            .executeTakeFirst()) ?? null
        );
      },
    },
    User: {
      _id: (u: UserRow) => u.id,
      // Only the player sees their own e-mail address.
      email: (u: UserRow, _: unknown, ctx: Context) =>
        u.id === ctx.viewerId ? (u.email ?? null) : null,
    },
  },
};
