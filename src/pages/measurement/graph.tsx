import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { LineChart } from '../../ui/widgets/lazy/charts';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { Measurement } from '../../model/measurement';
import { canGoBack, popPage } from '../../ui/navigation';
import { useStrings } from '../../core/strings';
import { DropdownMenu } from '../../ui/widgets/dropdownMenu';
import { graphPoints, graphTypes } from './values';

/** How many dates the axis shows at most, so that they do not overlap. */
const MAX_LABELS = 4;
/** Above this many points the line is drawn without a dot at each. */
const MAX_DOTS = 40;
const LABEL_WIDTH = 76;
const Y_LABELS_WIDTH = 35;
const INITIAL_SPACING = 10;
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
  const data = points.map((point) => ({ value: point.value }));
  // The whole line fits the screen: no sideways scrolling through a long history.
  const plotWidth = width - 100;
  const spacing = points.length > 1 ? plotWidth / (points.length - 1) : plotWidth;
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
          initialSpacing={INITIAL_SPACING}
          color={theme.colors.secondary}
          dataPointsColor={theme.colors.secondary}
          thickness={2}
          hideDataPoints={points.length > MAX_DOTS}
          disableScroll
          noOfSections={6}
          isAnimated
          animationDuration={300}
          yAxisLabelWidth={Y_LABELS_WIDTH}
          yAxisTextStyle={{ color: theme.colors.onSurfaceVariant }}
          yAxisColor={theme.colors.outline}
          xAxisColor={theme.colors.outline}
          rulesColor={theme.colors.outlineVariant}
        />
        {/* The dates under the line: a few, each centred under its point, so that long dates do not overlap. */}
        <View style={styles.dates}>
          {points.map((point, position) =>
            position % labelEvery === 0 ? (
              <Text
                key={position}
                numberOfLines={1}
                style={[styles.date, { left: Y_LABELS_WIDTH + INITIAL_SPACING + position * spacing - LABEL_WIDTH / 2, color: theme.colors.onSurfaceVariant }]}
              >
                {point.label ?? ''}
              </Text>
            ) : null,
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  noHeader: { height: 46 },
  chart: { height: CHART_HEIGHT, paddingTop: 16, paddingRight: 16 },
  dates: { height: 20 },
  date: { position: 'absolute', width: LABEL_WIDTH, textAlign: 'center', fontSize: 10 },
});
