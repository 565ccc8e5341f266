import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Services } from './context.ts';
import type { Resolvers } from './generated/resolvers.ts';

/** A plain HTTP route beside "/graphql" (clips, pictures, the password-reset page). */
export interface Route {
  /** Path prefix, e.g. "/media/". */
  prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, services: Services): Promise<void> | void;
}

/** What each domain folder contributes to the server. Its SDL sits beside it as schema.graphql. */
export interface DomainModule {
  name: string;
  /** Checked against the types generated from the schema (`npm run codegen`). */
  resolvers?: Resolvers;
  routes?: Route[];
  /** Idempotent data the domain needs at start (catalogue, bots). */
  seed?(services: Services): Promise<void>;
  /** Background work (sweeps, bots, contest closing); returns its stop function. */
  start?(services: Services): () => void;
}
