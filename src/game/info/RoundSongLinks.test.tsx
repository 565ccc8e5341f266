/*
 * Checks the song links by rendering a whole RoundBlock, so the passing of the links, index and
 * label is covered too. Linking.openURL is spied on, and a press is judged by the address it
 * receives.
 */
import { Linking } from 'react-native';

import { fireEvent, renderSettled, screen } from '../../../jest/render';
import { round } from '../../../jest/fixtures';
import { RoundBlock } from './RoundBlock';

/**
 * The number keeps ids, titles and artists distinct: link(1, url) is shown as "Song 1 - Artist 1".
 */
const link = (i: number, storeUrl: string | null) => ({
  __typename: 'SongLink' as const,
  _id: `r-${i}`,
  title: `Song ${i}`,
  artist: `Artist ${i}`,
  storeUrl,
});

const renderRound = (songLinks: ReturnType<typeof link>[]) =>
  renderSettled(
    <RoundBlock
      round={round({ songLinks })}
      index={0}
      turnLabel="Turn"
      pointsText={(p) => `${p} points`}
      songsTitle="Songs of this turn"
      storeLinkLabel="Listen on iTunes"
    />,
  );

describe('the songs of a finished round', () => {
  const open = jest.spyOn(Linking, 'openURL');
  // The resolved value is set again after each reset because the press handler chains catch onto
  // what openURL returns and needs a promise.
  beforeEach(() => {
    open.mockReset();
    open.mockResolvedValue(true);
  });

  it('lists each song and opens its page in the store', async () => {
    await renderRound([
      link(0, 'https://music.apple.com/es/album/a/1?i=2'),
      link(1, 'https://music.apple.com/es/album/b/3?i=4'),
    ]);
    expect(screen.getByText('Song 0 - Artist 0')).toBeTruthy();
    expect(screen.getByText('Song 1 - Artist 1')).toBeTruthy();
    // Pressing the second link proves that each row opens its own address and not the first one.
    fireEvent.press(screen.getByTestId('round-0-store-link-1'));
    expect(open).toHaveBeenCalledWith('https://music.apple.com/es/album/b/3?i=4');
  });

  // The cases fail at different points: null stops before parsing, 'not an address' makes the URL
  // constructor throw, and the other two parse but have a protocol other than https.
  it.each([
    ['no address', null],
    ['a plain http address', 'http://music.apple.com/es/album/a/1'],
    ['a script address', 'javascript:alert(1)'],
    ['no address at all', 'not an address'],
  ])('offers no link for %s, and still names the song', async (_, storeUrl) => {
    await renderRound([link(0, storeUrl)]);
    expect(screen.getByText('Song 0 - Artist 0')).toBeTruthy();
    expect(screen.queryByTestId('round-0-store-link-0')).toBeNull();
  });

  it('shows nothing while the round is not over', async () => {
    await renderRound([]);
    expect(screen.queryByTestId('round-0-songs')).toBeNull();
    expect(screen.queryByText('Songs of this turn')).toBeNull();
  });
});
