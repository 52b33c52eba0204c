import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { FAB, Icon, Surface, Text, useTheme } from 'react-native-paper';

import { Strings } from '../../core/strings';

export interface SpeedDialAction {
  icon: string;
  label: string;
  /** The action's round button and its icon. */
  colour: string;
  iconColour: string;
  onPress: () => void;
  testID?: string;
}

/**
 * A floating button that opens a column of labelled actions over a dimmed page. Each action is
 * one control named by its label (its caption and round button are only drawn), and the dimmed
 * page is a button that closes the dial, so that screen readers meet no button inside another.
 */
export function SpeedDial({
  open,
  onOpenChange,
  label,
  actions,
  style,
  testID,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The name of the closed dial's button. */
  label: string;
  actions: SpeedDialAction[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="box-none">
      {open ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dimmed, { backgroundColor: theme.colors.background }]}
          onPress={() => onOpenChange(false)}
          role="button"
          aria-label={Strings.close}
        />
      ) : null}
      <View style={styles.column} pointerEvents="box-none">
        {open
          ? actions.map((action) => (
              <Pressable
                key={action.label}
                style={styles.action}
                onPress={() => {
                  onOpenChange(false);
                  action.onPress();
                }}
                role="button"
                aria-label={action.label}
                testID={action.testID}
              >
                <Surface style={[styles.caption, { backgroundColor: theme.colors.surface }]} elevation={1}>
                  <Text variant="titleMedium">{action.label}</Text>
                </Surface>
                <Surface style={[styles.smallButton, { backgroundColor: action.colour }]} elevation={3}>
                  <Icon source={action.icon} size={24} color={action.iconColour} />
                </Surface>
              </Pressable>
            ))
          : null}
        <FAB icon={open ? 'close' : 'plus'} onPress={() => onOpenChange(!open)} accessibilityLabel={open ? Strings.close : label} testID={testID} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.95 },
  column: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end', gap: 16 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 16, marginRight: 8 },
  caption: { borderRadius: 5, paddingHorizontal: 12, paddingVertical: 6 },
  // The kit's small floating button: 40 across with rounded corners.
  smallButton: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
