import type * as Deferred from './deferred';

export type DeferredPart = typeof Deferred;

/** The part of the app past its first screens (./deferred.ts): one chunk on the web. */
export const loadDeferred = (): Promise<DeferredPart> => import('./deferred');
