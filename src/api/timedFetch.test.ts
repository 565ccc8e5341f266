import { timedFetch } from './timedFetch';

// A server that accepts the request and never answers: only an abort ends the wait.
function silentServer() {
  return jest.fn(
    (_input: unknown, init: { signal: AbortSignal }) =>
      new Promise<never>((_resolve, reject) => {
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
}

describe('timedFetch', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  it('fails a request the server never answers once the time is up', async () => {
    jest.useFakeTimers();
    globalThis.fetch = silentServer() as unknown as typeof fetch;
    const request = timedFetch(1000)('http://localhost/graphql', {});
    jest.advanceTimersByTime(1000);
    await expect(request).rejects.toThrow('aborted');
  });

  it('passes an answer through and still obeys the caller abort', async () => {
    globalThis.fetch = jest.fn(async () => ({ ok: true })) as unknown as typeof fetch;
    await expect(timedFetch(1000)('http://localhost/graphql')).resolves.toEqual({ ok: true });

    globalThis.fetch = silentServer() as unknown as typeof fetch;
    const caller = new AbortController();
    const request = timedFetch(60_000)('http://localhost/graphql', { signal: caller.signal });
    caller.abort();
    await expect(request).rejects.toThrow('aborted');
  });
});
