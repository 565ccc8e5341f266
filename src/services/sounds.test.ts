/*
 * Checks the sound bank against a fake expo-audio whose players record their calls and can emit
 * status events. Each bank is required afresh in an isolated registry, because it lives in a
 * module variable and would otherwise carry over between tests. Playing runs through promises, so
 * a test triggers a sound, awaits `flush` and then looks at the players, which are told apart by
 * the order they were created in. The shipped clips are measured separately, by walking their MP3
 * frame headers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type * as Sounds from './sounds';

type FakePlayer = {
  source: unknown;
  play: jest.Mock;
  seekTo: jest.Mock;
  __emit: (status: { isLoaded: boolean; error?: string | null }) => void;
};

// A fresh bank per test, its clips loaded as after the first screen unless `loaded` is false.
function loadBank({ loaded = true } = {}) {
  let sounds!: typeof Sounds;
  let audio!: { __players: FakePlayer[]; createAudioPlayer: jest.Mock };
  jest.isolateModules(() => {
    audio = require('expo-audio');
    // Emptied in place, so `players` holds what this bank creates and index 0 is its first clip.
    audio.__players.length = 0;
    sounds = require('./sounds');
  });
  if (loaded) sounds.loadSounds();
  return { sounds, players: audio.__players, audio };
}

/**
 * An immediate runs after the promise callbacks already queued, which lets the seekTo, play and
 * catch chain of `playClip` settle before the assertions.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('sound bank', () => {
  // Must stay in the key order of CLIPS: the position here is used as the index of the player that
  // should sound.
  const operations = [
    'buttonClickPlay',
    'windowAppearancePlay',
    'coinChangePlay',
    'correctClickPlay',
    'wrongClickPlay',
    'magicSoundPlay',
    'rewardSoundPlay',
    'congratsPlay',
    'gameWonPlay',
  ] as const;

  it('loads nothing until asked, then the nine clips once', () => {
    const { players, sounds } = loadBank({ loaded: false });
    expect(players).toHaveLength(0);
    sounds.loadSounds();
    expect(players).toHaveLength(9);
    sounds.loadSounds();
    sounds.clickPlay();
    expect(players).toHaveLength(9);
  });

  it('loads the clips when one is played before they were asked for', async () => {
    const { players, sounds } = loadBank({ loaded: false });
    sounds.coinChangePlay();
    await flush();
    // One early play builds the whole bank, not just its own clip; coins is the third key, hence
    // index 2.
    expect(players).toHaveLength(9);
    expect(players[2].play).toHaveBeenCalledTimes(1);
  });

  it.each([
    'click',
    'window',
    'coins',
    'correct',
    'wrong',
    'magic',
    'reward',
    'congrats',
    'game_won',
  ])('ships %s.mp3 as a short mono MP3 clip', (name) => {
    const file = readFileSync(join(__dirname, '../assets/sounds', `${name}.mp3`));
    const frames = mp3Frames(file);
    expect(frames.length).toBeGreaterThan(0);
    expect(new Set(frames.map((f) => f.mono))).toEqual(new Set([true]));
    // A frame lasts samples / rate: 1152 samples at 44100 Hz are about 0.026 s, so at that rate a
    // single frame would miss the lower bound below.
    const seconds = frames.reduce((total, f) => total + f.samples / f.rate, 0);
    expect(seconds).toBeGreaterThan(0.03);
    expect(seconds).toBeLessThan(2);
    // Compressed: well under the 16-bit samples it holds.
    expect(file.length).toBeLessThan(seconds * frames[0].rate * 2 * 0.25);
  });

  it.each(operations.map((op, index) => [op, index]))(
    '%s rewinds its own clip and plays it',
    async (op, index) => {
      const { sounds, players } = loadBank();
      sounds[op]();
      await flush();
      players.forEach((player, i) => {
        expect(player.play).toHaveBeenCalledTimes(i === index ? 1 : 0);
      });
      expect(players[index].seekTo).toHaveBeenCalledWith(0);
    },
  );

  it('plays again on each call', async () => {
    const { sounds, players } = loadBank();
    sounds.clickPlay();
    sounds.clickPlay();
    await flush();
    expect(players[0].play).toHaveBeenCalledTimes(2);
  });

  it('a clip that failed to load stays silent and is logged once', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { sounds, players } = loadBank();
    players[1].__emit({ isLoaded: false, error: 'decode failed' });
    // The repeat finds `clip.failed` already set, so it is not logged again.
    players[1].__emit({ isLoaded: false, error: 'decode failed' });
    sounds.windowPlay();
    await flush();
    expect(players[1].play).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a player that cannot be created is logged and the others still play', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const audio = require('expo-audio') as {
      __players: FakePlayer[];
      createAudioPlayer: jest.Mock;
    };
    audio.__players.length = 0;
    // Only the first creation throws, and that is click, the first key of CLIPS. Its clip keeps a
    // null player, so `clickPlay` returns early.
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    let sounds!: typeof Sounds;
    jest.isolateModules(() => {
      sounds = require('./sounds');
    });
    sounds.loadSounds();
    // The click had no player; the other eight were made, in the bank's order.
    const [window, coins] = audio.__players;
    expect(audio.__players).toHaveLength(8);
    expect(() => sounds.clickPlay()).not.toThrow();
    sounds.coinsPlay();
    sounds.windowPlay();
    await flush();
    expect(coins.play).toHaveBeenCalledTimes(1);
    expect(window.play).toHaveBeenCalledTimes(1);
    // The filter keeps creation order, so window comes first although coins was played first.
    expect(audio.__players.filter((p) => p.play.mock.calls.length > 0)).toEqual([window, coins]);
    expect(log).toHaveBeenCalledWith('sound "click" failed to load', expect.any(Error));
  });

  it('a failed play is logged, not thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { sounds, players } = loadBank();
    // A rejected rewind skips `play` and lands in the catch of `playClip`.
    players[2].seekTo.mockRejectedValueOnce(new Error('gone'));
    sounds.coinsPlay();
    await flush();
    expect(log).toHaveBeenCalledWith('sound "coins" failed to play', expect.any(Error));
  });
});

/** The MPEG-1/2 layer III frames of a file, read from their headers; throws at a broken one. */
function mp3Frames(file: Buffer): Array<{ rate: number; samples: number; mono: boolean }> {
  // Keyed by the two version bits of the header; a version without a row makes the lookup throw.
  const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000] };
  const KBPS: Record<number, number[]> = {
    3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  };
  const frames = [];
  let at = 0;
  // Stops when fewer than four bytes remain. An empty file gives no frames, which is why the
  // caller checks the count first.
  while (at + 4 <= file.length) {
    const [a, b, c, d] = file.subarray(at, at + 4);
    // A frame opens with eleven set bits. A tag in front of the audio, or a wrongly computed
    // length of the previous frame, ends here.
    if (a !== 0xff || (b & 0xe0) !== 0xe0) throw new Error(`no frame at byte ${at}`);
    const version = (b >> 3) & 3;
    if (((b >> 1) & 3) !== 1) throw new Error('not layer III');
    const rate = RATES[version][(c >> 2) & 3];
    const kbps = KBPS[version][c >> 4];
    const samples = version === 3 ? 1152 : 576;
    frames.push({ rate, samples, mono: d >> 6 === 3 });
    // The header is counted in the length. For 1152 samples at 128 kbps and 44100 Hz, 144 * 128000
    // / 44100 is 417.96, so 417 bytes, or 418 with the padding bit set.
    at += Math.floor((samples / 8) * ((kbps * 1000) / rate)) + ((c >> 1) & 1);
  }
  return frames;
}
