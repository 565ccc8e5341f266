import { loadClient } from '@/api/lazyClient';

import type * as Deferred from './deferred';

export type DeferredPart = typeof Deferred;

/**
 * The part of the app past its first screens (./deferred.ts): one chunk on the web. Its screens
 * read the GraphQL client from the Apollo context, so they come once it is there too.
 */
export const loadDeferred = (): Promise<DeferredPart> =>
  Promise.all([import('./deferred'), loadClient()]).then(([part]) => part);
