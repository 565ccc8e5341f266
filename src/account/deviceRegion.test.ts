/*
 * Checks `regionOf` on tags with and without a region; 'not a tag' makes `Intl.Locale` throw,
 * which becomes null.
 */
import { regionOf } from './deviceRegion.web';

describe("the browser's region", () => {
  it.each<[string | undefined, string | null]>([
    ['es-ES', 'ES'],
    ['el-GR', 'GR'],
    ['en-US', 'US'],
    ['es-419', '419'],
    ['el', null],
    ['zh-Hant-TW', 'TW'],
    ['not a tag', null],
    [undefined, null],
  ])('%s gives %s', (tag, region) => {
    expect(regionOf(tag)).toBe(region);
  });
});
