/** How long a request may wait for the server's answer before it fails. */
export const REQUEST_TIMEOUT_MS = 20_000;

/**
 * `fetch` that gives up after `timeoutMs`: a server that accepts the connection but never answers
 * would otherwise leave a screen (the splash first of all) waiting for ever. The caller's own
 * abort signal still works.
 */
export function timedFetch(timeoutMs = REQUEST_TIMEOUT_MS): typeof fetch {
  return (input, init = {}) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error('Request timed out')), timeoutMs);
    const outer = init.signal;
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    }
    return fetch(input, { ...init, signal: controller.signal }).finally(() => clearTimeout(timer));
  };
}
