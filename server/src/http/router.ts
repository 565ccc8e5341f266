/*
 * Sends each HTTP request to the handler for its path, the first match winning and 404 closing the
 * list. CORS headers are set before any branch, so refusals carry them too. Only the domains'
 * routes spend a route budget here; GraphQL, health and the statement figures are answered before
 * that check.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Services } from '../context.ts';
import type { Route } from '../domain.ts';
import type { StatementStats } from '../store/stats.ts';
import { sendJson } from './body.ts';
import { corsHeaders } from './cors.ts';
import { clientAddress } from './clientAddress.ts';
import { BUDGETS, spend } from '../rateLimit.ts';

/** Spends the route's budget (BUDGETS.routes); over it, answers 429 and says so. */
async function withinRouteBudget(
  services: Services,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<boolean> {
  // The first matching key in declaration order wins, so a longer prefix must stand before a
  // shorter one that covers it. A path without a match has no budget.
  const prefix = Object.keys(BUDGETS.routes).find((p) => path.startsWith(p));
  if (!prefix) return true;
  const client = clientAddress(req, services.config.trustProxyHops);
  try {
    await spend({ ...services, client }, BUDGETS.routes[prefix]!);
    return true;
  } catch (error) {
    const retryAfter = (error as { extensions?: { retryAfter?: number } }).extensions?.retryAfter;
    // Only an error carrying `retryAfter` means the budget is spent; any other failure goes on to
    // the caller.
    if (retryAfter === undefined) throw error;
    res.writeHead(429, { 'retry-after': String(retryAfter), 'content-type': 'text/plain' });
    res.end('Too many requests');
    return false;
  }
}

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
    // Preflights end here for every path, before routing, so they spend no budget.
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
    // Without statement figures this path falls through to the routes and, unmatched there, to the
    // 404.
    if (url.pathname === '/debug/statements' && statements) {
      sendJson(res, 200, statements.snapshot(url.searchParams.get('reset') === '1'));
      return;
    }
    const route = routes.find((r) => url.pathname.startsWith(r.prefix));
    if (route) {
      // On false the 429 has already been sent, so the response must not be touched again.
      if (!(await withinRouteBudget(services, req, res, url.pathname))) return;
      await route.handle(req, res, services);
      return;
    }
    sendJson(res, 404, { error: 'not found' });
  };
}
