import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

export type { IconSource };

/** One row of a choice dialog: an icon, a text and an optional second line. */
export function DialogItem({
  icon,
  color,
  text,
  secondLine,
  onPress,
}: {
  icon: IconSource;
  color: string;
  text: string;
  secondLine?: string | null;
  onPress?: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable style={styles.dialogItem} onPress={onPress} disabled={!onPress} accessibilityRole="button">
      <Icon source={icon} size={32} color={color} />
      <View style={styles.dialogItemTexts}>
        <Text>{text}</Text>
        {secondLine ? (
          <Text variant="bodySmall" style={[styles.secondLine, { color: theme.colors.onSurfaceVariant }]}>
            {secondLine}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** An icon with its caption under it, and an optional text above (a figure, for instance). */
export function VerticalIconButtonWithLabel({
  top,
  icon,
  caption,
  onPress,
}: {
  top?: ReactNode;
  icon: ReactNode;
  caption: ReactNode;
  onPress?: () => void;
}) {
  return (
    <Pressable style={styles.verticalButton} onPress={onPress} disabled={!onPress} accessibilityRole="button">
      {top ? (
        <>
          {top}
          <View style={styles.gap4} />
        </>
      ) : null}
      {icon}
      <View style={styles.gap8} />
      {caption}
    </Pressable>
  );
}

/** What an empty list shows: its elements centred in all the space there is. */
export function EmptyWidget({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.empty} testID="empty-widget">
      <View>{children}</View>
    </View>
  );
}

/**
 * An icon with the unread count over its top-right corner when there is anything unread. The
 * badge is red whatever `flag` and `color` say; the drawer passes them and nothing else reads them.
 */
export function BadgeIcon({ icon, count }: { icon: ReactNode; count: number; flag?: boolean; color?: string }) {
  return (
    <View style={styles.badgeHolder}>
      {icon}
      {count > 0 ? (
        <View style={styles.badge} testID="badge">
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** A whole-page hint with a large icon: scanning, nothing found, a switched-off sensor. */
export function StatusInfoPanel({ icon, message }: { icon: IconSource; message: string }) {
  const theme = useTheme();
  return (
    <View style={styles.statusPanel}>
      <Icon source={icon} size={40} color={theme.colors.onSurfaceVariant} />
      <View style={styles.gap40} />
      <Text style={styles.statusMessage}>{message}</Text>
    </View>
  );
}

/** A glyph of the Font Awesome icon font (regular set, or solid with `solid`), as the drawer's entries lead with. */
export function FAIcon({ name, solid = false, color }: { name: string; solid?: boolean; color?: string }) {
  const theme = useTheme();
  return <FontAwesome6 name={name} solid={solid} size={19} color={color ?? theme.colors.onSurfaceVariant} style={styles.faIcon} />;
}

const styles = StyleSheet.create({
  dialogItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  dialogItemTexts: { flex: 1, marginLeft: 10 },
  secondLine: { marginTop: 2 },
  verticalButton: { width: 100, alignItems: 'center' },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap40: { height: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  badgeHolder: { alignSelf: 'flex-start' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 15,
    minHeight: 15,
    borderRadius: 7.5,
    padding: 1,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 10, lineHeight: 13, textAlign: 'center' },
  statusPanel: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingTop: 80, paddingHorizontal: 16 },
  statusMessage: { textAlign: 'center' },
  faIcon: { marginLeft: 3 },
});
