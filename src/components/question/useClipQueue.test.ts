/*
 * Tests the clip queue against a mocked audio player whose loading each test controls by hand.
 * Every player the mock creates is recorded in order, so the list of requested addresses shows
 * when the queue starts a load and when it holds back. A test renders the hook, enqueues
 * addresses, then settles players one by one and checks what was requested, kept or released.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';

import { useClipQueue } from './useClipQueue';

type FakePlayer = {
  source: { uri: string };
  isLoaded: boolean;
  remove: jest.Mock;
  __emit(status: { isLoaded: boolean; error?: string | null }): void;
};

/**
 * Read afresh on each call, because the queue creates further players as earlier ones settle.
 */
const created = () => jest.mocked(createAudioPlayer).mock.results.map((r) => r.value as FakePlayer);
const urlsAsked = () => created().map((p) => p.source.uri);

/** Players that start unloaded, so each test says when each one loads. */
function unloadedPlayers() {
  // Taken before the mock is replaced; looked up inside the new implementation, it would find that
  // implementation itself and recurse forever.
  const original = jest.mocked(createAudioPlayer).getMockImplementation();
  jest.mocked(createAudioPlayer).mockImplementation((source) => {
    const player = original?.(source) as unknown as FakePlayer;
    player.isLoaded = false;
    return player as never;
  });
}

async function settle(player: FakePlayer, status: { isLoaded: boolean; error?: string }) {
  await act(async () => {
    // Waiting a turn inside act lets the load's promise callbacks run, so the state update and the
    // next load have happened before the test goes on.
    player.__emit(status);
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Clears the recorded results but keeps the implementation, so created()[0] is the first player
  // of the current test.
  jest.mocked(createAudioPlayer).mockClear();
  unloadedPlayers();
});

describe('useClipQueue', () => {
  it('loads the clips one after another, in the order asked for', async () => {
    const { result } = renderHook(() => useClipQueue());
    act(() => result.current.enqueue(['a', 'b']));
    expect(urlsAsked()).toEqual(['a']);
    await settle(created()[0], { isLoaded: true });
    expect(urlsAsked()).toEqual(['a', 'b']);
    act(() => result.current.enqueue(['c']));
    // The load of b is still under way, so c only joins the queue.
    expect(urlsAsked()).toEqual(['a', 'b']);
    await settle(created()[1], { isLoaded: true });
    await settle(created()[2], { isLoaded: true });
    expect(result.current.clips).toHaveLength(3);
    expect(urlsAsked()).toEqual(['a', 'b', 'c']);
  });

  it('stops at a clip that fails and loads it and the rest again on retry', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderHook(() => useClipQueue());
    act(() => result.current.enqueue(['a', 'b', 'c']));
    await settle(created()[0], { isLoaded: true });
    await settle(created()[1], { isLoaded: false, error: 'not found' });
    expect(result.current.failed).toBe(true);
    expect(urlsAsked()).toEqual(['a', 'b']);
    act(() => result.current.retry());
    expect(result.current.failed).toBe(false);
    // Player 1 was the failed b; the retry made player 2 for b again, and player 3 follows for c.
    await settle(created()[2], { isLoaded: true });
    await settle(created()[3], { isLoaded: true });
    expect(urlsAsked()).toEqual(['a', 'b', 'b', 'c']);
    expect(result.current.clips).toHaveLength(3);
  });

  it('releases every loaded clip, and one that arrives late, when the screen goes away', async () => {
    const { result, unmount } = renderHook(() => useClipQueue());
    act(() => result.current.enqueue(['a', 'b']));
    await settle(created()[0], { isLoaded: true });
    unmount();
    await act(async () => {
      created()[1].__emit({ isLoaded: true });
      await Promise.resolve();
    });
    // The unmount cleanup releases a; b was still loading then and is released as soon as it
    // arrives. Each is removed exactly once.
    expect(created().map((p) => p.remove.mock.calls.length)).toEqual([1, 1]);
  });
});
