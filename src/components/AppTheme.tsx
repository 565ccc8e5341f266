import React, { createContext, useContext, type ReactNode } from 'react';

// Placeholder theme until the shared components land; they replace this module and keep its exports.
export const AppTheme = { colors: { primary: '#6543BD', text: '#FFFFFF', background: '#2B1B5A' } };
export type Theme = typeof AppTheme;

const ThemeContext = createContext<Theme>(AppTheme);
export const ThemeProvider = ({ children }: { children: ReactNode }) => (
  <ThemeContext.Provider value={AppTheme}>{children}</ThemeContext.Provider>
);
export const useTheme = () => useContext(ThemeContext);
