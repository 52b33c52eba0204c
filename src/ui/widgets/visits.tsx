import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { textToTag } from '../../core/i18n/locale';
import { DailyVisit, MonthlyVisit } from '../../model/visit';
import { usePageBase } from '../base';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { useMountEffect } from './useMountEffect';

/**
 * Level k (1 to 11) spans the totals from threshold k − 1 up to, not including, threshold k.
 * The last one (2^32 − 1) stands above any real total and closes the ladder.
 */
export const LEVEL_THRESHOLDS = [0, 12, 25, 50, 100, 200, 300, 400, 500, 750, 1000, 4294967295] as const;

/** The brand's line of encouragement for each level, first level first; not translated. */
export const LEVEL_MESSAGES = [
  'Every visit counts. Let’s get you started!',
  'You’re building a habit. Keep it going!',
  'Great rhythm! Your routine is taking shape.',
  'Fifty visits and counting. You’re on a roll!',
  'Over a hundred visits. That’s real dedication!',
  'You’re a regular now. The club is your second home.',
  'Three hundred strong. Nothing can stop you!',
  'Your consistency inspires the whole club.',
  'Five hundred visits. You’re a local legend!',
  'You’re among the elite. The summit is in sight!',
  'Top level reached. You are an icon of the club!',
] as const;

/** Weekday letters by weekday number, 1 (Monday) to 7 (Sunday). */
const WEEKDAY_LETTERS = ['', 'M', 'T', 'W', 'Th', 'F', 'S', 'S'] as const;
const SUNDAY = 7;

const LIGHT_GREEN = '#8BC34A';
const GREEN = '#4CAF50';
const GREY = '#9E9E9E';
const RED = '#F44336';

/** Where the member stands on the ladder: the level, the next threshold and the visits still missing. */
export interface VisitLevel {
  /** 1 to 11; also the index of the next threshold. */
  nextLevel: number;
  visitsNextLevel: number;
  moveVisits: number;
}

/** What the panel shows until the total arrives. */
const NOT_LOADED: VisitLevel = { nextLevel: 1, visitsNextLevel: 0, moveVisits: 0 };

/** The level of a total; a total below 0, which no level covers, counts as the first level. */
export function visitLevel(total: number): VisitLevel {
  const index = LEVEL_THRESHOLDS.findIndex((threshold, at) => at > 0 && total < threshold);
  const nextLevel = index < 0 ? NOT_LOADED.nextLevel : index;
  const visitsNextLevel = LEVEL_THRESHOLDS[nextLevel] ?? 0;
  return { nextLevel, visitsNextLevel, moveVisits: visitsNextLevel - total };
}

export function isMaxLevel(level: VisitLevel): boolean {
  return level.nextLevel + 1 === LEVEL_THRESHOLDS.length;
}

/** The ring's two segments in percent of the full circle; together always three quarters. */
export function ringShares(level: VisitLevel): { done: number; remaining: number } {
  const arc = (LEVEL_MESSAGES.length * 4) / 3;
  return { done: (100 * level.nextLevel) / arc, remaining: (100 * (LEVEL_MESSAGES.length - level.nextLevel)) / arc };
}

/** The calendar day `days` days after `date` (before it for a negative count), at local midnight. */
function addDays(date: Date, days: number): Date {
  const day = new Date(date);
  day.setDate(day.getDate() + days);
  return day;
}

/** The days of the week strip: six days ago to today. */
export function stripDays(today: Date): Date[] {
  return Array.from({ length: 7 }, (_, index) => addDays(today, index - 6));
}

const RING_SIZE = 320;
const RING_STROKE = 26;
const RING_START_DEGREES = 135;

function pointAt(degrees: number): string {
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const radians = (degrees * Math.PI) / 180;
  return `${RING_SIZE / 2 + radius * Math.cos(radians)} ${RING_SIZE / 2 + radius * Math.sin(radians)}`;
}

/** An arc of the ring, clockwise from `fromPercent` for `percent` of the full circle. */
function arcPath(fromPercent: number, percent: number): string {
  const start = RING_START_DEGREES + (fromPercent * 360) / 100;
  const sweep = (percent * 360) / 100;
  const radius = (RING_SIZE - RING_STROKE) / 2;
  return `M ${pointAt(start)} A ${radius} ${radius} 0 ${sweep > 180 ? 1 : 0} 1 ${pointAt(start + sweep)}`;
}

function Ring({ done, remaining }: { done: number; remaining: number }) {
  return (
    <Svg width={RING_SIZE} height={RING_SIZE} testID="visit-ring">
      {remaining > 0 ? <Path d={arcPath(done, remaining)} stroke={GREY} strokeWidth={RING_STROKE} strokeLinecap="round" fill="none" /> : null}
      {done > 0 ? <Path d={arcPath(0, done)} stroke={LIGHT_GREEN} strokeWidth={RING_STROKE} strokeLinecap="round" fill="none" /> : null}
    </Svg>
  );
}

/** The day of the month as two digits in the app's language. */
function dayOfMonth(day: Date): string {
  try {
    return new Intl.DateTimeFormat(Config.language ? textToTag(Config.language) : undefined, { day: '2-digit' }).format(day);
  } catch {
    return String(day.getDate()).padStart(2, '0');
  }
}

