import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

/** The next value of a stepper: one step, but never past a bound it is moving towards. */
export function stepValue(value: number, step: number, min: number, max: number): number {
  const next = value + step;
  if (step > 0) return next > max ? value : next;
  return next < min ? value : next;
}

export interface StepperProps {
  value: number;
  min: number;
  max: number;
  onChange(value: number): void;
  testID?: string;
}

/**
 * A quantity stepper counting by one. The value may start above the maximum (a class with no
 * free places still starts at 1): it can then only step down.
 */
export function Stepper({ value, min, max, onChange, testID = 'stepper' }: StepperProps) {
  const theme = useTheme();
  const down = stepValue(value, -1, min, max);
  const up = stepValue(value, 1, min, max);
  return (
    <View style={[styles.row, { borderColor: theme.colors.outline }]} testID={testID}>
      <IconButton icon="minus" size={18} disabled={down === value} onPress={() => onChange(down)} accessibilityLabel="Fewer" testID={`${testID}-down`} />
      <Text variant="titleMedium" style={styles.value} testID={`${testID}-value`}>
        {String(value)}
      </Text>
      <IconButton icon="plus" size={18} disabled={up === value} onPress={() => onChange(up)} accessibilityLabel="More" testID={`${testID}-up`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 24 },
  value: { minWidth: 32, textAlign: 'center' },
});
