/*
 * Plugs the catalogue into the server as one domain object: media routes, seeding, and resolvers
 * that turn category rows and delivered songs into GraphQL fields.
 */
import { absoluteUrl, requireViewer, type Context } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { mediaRoutes } from './media.ts';
import { seedCatalogue } from './seed.ts';
import type { DeliveredSongView } from '../deliveries/service.ts';
import { listCategories, picturePath, type CategoryRow } from './service.ts';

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
      // Only a null or undefined image falls back to the path built from the id; an empty string
      // is kept.
      image: (c: CategoryRow, _: unknown, ctx: Context) =>
        absoluteUrl(ctx, c.image ?? picturePath(c.id)),
      // The column holds a number: 1 gives true, 0 false.
      special: (c: CategoryRow) => c.special === 1,
      minLevel: (c: CategoryRow) => c.min_level,
    },
    // Songs reach players only as deliveries: an id, an address and an order of their own.
    Song: {
      // Ignores the song itself: every song reports the region this server is configured for.
      region: (_: DeliveredSongView, __: unknown, ctx: Context) => ctx.config.region,
    },
  },
};
