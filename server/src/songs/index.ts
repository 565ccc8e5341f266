/*
 * Connects the song request fields of the API to the service: both operations take the user from
 * the context, not from an argument, and the SongRequest resolvers reshape a stored row.
 */
import type { Context } from '../context.ts';
import { requireViewer } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { listOwn, sendRequest, type SongRequestRow } from './service.ts';

export const domain: DomainModule = {
  name: 'songs',
  resolvers: {
    Query: {
      songRequests: (_: unknown, __: unknown, ctx: Context) => listOwn(ctx.db, requireViewer(ctx)),
    },
    Mutation: {
      sendSongRequest: (
        _: unknown,
        args: { category: string; answers: Array<string | null> },
        ctx: Context,
      ) => sendRequest(ctx.db, requireViewer(ctx), args, ctx.clock.now()),
    },
    SongRequest: {
      _id: (r: SongRequestRow) => r.id,
      // Stored as JSON text, so the list is parsed on each read.
      answers: (r: SongRequestRow) => JSON.parse(r.answers) as string[],
      createdAt: (r: SongRequestRow) => r.created_at,
    },
  },
};
