/*
 * Lists the member's workout results with a name filter, a day range, deletion and a way to the
 * detail page. Fetched results live on ResultWorkouts, outside React state; each render reads them
 * from there and filters them again. A refresh, started on mount, by choosing a name, by clearing
 * the range or after a deletion, refills that store and then forces a render. Picking a range only
 * changes local state, so it needs no request.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, useTheme } from 'react-native-paper';

import { filterResults, ResultWorkouts } from '../../model/workoutResult';
import { canGoBack, popPage } from '../../ui/navigation';
import { startWithoutWaiting } from '../../core/background';
import { useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { appLocaleTag } from '../../ui/widgets/fields/calendarDialog';
import { CalendarRangeDialog, type DayRange } from '../../ui/widgets/fields/calendarRangeDialog';
import { DropdownMenu } from '../../ui/widgets/dropdownMenu';
import { ListEmpty } from '../../ui/widgets/listEmpty';
import { MdiIcon } from '../../ui/widgets/mdiIcon';
import { RefreshList, type RefreshListHandle } from '../../ui/widgets/refreshList';
import { SwipeToDelete } from '../../ui/widgets/swipeToDelete';
import { GestureHandlerRootView } from '../../ui/widgets/lazy/swipeable';
import { usePageBase } from '../../ui/base';
import { ExerciseResultsPage, resultWhen } from './resultDetail';

/** The Material Design Icons glyphs of the app bar's two buttons. */
const FILTER_REMOVE = 0xf0235;
const CALENDAR = 0xf0e18;

/** The calendar's bounds, and the length of the range it opens with. */
const FIRST_DAY = new Date(1901, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);
/**
 * Seven days: 7 × 24 × 60 × 60 × 1000 milliseconds.
 */
const INITIAL_RANGE_MS = 604_800_000;


/** One result of the list: its date, weekday and time, and the workout's name. */
function ResultTile({ result, onOpen, onDelete }: { result: ResultWorkouts; onOpen: () => void; onDelete: () => void }) {
  // The name column has a fixed width and cuts off after two lines, while the date column takes
  // the remaining space, so long names cannot push the date away.
  const theme = useTheme();
  return (
    <SwipeToDelete onPress={onOpen} onDelete={onDelete} testID="result-row">
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text variant="bodyLarge" testID="result-date">
            {result.date}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {resultWhen(result)}
          </Text>
        </View>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="result-name">
          {result.name}
        </Text>
      </View>
    </SwipeToDelete>
  );
}

/**
 * The member's workout results, narrowed to one workout name and a range of days; a swipe
 * deletes a result, a tap opens it.
 */
export function WorkoutResults() {
  const base = usePageBase();
  const strings = useStrings();
  const list = useRef<RefreshListHandle>(null);
  // Only the placeholder of an empty list uses this flag; rows already shown stay while a refresh
  // runs.
  const [loading, setLoading] = useState(false);
  // An index into workoutNames, where 0 is the entry for all names and therefore means no name
  // filter.
  const [nameIndex, setNameIndex] = useState(0);
  const [range, setRange] = useState<DayRange | null>(null);
  const [calendarOpen, setCalendarOpen] = useState(false);
  // The number itself is never read. Raising it makes React render again, which picks up the new
  // contents of ResultWorkouts.
  const [, setRevision] = useState(0);
  const [initialRange, setInitialRange] = useState<DayRange | null>(null);

  // Errors are handled here and not thrown on, so the code after the catch runs on success and
  // failure alike. Without that, a failed first fetch would leave the placeholder loading.
  const refreshResults = async () => {
    base.setState(() => setLoading(true));
    try {
      await ResultWorkouts.fetchResults();
    } catch (error) {
      base.handleError(error);
    }
    base.setState(() => {
      setLoading(false);
      setRevision((revision) => revision + 1);
    });
  };

  const openCalendar = () => {
    const now = new Date();
    // Worked out at each opening, so the range starts from the current day even if the page has
    // been open for long. Opened on 3 June, it runs to 10 June.
    setInitialRange({ start: now, end: new Date(now.getTime() + INITIAL_RANGE_MS) });
    setCalendarOpen(true);
  };

  // Clears the range and leaves the chosen name as it is.
  const resetFilters = () => {
    setRange(null);
    void list.current?.refresh();
  };

  const names = ResultWorkouts.workoutNames;
  // A refetch can leave fewer names than the chosen index; then every result shows.
  const chosen = nameIndex < names.length ? nameIndex : 0;
  // With the names All, Legs and Arms, index 2 filters by "Arms". If a refetch leaves only All and
  // Legs, chosen becomes 0 and the name filter null. The stored index stays 2 and applies again
  // once the list is long enough.
  const shown = filterResults(ResultWorkouts.workoutResults, {
    name: chosen === 0 ? null : (names[chosen] ?? null),
    startDate: range ? Utils.extractDate(range.start) : null,
    endDate: range ? Utils.extractDate(range.end) : null,
  });

  const deleteResult = (result: ResultWorkouts) =>
    // A failed deletion is not shown: the row stays, and the failure goes to the app's error handling.
    startWithoutWaiting(
      (async () => {
        // The order matters: a rejected deletion ends the function here, so the refresh is skipped
        // and the list stays untouched.
        await ResultWorkouts.deleteResult(result.id);
        await list.current?.refresh({ reveal: true });
      })(),
    );

  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={styles.page} testID="results-page">
        <Appbar.Header mode="center-aligned">
          {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
          <Appbar.Content title={strings.selectSession} />
          {range ? (
            <Appbar.Action
              icon={({ size, color }) => <MdiIcon codePoint={FILTER_REMOVE} size={size} color={color} />}
              onPress={resetFilters}
              accessibilityLabel={strings.reset}
              testID="results-reset"
            />
          ) : null}
          <Appbar.Action
            icon={({ size, color }) => <MdiIcon codePoint={CALENDAR} size={size} color={color} />}
            onPress={openCalendar}
            accessibilityLabel={strings.date}
            testID="results-calendar"
          />
        </Appbar.Header>
        {names.length > 0 ? (
          <DropdownMenu
            entries={names}
            selected={chosen}
            onSelect={(index) => {
              // The new index narrows the rows already loaded at the next render, without waiting
              // for the refresh started after it.
              setNameIndex(index);
              void list.current?.refresh();
            }}
            testID="results-name"
          />
        ) : null}
        <RefreshList
          ref={list}
          data={shown}
          renderItem={({ item }) => (
            <ResultTile result={item} onOpen={() => void base.safePush(<ExerciseResultsPage result={item} />)} onDelete={() => deleteResult(item)} />
          )}
          keyExtractor={(result, index) => `${result.id}-${index}`}
          ItemSeparatorComponent={Divider}
          showsVerticalScrollIndicator
          persistentScrollbar
          onRefresh={refreshResults}
          refreshOnMount
          empty={<ListEmpty icon="timelapse" loading={loading} />}
          testID="results-list"
        />
        {calendarOpen && initialRange ? (
          <CalendarRangeDialog
            initialRange={initialRange}
            firstDate={FIRST_DAY}
            lastDate={LAST_DAY}
            locale={appLocaleTag()}
            onConfirm={(picked) => {
              // Confirming closes the dialog and applies the range together; dismissing closes it
              // and keeps the earlier range.
              setCalendarOpen(false);
              setRange(picked);
            }}
            onDismiss={() => setCalendarOpen(false)}
          />
        ) : null}
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  name: { width: 200, textAlign: 'right' },
});
