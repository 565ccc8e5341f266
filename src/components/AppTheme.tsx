import { createContext, useContext, type ReactNode } from 'react';

/** The theme record the root hands to every styled element. */
export const AppTheme = {
  colors: {
    /** Screen backgrounds. */
    backgroundGrey: '#f4f4f4',
    grey: '#282828',
    black: '#000',
    basicBlue: '#42c8f4',
    /** Form validation messages. */
    error: 'red',
    warning: 'amber',
    success: 'green',
    /** The product's purple, behind the start-up screens and the play screens. */
    primary: '#6543BD',
    primaryDark: '#2B1B5A',
    white: '#FFFFFF',
  },
} as const;

export type Theme = typeof AppTheme;

const ThemeContext = createContext<Theme>(AppTheme);

export function ThemeProvider({
  children,
  theme = AppTheme,
}: {
  children: ReactNode;
  theme?: Theme;
}) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export const useTheme = (): Theme => useContext(ThemeContext);
