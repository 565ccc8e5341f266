import type * as ClientPartModule from './clientPart';

type ClientPart = typeof ClientPartModule;

/**
 * On the web the client comes in the chunk of the app's other screens, so the root says how to
 * fetch it (code two chunks shared would load with the first script).
 */
export const defaultClientLoader: (() => Promise<ClientPart>) | null = null;
