import type { DeviceRegion } from './deviceRegion.types';

// The browser's first preferred locale names the region, as the localization library reads it
// there too; read directly, it skips that library's number-format probes of every locale, a
// twentieth of the app's start on a slow phone.

/** The region part of a language tag ("es-ES" gives "ES"), or null (none, or not a valid tag). */
export function regionOf(languageTag: string | undefined): string | null {
  if (!languageTag) return null;
  try {
    return new Intl.Locale(languageTag).region ?? null;
  } catch {
    return null;
  }
}

export const deviceRegion: DeviceRegion = () =>
  regionOf(
    navigator.languages?.[0] ??
      navigator.language ??
      Intl.DateTimeFormat().resolvedOptions().locale,
  );
