import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

const SIZE = 160;
const RINGS = 3;
const CYCLE_MS = 1800;

/**
 * What the door check-in pages show while they look for a reader and talk to it: rings that
 * spread from a Bluetooth mark, one after the other, as radio waves do.
 */
export function ScanAnimation() {
  const theme = useTheme();
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(Animated.timing(progress, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={styles.box} testID="scan-animation" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: RINGS }, (_, ring) => {
        // Each ring runs a third of a cycle behind the one before it.
        const phase = Animated.modulo(Animated.add(progress, ring / RINGS), 1);
        return (
          <Animated.View
            key={ring}
            style={[
              styles.ring,
              {
                borderColor: theme.colors.primary,
                opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [0.7, 0] }),
                transform: [{ scale: phase.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }],
              },
            ]}
          />
        );
      })}
      <View style={[styles.mark, { backgroundColor: theme.colors.primary }]}>
        <Icon source="bluetooth" size={36} color={theme.colors.onPrimary} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Kept clear of the screen's edges when it sits above or below a status panel.
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center', alignSelf: 'center', marginVertical: 48 },
  ring: { position: 'absolute', width: SIZE, height: SIZE, borderRadius: SIZE / 2, borderWidth: 3 },
  mark: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
});