/**
 * The brand's visit dashboard: a greeting, the member's level on the ladder of visits with its
 * message, the progress ring with the visits still missing, and the last seven days with a tick
 * for each day the member came or had a booking. Loads the total and the days itself; failed
 * loads are only logged.
 */
export function VisitDashboardWidget() {
  const base = usePageBase();
  const Strings = useStrings();
  const theme = useTheme();
  const [totalvisits, setTotalvisits] = useState(0);
  const [level, setLevel] = useState(NOT_LOADED);
  const [dayMap, setDayMap] = useState<ReadonlyMap<string, DailyVisit>>(new Map());
  const [days] = useState(() => stripDays(Utils.today()));

  async function loadTotalVisits() {
    BreadCrumbLog.info('Loading total visits...');
    try {
      const total = await MonthlyVisit.loadTotalVisits();
      BreadCrumbLog.info('Visits loaded: ' + total);
      const reached = visitLevel(total);
      BreadCrumbLog.info('Level: ' + reached.nextLevel);
      base.setState(() => {
        setTotalvisits(total);
        setLevel(reached);
      });
    } catch (error) {
      BreadCrumbLog.severe('Error loading Zentro total visits', error, error instanceof Error ? error.stack : undefined);
    }
  }

  async function loadVisits(from: Date, to: Date) {
    BreadCrumbLog.info('Loading visits from ' + from.toISOString() + ' to ' + to.toISOString() + '...');
    try {
      const visits = await DailyVisit.loadVisits(from, to);
      BreadCrumbLog.info('Visits loaded: ' + visits.length);
      base.setState(() =>
        setDayMap((known) => {
          const next = new Map(known);
          for (const visit of visits) next.set(Utils.dateToIso(visit.date), visit);
          return next;
        }),
      );
    } catch (error) {
      BreadCrumbLog.severe('Error loading Zentro visits', error, error instanceof Error ? error.stack : undefined);
    }
  }

  useMountEffect(() => {
    void loadTotalVisits();
    const startDate = days[0]!;
    const endDate = addDays(days[days.length - 1]!, 1);
    BreadCrumbLog.info('start: ' + startDate.toISOString() + ' end: ' + endDate.toISOString());
    void loadVisits(startDate, endDate);
    // Both loads run once, when the panel is created.
  });

  const shares = ringShares(level);
  BreadCrumbLog.info('Finish: ' + shares.done);
  BreadCrumbLog.info('Remain: ' + shares.remaining);
  const firstName = Config.member?.firstname ?? '';

  return (
    <View style={styles.panel} testID="visit-dashboard">
      <Text style={styles.greeting}>{Strings.welcomeBack + ', ' + firstName}</Text>
      <Text style={styles.message} testID="visit-level-message">
        {LEVEL_MESSAGES[level.nextLevel - 1] ?? ''}
      </Text>
      <View style={styles.ring}>
        <Ring done={shares.done} remaining={shares.remaining} />
        <View style={styles.ringCentre}>
          <Text style={styles.total} testID="visit-total">
            {String(totalvisits)}
          </Text>
          <Text style={styles.visitsCaption}>{Strings.visits}</Text>
          <View style={styles.gap30} />
          {isMaxLevel(level) ? null : (
            <>
              <Text style={styles.centred} testID="visit-more">
                <Text style={styles.green}>▲ </Text>
                {level.moveVisits + ' more'}
              </Text>
              <Text style={styles.centred} testID="visit-to-reach">
                {'to reach ' + level.visitsNextLevel}
              </Text>
            </>
          )}
        </View>
      </View>
      <View style={styles.strip} testID="visit-week">
        {days.map((day) => {
          const key = Utils.dateToIso(day);
          const weekday = day.getDay() || SUNDAY;
          const visited = dayMap.has(key);
          return (
            <View key={key} style={styles.stripDay} testID={`visit-day-${key}`}>
              <MaterialIcons
                name={visited ? 'check-circle' : 'cancel'}
                size={24}
                color={visited ? LIGHT_GREEN : GREY}
                testID={visited ? 'visit-day-ticked' : 'visit-day-missed'}
              />
              <Text style={[styles.weekday, { color: weekday === SUNDAY ? RED : theme.colors.onSurface }]}>{WEEKDAY_LETTERS[weekday]}</Text>
              <Text variant="bodySmall" style={styles.dayOfMonth}>
                {dayOfMonth(day)}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingHorizontal: 16 },
  greeting: { fontSize: 18, fontWeight: '700', alignSelf: 'stretch' },
  message: { fontSize: 16, alignSelf: 'stretch', marginTop: 4 },
  ring: { width: RING_SIZE, height: RING_SIZE, marginTop: 8 },
  ringCentre: { position: 'absolute', top: 120, left: 0, right: 0, alignItems: 'center' },
  total: { fontSize: 36, fontWeight: '700' },
  visitsCaption: { fontSize: 14, fontWeight: '700' },
  gap30: { height: 30 },
  centred: { textAlign: 'center' },
  green: { color: GREEN },
  strip: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around' },
  stripDay: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  weekday: { fontWeight: '700' },
  dayOfMonth: { fontSize: 14 },
});
