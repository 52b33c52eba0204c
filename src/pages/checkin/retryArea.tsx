import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/**
 * A state view that invites another attempt: a fully transparent button over the middle of the
 * view takes the tap, so the whole hint reacts without looking like a button.
 */
export function RetryArea({ onPress, label = 'Retry', children }: { onPress: () => void; label?: string; children: ReactNode }) {
  return (
    <View style={styles.area}>
      {children}
      <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID="checkin-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center' },
  button: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
});
