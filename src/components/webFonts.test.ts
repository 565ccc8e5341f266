/*
 * Runs `createWebFonts` against a fake environment, so neither a browser nor a real clock takes
 * part. `setUp` records each face as it is declared and hands back the switches that settle its
 * load or end the wait. A test settles some of these promises, calls `settle` so that React sees
 * the outcome, then reads what the hook returns.
 */
import { act, renderHook } from '@testing-library/react-native';

import { APP_FONTS, FIRST_SCREEN_FONTS, type FontFamily } from './fontFaces';
import { createWebFonts, FIRST_SCREEN_WAIT_MS } from './webFonts';

// The browser's font loading with faces and a timer the test settles by hand.
function setUp() {
  // Filled while `createWebFonts` runs, since it declares every face before it returns; `face` can
  // therefore look up any family of `APP_FONTS` straight after `setUp`.
  const faces = new Map<
    FontFamily,
    { url: string; load: jest.Mock; arrive(): void; fail(): void }
  >();
  // Assigned when `wait` is called, which `createWebFonts` does in its own body, so `timeUp` has
  // something to call as soon as `setUp` returns.
  let waited!: () => void;
  const waits: number[] = [];
  const fonts = createWebFonts({
    addFace(family, url) {
      let arrive!: () => void;
      let fail!: () => void;
      // The promise exists before `load` is called, so a test may settle a face at any time.
      const loading = new Promise<void>((resolve, reject) => {
        arrive = resolve;
        fail = () => reject(new Error('network error'));
      });
      const face = { url, load: jest.fn(() => loading), arrive, fail };
      faces.set(family, face);
      return face;
    },
    urlOf: (asset) => `/assets/font-${asset}.ttf`,
    wait: (ms) => {
      waits.push(ms);
      return new Promise<void>((resolve) => {
        waited = resolve;
      });
    },
  });
  const face = (family: FontFamily) => faces.get(family)!;
  // An empty async `act` lets pending promise callbacks run and their state updates render.
  const settle = () => act(async () => {});
  return { fonts, face, faces, waits, timeUp: () => waited(), settle };
}

const others = (Object.keys(APP_FONTS) as FontFamily[]).filter(
  (family) => !FIRST_SCREEN_FONTS.includes(family),
);

describe('fonts in the browser', () => {
  it('declares every family, loads the first screen’s faces at once and the rest when asked', () => {
    const { fonts, face, faces } = setUp();
    expect([...faces.keys()].sort()).toEqual(Object.keys(APP_FONTS).sort());
    expect(face('Roboto-Regular').url).toBe(`/assets/font-${APP_FONTS['Roboto-Regular']}.ttf`);
    for (const family of FIRST_SCREEN_FONTS) expect(face(family).load).toHaveBeenCalledTimes(1);
    for (const family of others) expect(face(family).load).not.toHaveBeenCalled();

    fonts.loadRemainingFonts();
    fonts.loadRemainingFonts();
    for (const family of others) expect(face(family).load).toHaveBeenCalledTimes(1);
  });

  it('draws the first screen once its faces are in, not before', async () => {
    const { fonts, face, settle } = setUp();
    const { result } = renderHook(() => fonts.useAppFonts());
    expect(result.current).toBe(false);
    // One face in is not enough: this step needs `FIRST_SCREEN_FONTS` to list at least two
    // families.
    face(FIRST_SCREEN_FONTS[0]).arrive();
    await settle();
    expect(result.current).toBe(false);
    // The first face is told to arrive a second time, which does nothing to a settled promise.
    for (const family of FIRST_SCREEN_FONTS) face(family).arrive();
    await settle();
    expect(result.current).toBe(true);

    // A later screen using the hook draws at once.
    expect(renderHook(() => fonts.useAppFonts()).result.current).toBe(true);
  });

  it('draws in the system font when a face fails, and says so', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fonts, face, settle } = setUp();
    const { result } = renderHook(() => fonts.useAppFonts());
    // `load` catches the rejection, so `Promise.all` still resolves once the other faces are in.
    face(FIRST_SCREEN_FONTS[0]).fail();
    for (const family of FIRST_SCREEN_FONTS.slice(1)) face(family).arrive();
    await settle();
    expect(result.current).toBe(true);
    expect(log).toHaveBeenCalledWith(
      `Font ${FIRST_SCREEN_FONTS[0]} failed to load; drawing with the system font`,
      expect.any(Error),
    );
  });

  it('does not hold the first screen past the wait when a face never arrives', async () => {
    const { fonts, waits, timeUp, settle } = setUp();
    const { result } = renderHook(() => fonts.useAppFonts());
    expect(waits).toEqual([FIRST_SCREEN_WAIT_MS]);
    await settle();
    expect(result.current).toBe(false);
    timeUp();
    await settle();
    expect(result.current).toBe(true);
  });
});
