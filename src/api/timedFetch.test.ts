/*
 * Tests that `timedFetch` gives up exactly on time, clears its timer after an answer and obeys the
 * caller's own abort. Each test swaps the global `fetch` for a stub, and `afterEach` puts back the
 * real one and the real timers.
 */
import { REQUEST_TIMEOUT_MS, timedFetch } from './timedFetch';

// A server that accepts the request and never answers: only an abort ends the wait, and the
// request fails with the abort's own reason.
function silentServer() {
  return jest.fn(
    (_input: unknown, init: { signal: AbortSignal }) =>
      new Promise<never>((_resolve, reject) => {
        // A signal that has already aborted does not fire `abort` again, so the listener alone
        // would leave this promise pending.
        if (init.signal.aborted) reject(init.signal.reason);
        init.signal.addEventListener('abort', () => reject(init.signal.reason));
      }),
  );
}

/** The request with a record of whether it has settled yet. */
function watch(request: Promise<unknown>) {
  const state = { settled: false };
  // Handling the rejection here also keeps it from counting as unhandled when the clock fires
  // before the test attaches its own `rejects` check.
  request.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

describe('timedFetch', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  it.each([
    ['the given time', 1000, () => timedFetch(1000)],
    ['20 seconds by default', 20_000, () => timedFetch()],
  ])('waits exactly %s for a server that never answers', async (_name, ms, make) => {
    // The fake clock has to be in place before the request starts, since `timedFetch` sets its
    // timer during the call.
    jest.useFakeTimers();
    expect(REQUEST_TIMEOUT_MS).toBe(20_000);
    globalThis.fetch = silentServer() as unknown as typeof fetch;
    const request = make()('http://localhost/graphql', {});
    const state = watch(request);
    // With 1000 ms the request is still pending at 999 and fails on the next millisecond.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(request).rejects.toThrow('Request timed out');
  });

  it('passes an answer through and stops its clock', async () => {
    jest.useFakeTimers();
    globalThis.fetch = jest.fn(async () => ({ ok: true })) as unknown as typeof fetch;
    await expect(timedFetch(1000)('http://localhost/graphql')).resolves.toEqual({ ok: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  it("ends at once with the caller's own abort, long before the time is up", async () => {
    // Real timers run here: waiting out the 60 seconds would exceed Jest's default test timeout.
    globalThis.fetch = silentServer() as unknown as typeof fetch;
    const caller = new AbortController();
    const request = timedFetch(60_000)('http://localhost/graphql', { signal: caller.signal });
    caller.abort(new Error('left the screen'));
    await expect(request).rejects.toThrow('left the screen');

    const already = new AbortController();
    already.abort(new Error('gone before'));
    await expect(
      timedFetch(60_000)('http://localhost/graphql', { signal: already.signal }),
    ).rejects.toThrow('gone before');
  });
});
