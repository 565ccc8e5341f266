import React, { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export type LanguageCode = 'gr' | 'es' | 'en';

interface TranslationValue {
  language: Record<string, unknown>;
  languageCode: LanguageCode;
  changeLanguage(code: LanguageCode): Promise<void>;
}

const TranslationContext = createContext<TranslationValue | null>(null);

export function TranslationProvider({ children }: { children: ReactNode }) {
  const [languageCode, setCode] = useState<LanguageCode>('es');
  const value = useMemo<TranslationValue>(
    () => ({
      language: {},
      languageCode,
      changeLanguage: (code) => {
        setCode(code);
        return Promise.resolve();
      },
    }),
    [languageCode],
  );
  return <TranslationContext.Provider value={value}>{children}</TranslationContext.Provider>;
}

export function useTranslation(): TranslationValue {
  const value = useContext(TranslationContext);
  if (!value) throw new Error('useTranslation outside TranslationProvider');
  return value;
}
