/*
 * Tests the order in which the queue asks for clips, what it does after a failed load, and who
 * releases the clips. The mocked `loadClip` records each call in `asked` and returns a promise
 * that stays open until the test settles it. A test can therefore look at the queue while a load
 * is still under way. Entries are numbered by call, not by url, so a clip loaded again gets a
 * second entry.
 */
import { act, renderHook } from '@testing-library/react-native';

import { loadClip, type Clip } from '@/services/clipPlayer';

import { useClipQueue } from './useClipQueue';

// The queue's edge is our clip module: when a clip's bytes are fetched is its business (and
// tested there); the queue decides the order and the one-at-a-time.
jest.mock('@/services/clipPlayer', () => ({ loadClip: jest.fn() }));

/**
 * One call to `loadClip`, with the means to settle its promise from the test.
 */
interface Pending {
  url: string;
  clip: Clip & { release: jest.Mock };
  resolve(): Promise<void>;
  reject(message: string): Promise<void>;
}

let asked: Pending[] = [];
const urlsAsked = () => asked.map((p) => p.url);

beforeEach(() => {
  asked = [];
  jest.mocked(loadClip).mockImplementation(
    (url) =>
      new Promise<Clip>((resolve, reject) => {
        const clip = { playFromStart: jest.fn(), pause: jest.fn(), release: jest.fn() };
        asked.push({
          url,
          clip,
          // The extra awaited promise gives the queue's handlers a turn inside `act`, so their
          // state updates and the next load have happened before the test goes on.
          resolve: () =>
            act(async () => {
              resolve(clip);
              await Promise.resolve();
            }),
          reject: (message) =>
            act(async () => {
              reject(new Error(message));
              await Promise.resolve();
            }),
        });
      }),
  );
});

describe('useClipQueue', () => {
  it('loads the clips one after another, in the order asked for', async () => {
    const { result } = renderHook(() => useClipQueue());
    act(() => result.current.enqueue(['a', 'b']));
    expect(urlsAsked()).toEqual(['a']);
    await asked[0]!.resolve();
    expect(urlsAsked()).toEqual(['a', 'b']);
    act(() => result.current.enqueue(['c']));
    // `b` is still loading, so `c` waits in the queue and no second load starts beside it.
    expect(urlsAsked()).toEqual(['a', 'b']);
    await asked[1]!.resolve();
    await asked[2]!.resolve();
    expect(result.current.clips).toHaveLength(3);
    expect(urlsAsked()).toEqual(['a', 'b', 'c']);
  });

  it('stops at a clip that fails and loads it and the rest again on retry', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderHook(() => useClipQueue());
    act(() => result.current.enqueue(['a', 'b', 'c']));
    await asked[0]!.resolve();
    await asked[1]!.reject('not found');
    expect(result.current.failed).toBe(true);
    expect(urlsAsked()).toEqual(['a', 'b']);
    act(() => result.current.retry());
    expect(result.current.failed).toBe(false);
    await asked[2]!.resolve();
    await asked[3]!.resolve();
    // The failed url stays at the head of the queue, so `asked[2]` is the second try of `b` and
    // `asked[3]` is `c`. `a` is not loaded again.
    expect(urlsAsked()).toEqual(['a', 'b', 'b', 'c']);
    expect(result.current.clips).toHaveLength(3);
  });

  it('releases every loaded clip, and one that arrives late, when the screen goes away', async () => {
    const { result, unmount } = renderHook(() => useClipQueue());
    act(() => result.current.enqueue(['a', 'b']));
    await asked[0]!.resolve();
    // At this point `a` is loaded and `b` is still on its way, which covers both paths to a
    // release.
    unmount();
    await asked[1]!.resolve();
    // `a` is released by the unmount cleanup and `b` by the load handler that finds the screen
    // gone, each exactly once.
    expect(asked.map((p) => p.clip.release.mock.calls.length)).toEqual([1, 1]);
  });
});
