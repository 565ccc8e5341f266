/*
 * Drives clips through loading, playing and releasing with a mocked `createAudioPlayer`, so a test
 * decides when each player loads or fails. Players are read back in the order they were created,
 * and a test emits statuses on them by hand. The module's count of live clips carries over from
 * one test to the next, so every test has to release or fail what it loaded; a leftover clip would
 * stop a later `loadClip` from fetching at once.
 */
import { createAudioPlayer } from 'expo-audio';

import { liveClips, loadClip, loadClips } from './clipPlayer';

type FakePlayer = {
  isLoaded: boolean;
  play: jest.Mock;
  seekTo: jest.Mock;
  pause: jest.Mock;
  remove: jest.Mock;
  __emit(status: { isLoaded: boolean; error?: string | null }): void;
};

const created = () => jest.mocked(createAudioPlayer).mock.results.map((r) => r.value as FakePlayer);

/** Players that start unloaded, so the test says when each one loads. */
function unloadedPlayers() {
  // Taken before the replacement below, since looking it up inside the new implementation would
  // make it call itself.
  const original = jest.mocked(createAudioPlayer).getMockImplementation();
  jest.mocked(createAudioPlayer).mockImplementation((source) => {
    const player = original?.(source) as unknown as FakePlayer;
    // Must be false before the player is returned: `fetchClip` checks it right after subscribing
    // and would settle without any status.
    player.isLoaded = false;
    return player as never;
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded players, so index 0 in `created()` is this test's first one; the
  // implementation stays.
  jest.mocked(createAudioPlayer).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('loadClip', () => {
  it('resolves once however often the player repeats that it loaded, and plays from the start', async () => {
    unloadedPlayers();
    const loading = loadClip('https://example.com/a.m4a');
    // The player already exists here because `loadClip` creates it before returning its promise.
    const [player] = created();
    player.__emit({ isLoaded: true });
    player.__emit({ isLoaded: true });
    const clip = await loading;
    await clip.playFromStart();
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
    clip.release();
    // A second release must neither remove the player again nor lower the live count twice.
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
    happen(player);
    await expect(loading).rejects.toThrow();
    expect(player.remove).toHaveBeenCalled();
  });
});

describe('loadClips', () => {
  it('gives the clips in order, or releases them all when one fails', async () => {
    unloadedPlayers();
    const loading = loadClips(['a', 'b', 'c'], 1000);
    const [a] = created();
    a.__emit({ isLoaded: false, error: 'not found' });
    await expect(loading).rejects.toThrow('not found');
    expect(a.remove).toHaveBeenCalledTimes(1);
    // Three clips were counted: the failed fetch takes the count to 2, and releasing the two
    // waiting ones takes it to 0.
    expect(liveClips()).toBe(0);
  });

  it("fetches only the round's first clip ahead; each later one when its question plays it", async () => {
    unloadedPlayers();
    const loading = loadClips(['first', 'second', 'third'], 1000);
    expect(jest.mocked(createAudioPlayer).mock.calls.map(([source]) => source)).toEqual([
      { uri: 'first' },
    ]);
    created()[0]!.__emit({ isLoaded: true });
    const [first, second, third] = await loading;
    await first!.playFromStart();
    expect(created()).toHaveLength(1);

    // Not awaited yet: the fetch starts within this call, but the promise settles only after the
    // status emitted below.
    const playing = second!.playFromStart();
    expect(jest.mocked(createAudioPlayer)).toHaveBeenLastCalledWith({ uri: 'second' });
    const player = created()[1]!;
    player.__emit({ isLoaded: true });
    await playing;
    expect(player.play).toHaveBeenCalledTimes(1);

    // Released before its question: never fetched.
    third!.release();
    [first, second].forEach((c) => c!.release());
    expect(created()).toHaveLength(2);
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(liveClips()).toBe(0);
  });

  it('a later clip answered before it loaded is not heard', async () => {
    unloadedPlayers();
    const loading = loadClips(['first', 'second'], 1000);
    created()[0]!.__emit({ isLoaded: true });
    const [first, second] = await loading;
    const playing = second!.playFromStart();
    // Nothing is loaded to pause yet, so the clip has to remember the pause until its fetch ends.
    second!.pause();
    created()[1]!.__emit({ isLoaded: true });
    await playing;
    expect(created()[1]!.play).not.toHaveBeenCalled();
    [first, second].forEach((c) => c!.release());
  });

  it('after a round is released, the next round fetches its first clip ahead again', async () => {
    unloadedPlayers();
    const loading = loadClips(['a', 'b'], 1000);
    created()[0]!.__emit({ isLoaded: true });
    // Brings the live count from 2 back to 0, which is what makes the next `loadClip` fetch
    // immediately.
    (await loading).forEach((c) => c.release());
    const next = loadClip('next', 1000);
    expect(jest.mocked(createAudioPlayer)).toHaveBeenLastCalledWith({ uri: 'next' });
    created()[1]!.__emit({ isLoaded: true });
    (await next).release();
    expect(liveClips()).toBe(0);
  });
});
