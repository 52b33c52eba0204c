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
  /** Small buttons, so that the stepper fits a narrow column (75 wide) beside a list row. */
  compact?: boolean;
  testID?: string;
}

/**
 * A quantity stepper counting by one. The value may start above the maximum (a class with no
 * free places still starts at 1): it can then only step down.
 */
export function Stepper({ value, min, max, onChange, compact = false, testID = 'stepper' }: StepperProps) {
  const theme = useTheme();
  const down = stepValue(value, -1, min, max);
  const up = stepValue(value, 1, min, max);
  const button = compact ? { size: 14, style: styles.compactButton, hitSlop: 8 } : { size: 18 };
  return (
    <View style={[styles.row, { borderColor: theme.colors.outline }]} testID={testID}>
      <IconButton icon="minus" {...button} disabled={down === value} onPress={() => onChange(down)} accessibilityLabel="Fewer" testID={`${testID}-down`} />
      <Text variant={compact ? 'titleSmall' : 'titleMedium'} style={compact ? styles.compactValue : styles.value} testID={`${testID}-value`}>
        {String(value)}
      </Text>
      <IconButton icon="plus" {...button} disabled={up === value} onPress={() => onChange(up)} accessibilityLabel="More" testID={`${testID}-up`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 24 },
  value: { minWidth: 32, textAlign: 'center' },
  compactButton: { margin: 0, width: 26, height: 26 },
  compactValue: { minWidth: 19, textAlign: 'center' },
});
