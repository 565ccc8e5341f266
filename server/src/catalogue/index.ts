/*
 * Exposes the catalogue to the server: picture and clip routes, built-in playlists as seed data,
 * and GraphQL resolvers that turn stored rows into API fields. Links fall back to generated media
 * when a row stores none, and are made absolute for each request.
 */
import { absoluteUrl, requireViewer, type Context } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { mediaRoutes } from './media.ts';
import { seedCatalogue } from './seed.ts';
import {
  clipPath,
  listCategories,
  picturePath,
  songAnswers,
  type CategoryRow,
  type SongRow,
} from './service.ts';

export const domain: DomainModule = {
  name: 'catalogue',
  routes: mediaRoutes,
  seed: seedCatalogue,
  resolvers: {
    Query: {
      categories: (_: unknown, __: unknown, ctx: Context) => {
        requireViewer(ctx);
        return listCategories(ctx.db);
      },
    },
    Category: {
      _id: (c: CategoryRow) => c.id,
      image: (c: CategoryRow, _: unknown, ctx: Context) =>
        absoluteUrl(ctx, c.image ?? picturePath(c.id)),
      special: (c: CategoryRow) => c.special === 1,
      minLevel: (c: CategoryRow) => c.min_level,
    },
    Song: {
      _id: (s: SongRow) => s.id,
      url: (s: SongRow, _: unknown, ctx: Context) => absoluteUrl(ctx, s.url ?? clipPath(s.id)),
      // A song stored for every region reports this server's configured region, so clients don't
      // receive 'all' from such rows.
      region: (s: SongRow, _: unknown, ctx: Context) =>
        s.region === 'all' ? ctx.config.region : s.region,
      answers: (s: SongRow) => songAnswers(s),
    },
  },
};
