import { useEffect, useState } from 'react';

import { APP_FONTS, FIRST_SCREEN_FONTS, type FontFamily } from './fontFaces';
import type { AppFonts } from './fonts.types';

import { reportFailure } from '@/env/reportFailure';

// In the browser each family is a font face of the document. The first screen waits only for
// its own faces, whose files the page has been fetching since it opened; the others load once
// that screen has been drawn, and until then any text set in them waits for its face ("block"),
// so no text ever shows in a stand-in face.

/** The longest the first screen waits for its faces: as long as the browser holds back text. */
export const FIRST_SCREEN_WAIT_MS = 3000;

export interface FontEnvironment {
  addFace(family: FontFamily, url: string): { load(): Promise<unknown> };
  urlOf(asset: number): string;
  wait(ms: number): Promise<void>;
}

export function createWebFonts(environment: FontEnvironment): AppFonts {
  const families = Object.keys(APP_FONTS) as FontFamily[];
  const faces = new Map(
    families.map((family) => [
      family,
      environment.addFace(family, environment.urlOf(APP_FONTS[family])),
    ]),
  );
  const load = (family: FontFamily) =>
    faces
      .get(family)!
      .load()
      .catch((error: unknown) =>
        reportFailure(`Font ${family} failed to load; drawing with the system font`, error),
      );

  let firstScreenReady = false;
  const firstScreenFaces = Promise.race([
    Promise.all(FIRST_SCREEN_FONTS.map(load)),
    environment.wait(FIRST_SCREEN_WAIT_MS),
  ]).then(() => {
    firstScreenReady = true;
  });

  let remainingStarted = false;
  return {
    useAppFonts() {
      const [ready, setReady] = useState(firstScreenReady);
      useEffect(() => {
        if (ready) return undefined;
        let active = true;
        void firstScreenFaces.then(() => {
          if (active) setReady(true);
        });
        return () => {
          active = false;
        };
      }, [ready]);
      return ready;
    },
    loadRemainingFonts() {
      if (remainingStarted) return;
      remainingStarted = true;
      for (const family of families) if (!FIRST_SCREEN_FONTS.includes(family)) void load(family);
    },
  };
}
