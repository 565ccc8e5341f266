import type * as ClientChunk from './clientChunk';

// In the chunk of the app's other screens: a chunk of its own would share the GraphQL library
// with that one, and code two chunks share loads with the first script.
export const loadClientChunk = (): Promise<typeof ClientChunk> =>
  import('./deferred').then((part) => part.clientChunk);
