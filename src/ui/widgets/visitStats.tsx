/*
 * Draws a statistics panel from two sources: the profile in `Config.member`, read once, and the
 * reply of `VisitStats.fetch`, requested on mount. Fetched values go through component state into
 * small cells that draw nothing for a missing value, so after a failed request the photo and the
 * total remain. While the request runs, a spinner takes the place of the whole content.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Text, Tooltip, useTheme } from 'react-native-paper';

import { VisitStats } from '../../model/visit';
import { startWithoutWaiting, usePageBase } from '../base';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { useStrings } from '../../core/strings';
import { useMountEffect } from './useMountEffect';

/**
 * The test id is built from the label, so it changes with the app's language. Without a tooltip of
 * its own the cell shows its label as one.
 */
function Stat({ value, label, tooltip }: { value: number | null | undefined; label: string; tooltip?: string }) {
  // Compares with null and undefined by name, because a plain falsy check would also hide a count
  // of 0.
  if (value === null || value === undefined) return null;
  return (
    <Tooltip title={tooltip ?? label} enterTouchDelay={0}>
      <Pressable style={styles.stat} accessibilityRole="text" testID={`stat-${label}`}>
        <Text variant="titleLarge" style={styles.value}>
          {String(value)}
        </Text>
        <View style={styles.gap5} />
        <Text variant="bodyLarge" style={styles.centred}>
          {label}
        </Text>
      </Pressable>
    </Tooltip>
  );
}

/**
 * The member's numbers on the dashboard: the photo, total visits (from the profile the panel
 * was created with), awards, best streak and the current streak in weeks. A statistic the server
 * does not give is left out.
 */
export function VisitStatsWidget() {
  const base = usePageBase();
  const Strings = useStrings();
  const theme = useTheme();
  // The initializer runs on the first render only: a later change of `Config.member` does not
  // reach a panel already on the screen.
  const [member] = useState(() => Config.member);
  const [loading, setLoading] = useState(false);
  const [visitStats, setVisitStats] = useState<VisitStats | null>(null);

  // Catches its own failure, so the promise ends normally either way and `visitStats` stays null
  // after an error.
  async function fetchVisitStats(): Promise<void> {
    base.setState(() => setLoading(true));
    try {
      const stats = await VisitStats.fetch();
      base.setState(() => setVisitStats(stats));
    } catch (error) {
      // Anything can be thrown in JavaScript, so the stack is read only from a real `Error`.
      BreadCrumbLog.severe('Error fetching Visit Statistics', error, error instanceof Error ? error.stack : undefined);
    }
    // Stands after the catch so that both outcomes reach it; inside the try, a failed request
    // would leave the spinner on for good.
    base.setState(() => setLoading(false));
  }

  // The effect body is synchronous and returns nothing; the running request is handed on instead
  // of awaited.
  useMountEffect(() => {
    startWithoutWaiting(fetchVisitStats());
  });

  // Without a member or a photo the account icon is drawn. A member without a total shows 0,
  // unlike a fetched statistic, whose cell is dropped when it is missing.
  const photo = member?.avatarImage;
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.background }]} testID="visit-stats">
      {loading ? (
        <ActivityIndicator size={20} testID="visit-stats-loading" />
      ) : (
        <>
          <View style={styles.row}>
            {photo ? <Avatar.Image size={60} source={photo} /> : <Avatar.Icon size={60} icon="account" />}
            <View style={styles.stats}>
              {member ? <Stat value={member.totalvisits ?? 0} label={Strings.totalVisits} /> : null}
              <Stat value={visitStats?.totalAwards} label={Strings.totalAwards} />
              <Stat value={visitStats?.bestStreak} label={Strings.bestStreak} tooltip={Strings.streakTooltip} />
            </View>
          </View>
          {visitStats?.currentStreak !== null && visitStats?.currentStreak !== undefined ? (
            <Tooltip title={Strings.streakTooltip} enterTouchDelay={0}>
              <Pressable style={styles.streak} testID="current-streak">
                <Text variant="bodyLarge">{Strings.currentStreak}</Text>
                <View style={styles.gap30} />
                <Text variant="titleLarge">{Strings.numberOfWeeks(visitStats.currentStreak)}</Text>
              </Pressable>
            </Tooltip>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 8, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  stats: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  stat: { alignItems: 'center' },
  value: { fontWeight: '900' },
  centred: { textAlign: 'center' },
  gap5: { height: 5 },
  gap30: { width: 30 },
  streak: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
