import { createContext, useContext, useSyncExternalStore } from 'react';

import { Config } from './shared/config';

export type ThemeMode = 'light' | 'dark';

/** Holds the app's theme mode; the shell listens and rebuilds when it changes. */
export class ThemeChanger {
  private listeners = new Set<() => void>();

  constructor(public mode: ThemeMode = Config.darkMode ? 'dark' : 'light') {}

  /** Follows the dark-mode preference (the settings page calls this after changing it). */
  setTheme() {
    this.mode = Config.darkMode ? 'dark' : 'light';
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export const ThemeChangerContext = createContext<ThemeChanger | null>(null);

export function useThemeChanger(): ThemeChanger {
  const changer = useContext(ThemeChangerContext);
  if (!changer) throw new Error('useThemeChanger needs the app root above it');
  return changer;
}

/** The current mode, re-rendering the caller when it changes. */
export function useThemeMode(): ThemeMode {
  const changer = useThemeChanger();
  return useSyncExternalStore(changer.subscribe, () => changer.mode);
}
