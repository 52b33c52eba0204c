import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Icon, Text, useTheme } from 'react-native-paper';

import { canGoBack, popPage } from '../../ui/navigation';
import { EmptyWidget } from '../../ui/widgets/controls';

/** A row of a day- or club-grouped list: a group's header or one of its entries. */
export type GroupedRow<T> = { kind: 'group'; key: string; title: string; open: boolean } | { kind: 'item'; key: string; item: T };

/** The rows of the groups, an open group's entries under its header; `open` says which groups are open. */
export function groupedRows<G, T>(groups: readonly G[], title: (group: G) => string, items: (group: G) => readonly T[], open: (index: number) => boolean): GroupedRow<T>[] {
  return groups.flatMap((group, index) => {
    const header: GroupedRow<T> = { kind: 'group', key: 'g' + index, title: title(group), open: open(index) };
    if (!header.open) return [header];
    return [header, ...items(group).map((item, at): GroupedRow<T> => ({ kind: 'item', key: `g${index}-${at}`, item }))];
  });
}

/** Which groups the member opened or closed, over where they start. */
export function useGroupToggles(startOpen: boolean): [(index: number) => boolean, (index: number) => void] {
  const [toggled, setToggled] = useState<ReadonlySet<number>>(new Set());
  const open = (index: number) => startOpen !== toggled.has(index);
  const toggle = (index: number) =>
    setToggled((current) => {
      const next = new Set(current);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  return [open, toggle];
}

/** Redraws the page after a class-wide list changed. */
export function useRebuild(): () => void {
  return useReducer((count: number) => count + 1, 0)[1];
}

export function PageBar({ title }: { title: string }) {
  return (
    <Appbar.Header>
      {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
      <Appbar.Content title={title} style={styles.title} />
      {/* Keeps the title centred against the back button. */}
      {canGoBack() ? <View style={styles.balance} /> : null}
    </Appbar.Header>
  );
}

/** A group's title; with `onPress` it opens and closes the group. */
export function GroupHeader({ title, open, onPress }: { title: string; open: boolean; onPress?: () => void }) {
  const theme = useTheme();
  return (
    <Pressable onPress={onPress} disabled={!onPress} style={[styles.group, { backgroundColor: theme.colors.surfaceVariant }]} accessibilityRole="button" aria-expanded={open}>
      <Text variant="titleMedium" style={styles.grow}>
        {title}
      </Text>
      {onPress ? <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={theme.colors.onSurfaceVariant} /> : null}
    </Pressable>
  );
}

/** A tappable entry with a title, an optional subtitle and end text, and an arrow. */
export function ArrowRow({ title, subtitle, detail, end, onPress }: { title: string; subtitle?: string | null; detail?: string | null; end?: string | null; onPress: () => void }) {
  const theme = useTheme();
  return (
    <>
      <Pressable onPress={onPress} style={styles.row} accessibilityRole="button">
        <View style={styles.grow}>
          <Text variant="bodyLarge">{title}</Text>
          {subtitle ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          ) : null}
          {detail ? (
            <Text variant="bodySmall" numberOfLines={3} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
              {detail}
            </Text>
          ) : null}
        </View>
        {end ? <Text variant="bodyLarge">{end}</Text> : null}
        <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      <Divider />
    </>
  );
}

const GREY = '#9E9E9E';

/** A list page's empty state: a grey icon over a grey text. */
export function EmptyPanel({ icon, text }: { icon: string; text: string }) {
  return (
    <EmptyWidget>
      <View style={styles.empty} testID="empty-panel">
        <Icon source={icon} size={30} color={GREY} />
        <Text style={styles.emptyText}>{text}</Text>
      </View>
    </EmptyWidget>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { alignItems: 'center' },
  balance: { width: 48 },
  grow: { flex: 1 },
  group: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  empty: { alignItems: 'center', gap: 10, paddingTop: 40 },
  emptyText: { color: GREY, fontSize: 20, textAlign: 'center' },
});
