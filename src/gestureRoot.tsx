import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web build's root: gestures there work without the gesture handler's root view, and
 * importing it would pull the whole animation runtime into the start-up download. The one
 * screen with gestures (the photo viewer) brings its own root.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
