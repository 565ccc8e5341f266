import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { getLanguage, setLanguage } from '@/api/storage';
import { appDocument } from '@/env/document';

import type { Strings } from './en';
import { LOCALES } from './locale';
import { isLanguageCode, tables, type LanguageCode } from './tables';

export interface TranslationValue {
  /** The string table of the current language. */
  language: Strings;
  languageCode: LanguageCode;
  /** Switches every screen to `code` at once, then stores it for the next start. */
  changeLanguage(code: LanguageCode): Promise<void>;
}

const TranslationContext = createContext<TranslationValue | null>(null);

// Until the stored choice has been read the app speaks Spanish.
const STARTING_CODE: LanguageCode = 'es';

// Only "gr" and "es" are ever stored by the app; anything else (an older build, a hand-edited
// device) gets the complete English table rather than a guess at the region.
const FALLBACK_CODE: LanguageCode = 'en';

interface Props {
  children: ReactNode;
  /** Code to start with before the stored one is read; tests use it. */
  initialLanguageCode?: LanguageCode;
}

export function TranslationProvider({ children, initialLanguageCode = STARTING_CODE }: Props) {
  const [languageCode, setLanguageCode] = useState<LanguageCode>(initialLanguageCode);
  // A choice made while the stored code is still being read wins over the older stored one.
  const chosenThisRun = useRef(false);

  useEffect(() => {
    let active = true;
    getLanguage()
      .then((stored) => {
        if (!active || chosenThisRun.current || !stored) return;
        setLanguageCode(isLanguageCode(stored) ? stored : FALLBACK_CODE);
      })
      .catch((error: unknown) => {
        console.warn('Could not read the stored language', error);
      });
    return () => {
      active = false;
    };
  }, []);

  const changeLanguage = useCallback(async (code: LanguageCode) => {
    chosenThisRun.current = true;
    setLanguageCode(code);
    try {
      await setLanguage(code);
    } catch (error) {
      // The switch already holds for this run; the next start shows the previously stored code.
      console.warn('Could not store the language', error);
    }
  }, []);

  useEffect(() => appDocument.setLanguage(LOCALES[languageCode]), [languageCode]);

  const value = useMemo<TranslationValue>(
    () => ({ language: tables[languageCode], languageCode, changeLanguage }),
    [languageCode, changeLanguage],
  );
  return <TranslationContext.Provider value={value}>{children}</TranslationContext.Provider>;
}

export function useTranslation(): TranslationValue {
  const value = useContext(TranslationContext);
  if (!value) throw new Error('useTranslation must be used inside TranslationProvider');
  return value;
}
