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
import { reportFailure } from '@/env/reportFailure';

import type { Strings } from './en';
import { LOCALES } from './locale';
import {
  isLanguageCode,
  loadTable,
  loadedTable,
  TABLES_WAIT_FOR_STORED_LANGUAGE,
  type LanguageCode,
} from './tables';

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

/** How long a table that could not be fetched waits before it is asked for again. */
export const TABLE_RETRY_MS = 2000;

/** The table of `code`, fetched first where it is not in yet (in the browser, a chunk per table). */
async function tableOf(code: LanguageCode): Promise<void> {
  if (!loadedTable(code)) await loadTable(code);
}

export function TranslationProvider({ children, initialLanguageCode = STARTING_CODE }: Props) {
  const [languageCode, setLanguageCode] = useState<LanguageCode>(initialLanguageCode);
  // In the browser nothing is drawn until the stored code is read and its table is in, so a
  // player fetches only the table of their language. On the phones every table is in at once.
  const [ready, setReady] = useState(!TABLES_WAIT_FOR_STORED_LANGUAGE);
  // A choice made while the stored code is still being read wins over the older stored one.
  const chosenThisRun = useRef(false);

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = async () => {
      let code: LanguageCode | undefined;
      try {
        const stored = await getLanguage();
        if (stored) code = isLanguageCode(stored) ? stored : FALLBACK_CODE;
      } catch (error) {
        reportFailure('reading the stored language failed', error);
      }
      const shown = code ?? initialLanguageCode;
      // A table that cannot be fetched (the connection dropped after the page) is asked for
      // again until it comes: without one there is nothing to draw.
      for (;;) {
        try {
          await tableOf(shown);
          break;
        } catch (error) {
          reportFailure('fetching the language table failed', error);
          await new Promise<void>((resolve) => {
            timer = setTimeout(resolve, TABLE_RETRY_MS);
          });
          if (!active) return;
        }
      }
      if (!active) return;
      if (code && !chosenThisRun.current) setLanguageCode(code);
      setReady(true);
    };
    void start();
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [initialLanguageCode]);

  const changeLanguage = useCallback(async (code: LanguageCode) => {
    chosenThisRun.current = true;
    // Stored at once, before anything is awaited: a screen opened next (the splash after the
    // language choice) reads the new choice, as writes are served in the order they were made.
    const stored = setLanguage(code).catch((error: unknown) => {
      // The switch still holds for this run; the next start shows the previously stored code.
      reportFailure('storing the language failed', error);
    });
    if (!loadedTable(code)) {
      try {
        await loadTable(code);
      } catch (error) {
        // The language on screen stays until its table can come (the next start fetches it).
        reportFailure('fetching the language table failed', error);
        await stored;
        return;
      }
    }
    setLanguageCode(code);
    await stored;
  }, []);

  useEffect(() => appDocument.setLanguage(LOCALES[languageCode]), [languageCode]);

  const table = loadedTable(languageCode);
  const value = useMemo<TranslationValue | null>(
    () => (table ? { language: table, languageCode, changeLanguage } : null),
    [table, languageCode, changeLanguage],
  );
  if (!ready || !value) return null;
  return <TranslationContext.Provider value={value}>{children}</TranslationContext.Provider>;
}

export function useTranslation(): TranslationValue {
  const value = useContext(TranslationContext);
  if (!value) throw new Error('useTranslation must be used inside TranslationProvider');
  return value;
}
