import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** How long a toast takes to fade in and out. */
export const TOAST_FADE_MS = 200;

export interface ToastEntry {
  /** Unique per showing: a restarted toast gets a new id, so it fades in again. */
  id: number;
  /** The message text: showing the same text again replaces this toast. */
  key: string;
  content: ReactNode;
  /** Fading out, about to be removed. */
  leaving: boolean;
}

/**
 * The toasts on screen, app-wide and independent of pages, so that a toast asked for by a
 * page that has just closed still shows.
 */
class ToastStore {
  private entries: readonly ToastEntry[] = [];
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private listeners = new Set<() => void>();
  private lastId = 0;

  show(key: string, content: ReactNode, durationMs: number) {
    const entry: ToastEntry = { id: ++this.lastId, key, content, leaving: false };
    const same = this.entries.find((shown) => shown.key === key);
    if (same) {
      // The same text again: the earlier toast goes and the new one takes its place, restarted.
      this.clearTimer(same.id);
      this.update(this.entries.map((shown) => (shown === same ? entry : shown)));
    } else {
      this.update([...this.entries, entry]);
    }
    this.timers.set(
      entry.id,
      setTimeout(() => this.dismiss(entry.id), durationMs),
    );
  }

  /** Fades the toast out, then removes it. */
  dismiss(id: number) {
    this.clearTimer(id);
    if (!this.entries.some((entry) => entry.id === id && !entry.leaving)) return;
    this.update(this.entries.map((entry) => (entry.id === id ? { ...entry, leaving: true } : entry)));
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        this.update(this.entries.filter((entry) => entry.id !== id));
      }, TOAST_FADE_MS),
    );
  }

  current = (): readonly ToastEntry[] => this.entries;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Removes every toast at once (tests). */
  reset() {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.update([]);
  }

  private clearTimer(id: number) {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private update(entries: readonly ToastEntry[]) {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

export const toasts = new ToastStore();

/** Shows `content` as a toast keyed by `key` for `durationMs`, centred over the whole app. */
export function showOverlayToast(key: string, content: ReactNode, durationMs: number) {
  toasts.show(key, content, durationMs);
}

const ToastTextStyleContext = createContext<TextStyle>({ color: '#FFFFFF' });

/** The text style of toast content: the theme's medium body text in white. */
export function useToastTextStyle(): TextStyle {
  return useContext(ToastTextStyleContext);
}

/** The rounded dark panel that every toast is drawn in. */
export function IosStyleToast({ children }: { children: ReactNode }) {
  const { fonts } = useTheme();
  const textStyle = useMemo<TextStyle>(() => ({ ...(fonts?.bodyMedium ?? {}), color: '#FFFFFF' }), [fonts]);
  return (
    <View style={styles.margin}>
      <View style={styles.panel}>
        <ToastTextStyleContext.Provider value={textStyle}>{children}</ToastTextStyleContext.Provider>
      </View>
    </View>
  );
}

function ToastItem({ entry }: { entry: ToastEntry }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: entry.leaving ? 0 : 1,
      duration: TOAST_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [entry.leaving, opacity]);

  return (
    <Animated.View style={{ opacity }} testID="toast">
      <IosStyleToast>{entry.content}</IosStyleToast>
    </Animated.View>
  );
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** The layer of toasts: centred on the screen, inside the safe area, never taking a touch. */
function ToastLayer() {
  const entries = useSyncExternalStore(toasts.subscribe, toasts.current);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  if (entries.length === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {entries.map((entry) => (
        <ToastItem key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

/**
 * Mounted once around the app: draws the toasts above everything else, in the app's current
 * theme (passed in, since it sits outside the page theme's provider).
 */
export function ToastOverlay({ theme, children }: { theme?: MD3Theme; children: ReactNode }) {
  const layer = <ToastLayer />;
  return (
    <View style={styles.root}>
      {children}
      {theme ? <ThemeProvider theme={theme}>{layer}</ThemeProvider> : layer}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { alignItems: 'center', justifyContent: 'center' },
  margin: { margin: 16, alignItems: 'center' },
  panel: {
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.87)',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
