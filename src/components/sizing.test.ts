/*
 * Tests the scaling helpers in two ways. The base height is fixed when the sizing module loads, so
 * the scaling tests derive their expectations from whatever it came out as, while the other tests
 * replace the platform and window and call functions that read them on every call.
 */
import { Dimensions, Platform, StatusBar } from 'react-native';

import {
  computeBaseHeight,
  getBaseHeight,
  heightPercentageToDP,
  RFPercentage,
  RFValue,
  widthPercentageToDP,
} from './sizing';

const windowOf = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });

describe('RFValue and RFPercentage', () => {
  const base = getBaseHeight();

  it.each([
    ['680 is the base height', () => RFValue(680), base],
    ['0 stays 0', () => RFValue(0), 0],
    ['a size scales by base / 680', () => RFValue(14), Math.round((14 * base) / 680)],
    ['100 per cent is the base height', () => RFPercentage(100), base],
    ['0 per cent is 0', () => RFPercentage(0), 0],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toBe(expected);
  });

  it('rounds halves up', () => {
    // Solves size * base / 680 = 0.5 for the size; with a base of 680 that is 0.5.
    const half = 680 / base / 2; // RFValue(half) = 0.5
    expect(RFValue(half)).toBe(1);
  });
});

describe('base height', () => {
  // The sideways case has height 430, but its longer side, 932, is a notched height, so 430 - 78 =
  // 352.
  it.each([
    ['an older iPhone keeps the window height', 'ios', windowOf(375, 667), 0, 667],
    ['a notched iPhone loses 78', 'ios', windowOf(375, 812), 0, 734],
    ['a notched iPhone held sideways is still notched', 'ios', windowOf(932, 430), 0, 352],
    ['Android loses the status bar', 'android', windowOf(412, 860), 24, 836],
    ['the web keeps the window height', 'web', windowOf(412, 860), 0, 860],
  ])('%s', (_name, os, window, statusBar, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.replaceProperty(StatusBar, 'currentHeight', statusBar);
    jest.spyOn(Dimensions, 'get').mockReturnValue(window);
    // getBaseHeight would return the value stored at load time and ignore these replacements.
    expect(computeBaseHeight()).toBe(expected);
  });
});

describe('window percentages', () => {
  beforeEach(() => {
    jest.spyOn(Dimensions, 'get').mockReturnValue(windowOf(400, 800));
  });

  // The sign in "12.5%" is dropped when parsed: 400 * 12.5 / 100 = 50 and 800 * 12.5 / 100 = 100.
  it.each([
    [90, 360, 720],
    ['90%', 360, 720],
    ['12.5%', 50, 100],
    [0, 0, 0],
  ])('%p of a 400 × 800 window', (percent, width, height) => {
    expect(widthPercentageToDP(percent)).toBe(width);
    expect(heightPercentageToDP(percent)).toBe(height);
  });

  it('reads the window at every call', () => {
    expect(widthPercentageToDP(50)).toBe(200);
    jest.spyOn(Dimensions, 'get').mockReturnValue(windowOf(300, 600));
    expect(widthPercentageToDP(50)).toBe(150);
  });
});
