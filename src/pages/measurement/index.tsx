/*
 * Lists the member's measurements and leads to the pages that show, chart or add them. The rows
 * come from the static `Measurement.measurements`, which is read anew on each render, so no copy
 * of the list is held in component state. A refresh runs `Measurement.fetchAll` and then bumps a
 * counter, which makes the page render with what was fetched. Deleting a row, saving a new
 * measurement and a change reported by the scaffold all end in a refresh through the list's
 * handle.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Divider, FAB, Icon, Text, useTheme } from 'react-native-paper';

import { Measurement } from '../../model/measurement';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import { useStrings } from '../../core/strings';
import { NetworkImage } from '../../ui/widgets/entryItems';
import { GestureHandlerRootView } from '../../ui/widgets/lazy/swipeable';
import { ListEmpty } from '../../ui/widgets/listEmpty';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { RefreshList, type RefreshListHandle } from '../../ui/widgets/refreshList';
import { SwipeToDelete } from '../../ui/widgets/swipeToDelete';
import { usePageBase } from '../../ui/base';
import { lazyPage } from '../../ui/lazyPage';
import { MeasurementPage } from './measurement';

// The chart library and the form load only when the member opens them.
const MeasurementGraphPage = lazyPage('MeasurementGraphPage', () => import('./graph').then((module) => module.MeasurementGraphPage));
/**
 * The import resolves to the whole module, so the `then` picks out the one component that
 * `lazyPage` is to show.
 */
const AddMeasurementPage = lazyPage('AddMeasurementPage', () => import('./add').then((module) => module.AddMeasurementPage));

/** How long after a saved measurement the list is read again. */
const REFRESH_AFTER_SAVE_MS = 500;

/** The add button shows unless the club turned adding off; without settings it shows. */
export function canAddMeasurements(): boolean {
  // Hidden by an explicit `false` alone: with no setting loaded the optional chain gives
  // undefined, which counts as allowed, and so does null.
  return Config.setting?.addMeasurements !== false;
}

function MeasurementItem({ measurement }: { measurement: Measurement }) {
  const strings = useStrings();
  const theme = useTheme();
  // Notes win over the label for the current measurement. `??` passes over null and undefined but
  // not an empty text, so empty notes leave the line blank.
  const subtitle = measurement.notes ?? (measurement.latest ? strings.current : '');
  // Undefined when there are no photos, and the row then leaves out the thumbnail.
  const photo = measurement.photos[0];
  return (
    <View style={styles.row}>
      <Icon source={measurement.latest ? 'star' : 'history'} size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.grow}>
        <Text variant="bodyLarge">{measurement.measuredOn ?? ''}</Text>
        <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
      {photo ? <NetworkImage uri={photo} style={styles.thumbnail} resizeMode="cover" /> : null}
    </View>
  );
}

/** The member's body measurements; a swipe deletes one, a tap opens its tables. */
export function MeasurementsPage() {
  const base = usePageBase();
  const strings = useStrings();
  // Lets code outside the list start a refresh. The calls use `?.` because the handle is null
  // while the list is not mounted.
  const list = useRef<RefreshListHandle>(null);
  const [loading, setLoading] = useState(false);
  // The counter's value is dropped. Changing it forces a render, which is needed because React
  // does not watch the static list.
  const [, setRevision] = useState(0);

  const refreshMeasurements = async () => {
    base.setState(() => setLoading(true));
    try {
      await Measurement.fetchAll();
    } catch (error) {
      base.handleError(error);
    } finally {
      // Runs after success and failure alike, so a failed fetch does not leave the empty list
      // showing its loading state.
      base.setState(() => {
        setLoading(false);
        setRevision((revision) => revision + 1);
      });
    }
  };

  const deleteMeasurement = (measurement: Measurement) =>
    // A failed deletion is not shown: the row stays, and the failure goes to the app's error handling.
    startWithoutWaiting(
      (async () => {
        // Awaited before the refresh, so the list is not read again while the server may still
        // hold the record. If this throws, the refresh is skipped.
        await Measurement.deleteMeasurement(measurement.id);
        await list.current?.refresh({ reveal: true });
      })(),
    );

  const add = async () => {
    const saved = await base.safePush<boolean>(<AddMeasurementPage />);
    // Just a result of exactly `true` counts as saved; closing the form with anything else changes
    // nothing here. The page may be left during the 500 ms, so `base.mounted()` is asked when the
    // timer fires and not when it is set.
    if (saved === true) setTimeout(() => base.mounted() && void list.current?.refresh(), REFRESH_AFTER_SAVE_MS);
  };

  // The same array feeds the rows, `extraData` and the disabled state of the graph button, so
  // these three agree within one render.
  const measurements = Measurement.measurements;
  return (
    <DrawerScaffold
      title={strings.measurements}
      centerTitle
      actions={
        <Appbar.Action
          icon="chart-line"
          disabled={measurements.length === 0}
          onPress={() => void base.safePush(<MeasurementGraphPage />)}
          accessibilityLabel={strings.measurements}
          testID="measurements-graph"
        />
      }
      onChanged={() => {
        if (base.mounted()) void list.current?.refresh();
      }}
    >
      <GestureHandlerRootView style={styles.page}>
        <View style={styles.page} testID="measurements-page">
          <RefreshList
            ref={list}
            data={measurements}
            extraData={measurements}
            renderItem={({ item }) => (
              <SwipeToDelete onPress={() => void base.safePush(<MeasurementPage measurement={item} />)} onDelete={() => deleteMeasurement(item)} testID="measurement-row">
                <MeasurementItem measurement={item} />
              </SwipeToDelete>
            )}
            keyExtractor={(measurement, index) => `${measurement.id}-${index}`}
            ItemSeparatorComponent={Divider}
            onRefresh={refreshMeasurements}
            refreshOnMount
            empty={<ListEmpty icon="chart-line" loading={loading} />}
            testID="measurements-list"
          />
          {canAddMeasurements() ? <FAB icon="plus" style={styles.fab} onPress={() => void add()} accessibilityLabel={strings.translate('add-measurement')} testID="measurements-add" /> : null}
        </View>
      </GestureHandlerRootView>
    </DrawerScaffold>
  );
}

/**
 * The add button is positioned absolutely, so it floats over the lower right corner of the list
 * and takes no height from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 10 },
  thumbnail: { width: 60, height: 60 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
