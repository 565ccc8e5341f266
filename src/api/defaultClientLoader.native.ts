import type * as ClientPartModule from './clientPart';

type ClientPart = typeof ClientPartModule;

/** The phones keep the client in the bundle: it is there for whoever asks first. */
export const defaultClientLoader: (() => Promise<ClientPart>) | null = () => import('./clientPart');
