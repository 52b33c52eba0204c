import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Checkbox as PaperCheckbox, Icon, TouchableRipple, useTheme } from 'react-native-paper';

/**
 * A check box on its own, announced with its name and its checked state (the UI kit's box says
 * neither in the web build). It draws the Android style on every platform: the iOS one shows
 * nothing while unticked.
 */
export function Checkbox({ checked, onPress, label, disabled = false, testID }: { checked: boolean; onPress: () => void; label: string; disabled?: boolean; testID?: string }) {
  return <PaperCheckbox.Android status={checked ? 'checked' : 'unchecked'} onPress={onPress} disabled={disabled} aria-checked={checked} aria-label={label} testID={testID} />;
}

/** The drawing of a check box, for a control that announces the box itself. */
export function TickBox({ checked, disabled = false, testID }: { checked: boolean; disabled?: boolean; testID?: string }) {
  const theme = useTheme();
  const color = disabled ? theme.colors.onSurfaceDisabled : checked ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.box} testID={testID}>
      <Icon source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={color} />
    </View>
  );
}

/**
 * A row that is one check box: its box leads, its texts follow, a tap anywhere on it ticks or
 * unticks it. Screen readers meet one control, named by its texts (or `label`), with its checked
 * state, instead of a box inside a button.
 */
export function CheckboxRow({
  checked,
  onPress,
  disabled = false,
  label,
  style,
  testID,
  children,
}: {
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  label?: string;
  /** The layout of the box and the texts, a row. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <TouchableRipple onPress={onPress} disabled={disabled} role="checkbox" aria-checked={checked} aria-disabled={disabled} aria-label={label} testID={testID}>
      <View style={[styles.row, style]}>
        <TickBox checked={checked} disabled={disabled} />
        {children}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // The UI kit's box: 24 across in a round target of 36.
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
