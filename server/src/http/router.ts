import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Services } from '../context.ts';
import type { Route } from '../domain.ts';
import type { StatementStats } from '../store/stats.ts';
import { sendJson } from './body.ts';
import { corsHeaders } from './cors.ts';

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** Which handler answers a path: GraphQL, health, statement figures, then the domains' routes. */
export function router(
  services: Services,
  graphql: Handler,
  routes: readonly Route[],
  statements: StatementStats | null,
): Handler {
  const { config } = services;
  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const [k, v] of Object.entries(corsHeaders(config.corsOrigins, req.headers.origin))) {
      res.setHeader(k, v);
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === '/graphql') {
      await (statements ? statements.trace(() => graphql(req, res)) : graphql(req, res));
      return;
    }
    if (url.pathname === '/health') {
      sendJson(res, 200, { ok: true, region: config.region });
      return;
    }
    if (url.pathname === '/debug/statements' && statements) {
      sendJson(res, 200, statements.snapshot(url.searchParams.get('reset') === '1'));
      return;
    }
    const route = routes.find((r) => url.pathname.startsWith(r.prefix));
    if (route) {
      await route.handle(req, res, services);
      return;
    }
    sendJson(res, 404, { error: 'not found' });
  };
}
