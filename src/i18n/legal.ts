import { useCallback, useEffect, useState } from 'react';

import type { PrivacyInfo } from './long/privacy';
import type { TermsInfo } from './long/terms';
import type { LanguageCode } from './tables';
import { useTranslation } from './TranslationProvider';

import { reportFailure } from '@/env/reportFailure';

// The terms of use and the privacy policy are the longest texts of the app and are read rarely:
// each is its own chunk, fetched the first time a page shows it, instead of a part of the string
// tables every start loads.

export interface LegalTexts {
  terms: TermsInfo;
  privacy: PrivacyInfo;
}
export type LegalTextName = keyof LegalTexts;

type ByLanguage<N extends LegalTextName> = Record<LanguageCode, LegalTexts[N]>;

const loaders: { [N in LegalTextName]: () => Promise<ByLanguage<N>> } = {
  terms: () => import('./long/terms').then((m) => m.termsInfo),
  privacy: () => import('./long/privacy').then((m) => m.privacyInfo),
};

const loaded: { [N in LegalTextName]?: ByLanguage<N> } = {};

async function loadTable<N extends LegalTextName>(name: N): Promise<ByLanguage<N>> {
  const table = (loaded[name] ?? (await loaders[name]())) as ByLanguage<N>;
  (loaded as Record<N, ByLanguage<N>>)[name] = table;
  return table;
}

/** One legal text in one language; rejects when it cannot be fetched. */
export async function loadLegalText<N extends LegalTextName>(
  name: N,
  code: LanguageCode,
): Promise<LegalTexts[N]> {
  return (await loadTable(name))[code];
}

export interface LegalTextState<N extends LegalTextName> {
  /** The text in the current language, once fetched. */
  text: LegalTexts[N] | undefined;
  /** Fetching failed (no connection); `retry` tries again. */
  failed: boolean;
  retry(): void;
}

/** A legal text in the current language, fetched on first use and kept for the process. */
export function useLegalText<N extends LegalTextName>(name: N): LegalTextState<N> {
  const { languageCode } = useTranslation();
  const [table, setTable] = useState<ByLanguage<N> | undefined>(() => loaded[name]);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (table) return undefined;
    let active = true;
    loadTable(name)
      .then((fetched) => {
        if (active) setTable(fetched);
      })
      .catch((error: unknown) => {
        reportFailure(`the ${name} text could not be fetched`, error);
        if (active) setFailed(true);
      });
    return () => {
      active = false;
    };
  }, [name, table, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  return { text: table?.[languageCode], failed, retry };
}
