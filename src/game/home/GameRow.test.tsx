/*
 * Renders one row for each pair of language and elapsed time, and looks for the relative time in
 * the words of that language.
 */
import { tables, type LanguageCode } from '@/i18n';
import { game, ME_ID } from '../../../jest/fixtures';
import { renderWithProviders, screen } from '../../../jest/render';

import { GameRow } from './GameRow';

/**
 * A fixed present, handed to the row as `now`, keeps the result independent of the machine's
 * clock.
 */
const NOW = Date.parse('2026-12-23T12:00:00.000Z');
const HOUR = 3_600_000;

describe('a games list row', () => {
  // Each language puts its own word order and number around the time since the last move.
  it.each<[LanguageCode, number, string]>([
    ['es', 2 * 24 * HOUR, 'anteayer'],
    ['es', 3 * 24 * HOUR, 'hace 3 días'],
    ['es', 1 * HOUR, 'hace 1 hora'],
    ['gr', 1 * HOUR, 'πριν από 1 ώρα'],
    ['en', 24 * HOUR, 'yesterday'],
    ['en', 5 * 60_000, '5 minutes ago'],
  ])('%s, last move %d ms ago: %s', async (code, elapsed, text) => {
    // The row gets a moment, not a duration: with 5 * 60_000 ms taken off `NOW`, it has to work
    // out the 5 minutes again from the ISO text.
    const g = game({ gameLastUpdatedAt: new Date(NOW - elapsed).toISOString() });
    renderWithProviders(
      <GameRow
        game={g}
        me={{ _id: ME_ID }}
        language={tables[code]}
        now={NOW}
        onOpen={jest.fn()}
        onPlay={jest.fn()}
      />,
    );
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
