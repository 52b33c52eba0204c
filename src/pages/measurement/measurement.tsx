/*
 * Shows one measurement as a sortable table per category, followed by its photos. The page builds
 * its `MeasurementDataSource` objects once and keeps them while it is mounted; they are mutable
 * and hold both the row order and the sort state. A header tap sorts a source in place and then
 * calls back to the page, whose counter forces the render that shows the new order. The source
 * also decides the columns: two for the latest measurement, four for an older one.
 */
import { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Card, DataTable, Text, useTheme } from 'react-native-paper';

import type { Measurement } from '../../model/measurement';
import { canGoBack, popPage } from '../../ui/navigation';
import { useStrings } from '../../core/strings';
import { NetworkImage } from '../../ui/widgets/entryItems';
import { PhotoTile } from '../../ui/widgets/lazy/photoTile';
import { MeasurementDataSource, type ColumnKey } from './table';

function CardTitle({ text }: { text: string }) {
  return (
    <View style={styles.cardTitle}>
      <Text variant="titleLarge" style={styles.normalWeight}>
        {text}
      </Text>
    </View>
  );
}

/** One category's table; a header tap sorts by that column. */
function MeasurementTable({ source, onSorted }: { source: MeasurementDataSource; onSorted: () => void }) {
  const strings = useStrings();
  const theme = useTheme();
  // The value column is headed by the measurement's own date and `currentValue` by the word for
  // the current one, so an older table reads as that date against now. A missing date leaves the
  // heading empty.
  const header = (key: ColumnKey): string => {
    if (key === 'name') return strings.measurements;
    if (key === 'value') return source.date ?? '';
    return key === 'progress' ? strings.progress : strings.current;
  };
  // A title's index is the one that `sort` looks up in `source.columns`, so both must use the same
  // column order. Row keys join position and type id, which keeps them distinct even if a category
  // holds one type twice.
  return (
    <Card style={styles.card} testID="measurement-table">
      <CardTitle text={source.category ?? ''} />
      {/* The table takes the card's width, and scrolls sideways only when its columns need more. */}
      <ScrollView horizontal contentContainerStyle={styles.tableBox}>
        <DataTable style={styles.table}>
          <DataTable.Header>
            {source.columns.map((key, index) => (
              <DataTable.Title
                key={key}
                style={styles.column}
                sortDirection={source.sortColumnIndex === index ? (source.sortAscending ? 'ascending' : 'descending') : undefined}
                onPress={() => {
                  // The order matters: `sort` changes the source without React noticing, and
                  // `onSorted` then asks for the render. A first tap on a column sorts ascending,
                  // a second one descending.
                  source.sort(index);
                  onSorted();
                }}
                // The kit's titles are the text colour at 60 %, under 4.5:1 on the card.
                textStyle={{ color: theme.colors.onSurfaceVariant }}
                testID={`measurement-column-${key}`}
              >
                {header(key)}
              </DataTable.Title>
            ))}
          </DataTable.Header>
          {source.values.map((value, row) => (
            <DataTable.Row key={`${row}-${value.measurementTypeId}`} testID="measurement-table-row">
              {source.cells(value).map((cell, index) => (
                <DataTable.Cell key={index} style={styles.column}>
                  {cell}
                </DataTable.Cell>
              ))}
            </DataTable.Row>
          ))}
        </DataTable>
      </ScrollView>
    </Card>
  );
}

/** One measurement as a table per category, with its photos; an older one is compared with the current. */
export function MeasurementPage({ measurement }: { measurement: Measurement }) {
  const strings = useStrings();
  // The hook renders the page again when the window changes, so the hint follows a rotation. For
  // an older measurement it shows at 400 by 800 and goes at 800 by 400.
  const { width, height } = useWindowDimensions();
  // The initialiser runs once per mounted page, so the chosen sort order survives every redraw.
  // Building the sources in the render body would reset it each time. The page therefore relies on
  // keeping the same `measurement` while it is mounted.
  const [dataSources] = useState(() => MeasurementDataSource.of(measurement));
  // The count is not read. Each dispatch gives a new number, which React cannot skip as unchanged
  // state, so the tables render again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const date = measurement.measuredOn ?? '';
  return (
    <View style={styles.page} testID="measurement-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content
          title={
            // The title names a date: on a phone it takes a second line rather than losing it.
            <Text variant="titleLarge" numberOfLines={2} accessibilityRole="header" style={styles.title}>
              {measurement.latest ? strings.measurementAsOf(date) : strings.currentVsDate(date)}
            </Text>
          }
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        {!measurement.latest && height > width ? (
          <Text variant="bodySmall" style={styles.hint} testID="measurement-landscape-hint">
            {strings.switchToLandscape}
          </Text>
        ) : null}
        {dataSources.map((source, index) => (
          <MeasurementTable key={`${index}-${source.category}`} source={source} onSorted={redraw} />
        ))}
        <Card style={styles.card} testID="measurement-photos">
          <CardTitle text={strings.photos} />
          <ScrollView horizontal contentContainerStyle={styles.photos}>
            {measurement.photos.map((photo, index) => (
              <View key={`${index}-${photo}`} style={styles.photo}>
                <PhotoTile heroTag={'measurement-' + photo} image={<NetworkImage uri={photo} style={styles.photoImage} resizeMode="contain" />} />
              </View>
            ))}
          </ScrollView>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * Growing boxes let the table fill a wide card, while `minWidth` sets when it scrolls: four
 * columns need at least 440, two need 220.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 5 },
  hint: { padding: 10 },
  card: { marginVertical: 5 },
  cardTitle: { height: 64, justifyContent: 'center', paddingLeft: 24, paddingRight: 14 },
  normalWeight: { fontWeight: '400' },
  title: { textAlign: 'center' },
  tableBox: { flexGrow: 1 },
  table: { flexGrow: 1 },
  column: { minWidth: 110 },
  photos: { flexGrow: 1, justifyContent: 'center' },
  photo: { margin: 10 },
  photoImage: { height: 200, width: 200 },
});
