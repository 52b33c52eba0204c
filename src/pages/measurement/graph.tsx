import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import { Appbar, useTheme } from 'react-native-paper';

import { Measurement } from '../../model/measurement';
import { canGoBack, popPage } from '../../navigation';
import { useStrings } from '../../shared/strings';
import { DropdownMenu } from '../../widgets/dropdownMenu';
import { graphPoints, graphTypes } from './values';

/** How many axis labels the chart shows at most, so that dates do not overlap. */
const MAX_LABELS = 8;
const CHART_HEIGHT = 320;

/** One type's values across the member's measurements as a line chart. */
export function MeasurementGraphPage() {
  const strings = useStrings();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const [types] = useState(() => graphTypes(Measurement.measurements));
  const [index, setIndex] = useState(0);
  const points = useMemo(() => graphPoints(Measurement.measurements, types[index]?.id), [types, index]);
  // Every point keeps its place; only every so many gets its date underneath.
  const labelEvery = Math.max(1, Math.ceil(points.length / MAX_LABELS));
  const data = points.map((point, position) => ({ value: point.value, label: position % labelEvery === 0 ? (point.label ?? '') : '' }));
  const spacing = points.length > 1 ? Math.max(4, (width - 80) / (points.length - 1)) : 40;
  return (
    <View style={styles.page} testID="measurement-graph-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={strings.measurements} />
      </Appbar.Header>
      {types.length > 0 ? (
        <DropdownMenu entries={types.map((type) => type.title)} selected={index} onSelect={setIndex} testID="measurement-graph-type" />
      ) : (
        <View style={styles.noHeader} />
      )}
      <View style={styles.chart} testID="measurement-graph">
        <LineChart
          key={index}
          data={data}
          height={CHART_HEIGHT - 60}
          width={width - 60}
          spacing={spacing}
          initialSpacing={10}
          color={theme.colors.secondary}
          dataPointsColor={theme.colors.secondary}
          thickness={2}
          noOfSections={6}
          isAnimated
          animationDuration={300}
          xAxisLabelTextStyle={{ color: theme.colors.onSurfaceVariant, fontSize: 9, width: 70 }}
          yAxisTextStyle={{ color: theme.colors.onSurfaceVariant }}
          yAxisColor={theme.colors.outline}
          xAxisColor={theme.colors.outline}
          rulesColor={theme.colors.outlineVariant}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  noHeader: { height: 46 },
  chart: { height: CHART_HEIGHT, paddingTop: 16, paddingRight: 16 },
});
