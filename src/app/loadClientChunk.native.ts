/*
 * Fetches the client module through a dynamic import of its own.
 */
import type * as ClientChunk from './clientChunk';

export const loadClientChunk = (): Promise<typeof ClientChunk> => import('./clientChunk');
