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
    // Text colours that keep a contrast of at least 4.5:1 (WCAG AA) on what they stand on.
    /** Secondary text on white or the grey screen background. */
    mutedText: '#5A6E84',
    /** The blue of buttons that carry white text. */
    action: '#2B77B0',
    /** Warnings in red on white or the grey screen background. */
    errorOnLight: '#C62828',
    /** The level gauge's green, darkened for the figures written beside it. */
    levelText: '#137A64',
    /** Form validation messages on the purple sign-in background. */
    errorOnDark: '#FFD0D0',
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
