/*
 * Tests the sound bank with fake audio players and checks the shipped WAV files themselves. The
 * bank is kept in a module variable, so the tests load the module in isolation to get a new one.
 * Players are told apart by position alone: the order in which the bank creates them is the order
 * the tests index by.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type * as Sounds from './sounds';

/**
 * The parts of a player that the bank uses, plus a way to send it a status event.
 */
type FakePlayer = {
  source: unknown;
  play: jest.Mock;
  seekTo: jest.Mock;
  __emit: (status: { isLoaded: boolean; error?: string | null }) => void;
};

// A fresh bank per test: the module loads its clips when first used.
function loadBank() {
  let sounds!: typeof Sounds;
  let audio!: { __players: FakePlayer[]; createAudioPlayer: jest.Mock };
  jest.isolateModules(() => {
    audio = require('expo-audio');
    // Emptied in place, so that players made for an earlier test don't shift the positions.
    audio.__players.length = 0;
    sounds = require('./sounds');
  });
  // The player list is handed out by reference; it fills when the bank is first used, and the test
  // sees the new entries.
  return { sounds, players: audio.__players, audio };
}

/**
 * setImmediate runs after the promise callbacks already waiting, so the chain from seekTo to play
 * has finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('sound bank', () => {
  // Must keep the order of the bank's clips, as the position here is used as the player's index:
  // coinChangePlay is at 2, and so is the coins player.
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

  it('loads the nine clips once', () => {
    const { players, sounds } = loadBank();
    sounds.clickPlay();
    sounds.clickPlay();
    // The first call creates all nine players; the second finds the bank and adds none.
    expect(players).toHaveLength(9);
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
  ])('ships %s.wav as a short mono PCM clip', (name) => {
    const file = readFileSync(join(__dirname, '../assets/sounds', `${name}.wav`));
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.toString('ascii', 8, 12)).toBe('WAVE');
    expect(file.readUInt16LE(20)).toBe(1); // PCM
    expect(file.readUInt16LE(22)).toBe(1); // mono
    // Bytes of sound divided by bytes per second, read at the places they have in a plain 44-byte
    // WAV header. For example, 44100 bytes at 88200 bytes per second last 0.5 seconds. A file with
    // extra chunks before its data would be misread here.
    const seconds = file.readUInt32LE(40) / file.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0.03);
    expect(seconds).toBeLessThan(2);
  });

  it.each(operations.map((op, index) => [op, index]))(
    '%s rewinds its own clip and plays it',
    async (op, index) => {
      const { sounds, players } = loadBank();
      sounds[op]();
      await flush();
      // Goes through all the players, since the first use creates every one of them and only the
      // clip asked for may sound.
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
    // Playing waits for the rewind's promise, so the calls can be counted only after a flush.
    await flush();
    expect(players[0].play).toHaveBeenCalledTimes(2);
  });

  it('a clip that failed to load stays silent and is logged once', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { sounds, players } = loadBank();
    players[1].__emit({ isLoaded: false, error: 'decode failed' });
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
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    let sounds!: typeof Sounds;
    jest.isolateModules(() => {
      sounds = require('./sounds');
    });
    // The click had no player; the other eight were made, in the bank's order.
    const [window, coins] = audio.__players;
    expect(audio.__players).toHaveLength(8);
    expect(() => sounds.clickPlay()).not.toThrow();
    sounds.coinsPlay();
    sounds.windowPlay();
    await flush();
    expect(coins.play).toHaveBeenCalledTimes(1);
    expect(window.play).toHaveBeenCalledTimes(1);
    expect(audio.__players.filter((p) => p.play.mock.calls.length > 0)).toEqual([window, coins]);
    expect(log).toHaveBeenCalledWith('sound "click" failed to load', expect.any(Error));
  });

  it('a failed play is logged, not thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { sounds, players } = loadBank();
    players[2].seekTo.mockRejectedValueOnce(new Error('gone'));
    sounds.coinsPlay();
    await flush();
    expect(log).toHaveBeenCalledWith('sound "coins" failed to play', expect.any(Error));
  });
});
