import { useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { global } from '../../core/global';
import { setNotificationPresenter } from '../../services/notifications';
import { Strings } from '../../core/strings';

/** How long the message banner stays: the overlay's standard notification time. */
export const NOTIFICATION_DURATION_MS = 2000;
/** How long a notification takes to drop in from the top. */
const DROP_IN_MS = 250;

export const BANNER_COLOURS = { background: '#4CAF50', action: '#FFEB3B' } as const;

/** Draws a notification's content; `dismiss` takes it off the screen at once. */
export type NotificationContent = (dismiss: () => void) => ReactNode;

interface TopNotification {
  id: number;
  content: NotificationContent;
}

/**
 * The notifications at the top of the screen, app-wide like the toasts: each one is its own
 * entry and goes by itself after its time; several in a row stack.
 */
class TopNotificationStore {
  private entries: readonly TopNotification[] = [];
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private listeners = new Set<() => void>();
  private lastId = 0;
  /** Mounted layers, first mounted first; only the first one draws. */
  private layers: readonly number[] = [];
  private lastLayer = 0;

  show(content: NotificationContent, durationMs: number): number {
    const id = ++this.lastId;
    this.update([...this.entries, { id, content }]);
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), durationMs),
    );
    return id;
  }

  dismiss(id: number) {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    if (this.entries.some((entry) => entry.id === id)) this.update(this.entries.filter((entry) => entry.id !== id));
  }

  current = (): readonly TopNotification[] => this.entries;

  drawingLayer = (): number | undefined => this.layers[0];

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  newLayerId(): number {
    return ++this.lastLayer;
  }

  /**
   * A layer is mounted. While one is, foreground push messages show the banner; without one
   * they only leave their breadcrumb.
   */
  addLayer(id: number) {
    if (this.layers.length === 0) setNotificationPresenter(showNotification);
    this.layers = [...this.layers, id];
    this.notify();
  }

  removeLayer(id: number) {
    this.layers = this.layers.filter((layer) => layer !== id);
    if (this.layers.length === 0) setNotificationPresenter(undefined);
    this.notify();
  }

  /** Removes every notification at once (tests). */
  reset() {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.update([]);
  }

  private update(entries: readonly TopNotification[]) {
    this.entries = entries;
    this.notify();
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

export const topNotifications = new TopNotificationStore();

/** Shows `content` at the top of the screen, above every page, for `durationMs`. */
export function showTopNotification(content: NotificationContent, durationMs: number): number {
  return topNotifications.show(content, durationMs);
}

function DropIn({ children }: { children: ReactNode }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: 1, duration: DROP_IN_MS, useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-60, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The layer of top notifications, mounted once inside the app's theme provider. A second one
 * (a development page that brings its own) draws nothing while the first is mounted.
 */
export function TopNotifications() {
  const entries = useSyncExternalStore(topNotifications.subscribe, topNotifications.current);
  const drawing = useSyncExternalStore(topNotifications.subscribe, topNotifications.drawingLayer);
  const [layer] = useState(() => topNotifications.newLayerId());
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  useEffect(() => {
    topNotifications.addLayer(layer);
    return () => topNotifications.removeLayer(layer);
  }, [layer]);

  if (drawing !== layer || entries.length === 0) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      {entries.map((entry) => (
        <DropIn key={entry.id}>{entry.content(() => topNotifications.dismiss(entry.id))}</DropIn>
      ))}
    </View>
  );
}

function MessageBanner({ text, dismiss }: { text: string; dismiss: () => void }) {
  return (
    <View style={styles.banner} testID="message-banner">
      <Text variant="titleMedium" style={styles.bannerText}>
        {text}
      </Text>
      <Button
        textColor={BANNER_COLOURS.action}
        onPress={() => {
          dismiss();
          global.routes.gotoPage('messages');
        }}
      >
        {Strings.checkItOut}
      </Button>
    </View>
  );
}

/**
 * The banner of a push message that arrived while the app is open: its text, and a button that
 * opens the messages page. It stays 2 seconds.
 */
export function showNotification(text: string): void {
  showTopNotification((dismiss) => <MessageBanner text={text} dismiss={dismiss} />, NOTIFICATION_DURATION_MS);
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  banner: {
    backgroundColor: BANNER_COLOURS.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    elevation: 4,
  },
  bannerText: { flex: 1, color: '#FFFFFF' },
});
