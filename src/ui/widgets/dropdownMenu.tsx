/*
 * Combines a one-line header with a popup list of choices. The parent owns the selected index and
 * this component owns only whether the list is open: a tap on the header opens it, and a tap on a
 * row closes it and reports the row's index.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Icon, Menu, Text, useTheme } from 'react-native-paper';

import { PopupMenu } from './popupMenu';

const HEADER_HEIGHT = 46;
/**
 * Used both for the row style and for the list's height, so the two stay in step: 3 entries give
 * 135, 10 reach the cap of 450, and more than that scroll.
 */
const ROW_HEIGHT = 45;
const MENU_MAX_HEIGHT = 450;

/**
 * A drop-down header under a page's app bar: shows the chosen entry on one line and opens the
 * list of entries over the page, the chosen one ticked.
 */
export function DropdownMenu({
  entries,
  selected,
  onSelect,
  testID,
}: {
  entries: readonly string[];
  /**
   * An index outside the entries shows the first entry in the header, or an empty text when there
   * are none, and ticks no row.
   */
  selected: number;
  onSelect: (index: number) => void;
  testID?: string;
}) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <PopupMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          style={[styles.header, { borderBottomColor: theme.colors.outlineVariant }]}
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          testID={testID}
        >
          <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.grow}>
            {entries[selected] ?? entries[0] ?? ''}
          </Text>
          <Icon source="menu-down" size={24} />
        </Pressable>
      }
      contentStyle={styles.menu}
    >
      <ScrollView style={{ maxHeight: Math.min(MENU_MAX_HEIGHT, ROW_HEIGHT * entries.length) }}>
        {entries.map((entry, index) => (
          <Menu.Item
            key={`${index}-${entry}`}
            title={entry}
            leadingIcon={index === selected ? 'check' : undefined}
            style={styles.row}
            onPress={() => {
              // Closing is requested first, so it stands even if the parent's callback throws.
              setOpen(false);
              onSelect(index);
            }}
            testID={testID ? `${testID}-choice` : undefined}
          />
        ))}
      </ScrollView>
    </PopupMenu>
  );
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1 },
  menu: { paddingVertical: 0 },
  row: { height: ROW_HEIGHT, maxWidth: undefined },
});
