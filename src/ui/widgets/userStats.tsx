import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import type { Member } from '../../model/member';
import type { Setting } from '../../model/setting';
import { Config } from '../../services/config';
import { useStrings } from '../../core/strings';
import type { AppTheme } from '../../core/styles';
import { VerticalIconButtonWithLabel } from './controls';

export const USER_STATS_HEIGHT = 350;
const BAND_HEIGHT = 200;
const PHOTO_RADIUS = 50;
const PHOTO_TOP = 150;

/** One counter of the header: the total, its label key, its icon and the page it opens. */
export interface UserStat {
  label: 'visits' | 'workouts' | 'measurements';
  total: number;
  icon: string;
  route: string;
}

/** The counters to show: each needs its club switch and a total above 0; none without settings. */
export function userStats(member: Member | undefined, setting: Setting | undefined): UserStat[] {
  if (!setting) return [];
  const stats: UserStat[] = [];
  const visits = member?.totalvisits ?? 0;
  const workouts = member?.totalworkouts ?? 0;
  const measurements = member?.totalmeasurements ?? 0;
  if (visits > 0 && setting.visitHistory === true) stats.push({ label: 'visits', total: visits, icon: 'walk', route: 'visitgraph' });
  if (setting.showWorkouts === true && workouts > 0) stats.push({ label: 'workouts', total: workouts, icon: 'dumbbell', route: 'workouts' });
  if (setting.showMeasurements === true && measurements > 0) {
    stats.push({ label: 'measurements', total: measurements, icon: 'tape-measure', route: 'measurements' });
  }
  return stats;
}

/**
 * The header of the account page: a band in the brand's dark colour, the member's counters of
 * visits, workouts and measurements under it (each opens its page), and the member's photo over
 * the band's lower edge. Reads the profile and the settings at every build.
 */
export function UserStatsWidget() {
  const Strings = useStrings();
  const theme = useTheme<AppTheme>();
  const routes = useRoutes();
  const member = Config.member;
  const photo = member?.avatarImage ?? null;
  return (
    <View style={[styles.header, { backgroundColor: theme.colors.background }]} testID="user-stats">
      <View style={[styles.band, { backgroundColor: theme.brand.dark }]} />
      <ScrollView horizontal contentContainerStyle={styles.counters} showsHorizontalScrollIndicator={false}>
        {userStats(member, Config.setting).map((stat) => (
          <VerticalIconButtonWithLabel
            key={stat.label}
            top={
              <Text variant="titleMedium" style={styles.total}>
                {String(stat.total)}
              </Text>
            }
            icon={<Icon source={stat.icon} size={24} color={theme.colors.onSurface} />}
            caption={
              <Text variant="bodySmall" style={styles.caption}>
                {Strings[stat.label]}
              </Text>
            }
            onPress={() => routes.gotoPage(stat.route)}
          />
        ))}
      </ScrollView>
      {photo ? (
        <View style={styles.photoHolder} pointerEvents="none">
          <Image source={photo} style={styles.photo} testID="user-stats-photo" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: USER_STATS_HEIGHT, overflow: 'hidden' },
  band: { height: BAND_HEIGHT },
  counters: { paddingTop: 60, paddingHorizontal: 8, flexGrow: 1, justifyContent: 'center' },
  total: { fontWeight: '700', textAlign: 'center' },
  caption: { textAlign: 'center' },
  photoHolder: {
    position: 'absolute',
    top: PHOTO_TOP,
    alignSelf: 'center',
    width: PHOTO_RADIUS * 2,
    height: PHOTO_RADIUS * 2,
    borderRadius: PHOTO_RADIUS,
    backgroundColor: 'rgba(255,255,255,0.7)',
    overflow: 'hidden',
  },
  photo: { width: PHOTO_RADIUS * 2, height: PHOTO_RADIUS * 2, borderRadius: PHOTO_RADIUS },
});
