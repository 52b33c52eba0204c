import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BarChart } from './lazy/charts';
import { useTheme } from 'react-native-paper';

import { MonthlyVisit } from '../../model/visit';
import { startWithoutWaiting, usePageBase } from '../base';
import { BreadCrumbLog } from '../../core/log';
import { useMountEffect } from './useMountEffect';

const CHART_HEIGHT = 220;

/**
 * The server's twelve months (January first) reordered to end with the current month: the
 * records from position `month` on, then those before it. A list shorter than the month number
 * cannot be reordered and fails.
 */
export function lastTwelveMonths(visits: readonly MonthlyVisit[], month: number): MonthlyVisit[] {
  if (visits.length < month) throw new RangeError(`${visits.length} monthly records do not reach month ${month}`);
  return [...visits.slice(month), ...visits.slice(0, month)];
}

/** A bar chart of the member's visits in each of the last twelve months, the current month last. */
export function MonthlyVisitsWidget() {
  const base = usePageBase();
  const theme = useTheme();
  const [visits, setVisits] = useState<MonthlyVisit[]>([]);

  useMountEffect(() => {
    BreadCrumbLog.info('Loading visits...');
    startWithoutWaiting(
      MonthlyVisit.loadVisits().then(
        (loaded) => {
          BreadCrumbLog.info('Visits loaded: ' + loaded.length);
          const ordered = lastTwelveMonths(loaded, new Date().getMonth() + 1);
          base.setState(() => setVisits(ordered));
        },
      ).catch((error: unknown) => BreadCrumbLog.severe('Error loading monthly visits', error, error instanceof Error ? error.stack : undefined)),
    );
  });

  const data = visits.map((visit) => ({ value: visit.visits, label: visit.name, frontColor: theme.colors.secondary }));
  return (
    <View style={styles.chart} testID="monthly-visits" accessibilityLabel={'Visits: ' + visits.map((visit) => `${visit.name} ${visit.visits}`).join(', ')}>
      <BarChart
        data={data}
        height={CHART_HEIGHT}
        barWidth={14}
        spacing={10}
        initialSpacing={8}
        noOfSections={4}
        xAxisLabelTextStyle={{ color: theme.colors.onSurface, fontSize: 10 }}
        yAxisTextStyle={{ color: theme.colors.onSurface, fontSize: 10 }}
        yAxisColor={theme.colors.outline}
        xAxisColor={theme.colors.outline}
        rulesColor={theme.colors.outlineVariant}
        disableScroll
        isAnimated={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { paddingVertical: 8, overflow: 'hidden' },
});
