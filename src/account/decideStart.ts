/** The languages a device region sets without asking. */
const REGION_LANGUAGES = ['gr', 'es'] as const;
export type RegionLanguage = (typeof REGION_LANGUAGES)[number];

export type StartStack = 'LANGUAGE_SELECTION_STACK' | 'HOME_STACK' | 'INITIAL_STACK';

export interface StartInput {
  /** The stored `@language`, or nothing on a first start. */
  storedLanguage: string | null | undefined;
  /** The device's two-letter country code in any case, or nothing when unknown. */
  region: string | null | undefined;
  /** The signed-in player, or nothing when the server knows none. */
  me: object | null | undefined;
  /** The `Me` request failed (no connection): treated as signed out. */
  meFailed: boolean;
}

export interface StartDecision {
  stack: StartStack;
  /** A language to set silently from the device region before going on. */
  language?: RegionLanguage;
}

const isRegionLanguage = (code: string): code is RegionLanguage =>
  (REGION_LANGUAGES as readonly string[]).includes(code);

/** Where the app starts once the player's record has settled. */
export function decideStart({ storedLanguage, region, me, meFailed }: StartInput): StartDecision {
  let language: RegionLanguage | undefined;
  if (!storedLanguage) {
    const code = (region ?? '').toLowerCase();
    if (!isRegionLanguage(code)) return { stack: 'LANGUAGE_SELECTION_STACK' };
    language = code;
  }
  const stack: StartStack = me && !meFailed ? 'HOME_STACK' : 'INITIAL_STACK';
  return language ? { stack, language } : { stack };
}
