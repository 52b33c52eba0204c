import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { Config } from '../services/config';
import { Color } from '../core/utils';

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

/** How long a change between the light and the dark theme takes to fade from one to the other. */
export const THEME_FADE_MS = 200;

type Rgba = [number, number, number, number];

const HEX_COLOR = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_COLOR = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** The channels of a colour in one of the forms the themes use; undefined for anything else. */
function parseColor(text: string): Rgba | undefined {
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = HEX_COLOR.exec(text)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit) : hex.match(/../g)!;
    const [r, g, b, a = 255] = digits.map((pair) => parseInt(pair, 16));
    return [r!, g!, b!, a / 255];
  }
  const rgb = RGB_COLOR.exec(text);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  return undefined;
}

/** A colour of a theme (hex, or rgb and rgba as Paper's themes and their fade give them); undefined for anything else. */
export function themeColour(text: string): Color | undefined {
  const channels = parseColor(text);
  if (!channels) return undefined;
  const [red, green, blue, alpha] = channels.map((channel, index) => Math.round(index === 3 ? channel * 255 : channel)) as Rgba;
  return new Color(red, green, blue, alpha);
}

/** `from` carried `t` (0 to 1) of the way to `to`; a colour that does not parse switches at the end. */
function mixColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 1 ? from : to;
  const [r, g, bl, alpha] = a.map((channel, index) => channel + (b[index]! - channel) * t) as Rgba;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(bl)}, ${Math.round(alpha * 1000) / 1000})`;
}

/**
 * `to` with every colour of its `colors` and `brand` groups carried `t` of the way from `from`;
 * everything else (fonts, the dark flag) is `to`'s.
 */
export function mixThemes<T extends { colors: object; brand?: object }>(from: T, to: T, t: number): T {
  const mixGroup = (a: unknown, b: unknown): unknown => {
    if (typeof a === 'string' && typeof b === 'string') return mixColor(a, b, t);
    if (a && b && typeof a === 'object' && typeof b === 'object') {
      return Object.fromEntries(Object.entries(b).map(([key, value]) => [key, mixGroup((a as Record<string, unknown>)[key], value)]));
    }
    return b;
  };
  return { ...to, colors: mixGroup(from.colors, to.colors), ...(to.brand && { brand: mixGroup(from.brand, to.brand) }) };
}

const nextFrame: (step: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (step) => {
        const id = requestAnimationFrame(step);
        return () => cancelAnimationFrame(id);
      }
    : (step) => {
        const id = setTimeout(step, 16);
        return () => clearTimeout(id);
      };

/**
 * The theme to draw: `target`, except that a switch between light and dark fades the colours
 * over `THEME_FADE_MS`, from whatever is shown at that moment; the dark flag and the fonts are
 * the new theme's from the first frame.
 */
export function useThemeFade<T extends { dark: boolean; colors: object; brand?: object }>(target: T): T {
  const [fade, setFade] = useState({ from: target, to: target, t: 1 });
  if (fade.to !== target) {
    // Adjusted while rendering, so that no frame draws the old theme after the switch.
    const shownNow = fade.t < 1 ? mixThemes(fade.from, fade.to, fade.t) : fade.to;
    setFade({ from: shownNow, to: target, t: shownNow.dark === target.dark ? 1 : 0 });
  }
  const fading = fade.t < 1;
  useEffect(() => {
    if (!fading) return undefined;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_FADE_MS);
      setFade((current) => ({ ...current, t }));
      if (t < 1) cancel = nextFrame(step);
    };
    let cancel = nextFrame(step);
    return () => cancel();
  }, [fading, fade.from, fade.to]);
  return fading ? mixThemes(fade.from, fade.to, fade.t) : fade.to;
}
