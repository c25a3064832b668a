import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { storage } from '../platform/storage';
import { setStatusBarStyle } from '../platform/statusBar';
import { DARK_CLASS } from './tenantConfig';

export type ThemeMode = 'light' | 'dark';

export interface ThemeValue {
  mode: ThemeMode;
  ready: boolean;
  toggle(): void;
  set(mode: ThemeMode): void;
}

/** Persisted key of the user's light or dark choice. */
export const THEME_KEY = 'zavra.theme';

export const ThemeContext = createContext<ThemeValue | null>(null);

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside <ThemeProvider>');
  return value;
}

/** Only the exact text `dark` means dark; anything else, or nothing, is light. */
export function themeModeOf(stored: string | null | undefined): ThemeMode {
  return stored === 'dark' ? 'dark' : 'light';
}

/** Lays a mode onto the page: the dark class on the root element and, on a phone, the status bar. */
export function applyThemeMode(mode: ThemeMode): void {
  document.documentElement.classList.toggle(DARK_CLASS, mode === 'dark');
  setStatusBarStyle(mode).catch(() => {});
}

/** Keeps the user's light or dark choice, restored from the device at start. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setMode] = useState<ThemeMode>('light');
  const [ready, setReady] = useState(false);
  const current = useRef<ThemeMode>('light');
  const chosen = useRef(false);

  const show = useCallback((next: ThemeMode) => {
    current.current = next;
    setMode(next);
    applyThemeMode(next);
  }, []);

  useEffect(() => {
    let alive = true;
    (async () => {
      let stored: string | null = null;
      try {
        stored = await storage.get(THEME_KEY);
      } catch {
        // an unreadable choice counts as none
      }
      if (!alive) return;
      if (!chosen.current) show(themeModeOf(stored));
      setReady(true);
    })();
    return () => {
      alive = false;
    };
  }, [show]);

  const set = useCallback(
    (next: ThemeMode) => {
      chosen.current = true;
      show(next);
      storage.set(THEME_KEY, next).catch(() => {});
    },
    [show],
  );

  const toggle = useCallback(() => set(current.current === 'dark' ? 'light' : 'dark'), [set]);

  const value = useMemo<ThemeValue>(() => ({ mode, ready, toggle, set }), [mode, ready, toggle, set]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
