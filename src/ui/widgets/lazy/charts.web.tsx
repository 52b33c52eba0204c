import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BarChart as BarChartComponent, LineChart as LineChartComponent } from 'react-native-gifted-charts';

import { lazyComponent } from '../../lazyPage';

// One module to import, so that the bundler makes one file of the charts that both chart pages
// fetch, rather than putting what they share into the file that start-up loads.
const chartsPart = () => import('./chartsPart');
const placeholder = () => <View style={styles.fill} />;

/** The web build's side of `charts.tsx`: each chart loads the first time a page draws it. */
export const LineChart = lazyComponent<object>(
  'LineChart',
  () => chartsPart().then((module) => module.LineChart as ComponentType<object>),
  placeholder,
) as unknown as typeof LineChartComponent;
export const BarChart = lazyComponent<object>(
  'BarChart',
  () => chartsPart().then((module) => module.BarChart as ComponentType<object>),
  placeholder,
) as unknown as typeof BarChartComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
