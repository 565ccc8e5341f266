/*
 * Drives loadClip and loadClips with fake audio players whose status the test emits by hand. Fake
 * timers control the load timeout, and clearing the createAudioPlayer mock before each test keeps
 * its results limited to that test's players.
 */
import { createAudioPlayer } from 'expo-audio';

import { loadClip, loadClips } from './clipPlayer';

type FakePlayer = {
  isLoaded: boolean;
  play: jest.Mock;
  seekTo: jest.Mock;
  pause: jest.Mock;
  remove: jest.Mock;
  __emit(status: { isLoaded: boolean; error?: string | null }): void;
};

/**
 * Players come in creation order, so they can be matched to the requested clips by position.
 */
const created = () => jest.mocked(createAudioPlayer).mock.results.map((r) => r.value as FakePlayer);

/** Players that start unloaded, so the test says when each one loads. */
function unloadedPlayers() {
  // Read before the mock is replaced; looked up inside the new implementation, it would find
  // itself and recurse.
  const original = jest.mocked(createAudioPlayer).getMockImplementation();
  jest.mocked(createAudioPlayer).mockImplementation((source) => {
    const player = original?.(source) as unknown as FakePlayer;
    player.isLoaded = false;
    return player as never;
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(createAudioPlayer).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('loadClip', () => {
  it('resolves once however often the player repeats that it loaded, and plays from the start', async () => {
    unloadedPlayers();
    const loading = loadClip('https://example.com/a.m4a');
    // Read without awaiting first, so the player has to be created synchronously within loadClip.
    const [player] = created();
    player.__emit({ isLoaded: true });
    player.__emit({ isLoaded: true });
    const clip = await loading;
    await clip.playFromStart();
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
    clip.release();
    // A second release must not remove the player again.
    clip.release();
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a playback error', (p: FakePlayer) => p.__emit({ isLoaded: false, error: 'bad source' })],
    ['no answer in time', () => jest.advanceTimersByTime(1000)],
  ])('fails and releases the player on %s', async (_label, happen) => {
    unloadedPlayers();
    const loading = loadClip('https://example.com/a.m4a', 1000);
    const [player] = created();
    // The rejection is triggered before `expect` attaches its handler, but within the same
    // synchronous run, so it does not count as unhandled.
    happen(player);
    await expect(loading).rejects.toThrow();
    expect(player.remove).toHaveBeenCalled();
  });
});

describe('loadClips', () => {
  it('gives the clips in order, or releases them all when one fails', async () => {
    unloadedPlayers();
    const loading = loadClips(['a', 'b', 'c'], 1000);
    const [a, b, c] = created();
    a.__emit({ isLoaded: true });
    // Clip c loads before b fails, so the failure has to release two loaded players as well as the
    // broken one, each exactly once.
    c.__emit({ isLoaded: true });
    b.__emit({ isLoaded: false, error: 'not found' });
    await expect(loading).rejects.toThrow('not found');
    expect([a, b, c].map((p) => p.remove.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
