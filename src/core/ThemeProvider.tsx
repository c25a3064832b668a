// CONTRACT STUB: the theme owner replaces the implementation and keeps these exported names and types.
import { createContext, useContext, type ReactNode } from 'react';

export type ThemeMode = 'light' | 'dark';

export interface ThemeValue {
  mode: ThemeMode;
  ready: boolean;
  toggle(): void;
  set(mode: ThemeMode): void;
}

export const ThemeContext = createContext<ThemeValue | null>(null);

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside <ThemeProvider>');
  return value;
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
