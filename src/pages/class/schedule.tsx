/*
 * Loads one week of classes and draws them as a table of days against start times, with a calendar
 * to change the week and a panel to filter it. The loaded classes and the grid are separate state:
 * a load fills both, while a filter change rebuilds only the grid from the classes already held.
 * The filter is one object changed in place, so nothing redraws until refreshClasses sets a new
 * grid. Loads can overlap, and only the one begun last may change the page once its reply is in.
 * Changes reported by the detail page or the drawer reload the current week.
 */
import { Fragment, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text, useTheme } from 'react-native-paper';

import { Class, ClassFilter } from '../../model/class';
import { LatestRequest } from '../../model/membership';
import { Config } from '../../services/config';
import { Strings, useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { CalendarDialog } from '../../ui/widgets/fields/calendarDialog';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { startWithoutWaiting, usePageBase } from '../../ui/base';
import { ClassDetailPage } from '.';
import { FilterPage } from './filterPage';
import { blockTextColour, cellOf, opensFromSchedule, scheduleGrid, type ScheduleGrid, timeLabel } from './scheduleGrid';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

const GREY = '#9E9E9E';
const BORDER_GREY = '#E0E0E0';
const GREY_BLOCK = '#BDBDBD';
/**
 * The two dates bound the calendar generously, so in practice they do not restrict which week can
 * be picked.
 */
const FIRST_DATE = new Date(1901, 0, 1);
const LAST_DATE = new Date(2101, 0, 1);

/** One class in the grid: its colour and texts; grey and inert unless it can be opened from here. */
function ClassBlock({ shown, onOpen }: { shown: Class; onOpen: (shown: Class) => void }) {
  const theme = useTheme();
  // One answer decides whether the block reacts, how it is coloured and which testID prefix it
  // gets, so that its look and its behaviour cannot drift apart.
  const opens = opensFromSchedule(shown);
  // A class that opens but has no colour of its own gives undefined, and the block is then drawn
  // without a background.
  const colour = opens ? shown.bgColor?.hex : GREY_BLOCK;
  const textColour = { color: opens ? blockTextColour(shown, theme.colors.onSurface) : '#000000' };
  // May be undefined. The staff name then still shows, because only an explicit true hides it,
  // while the attendance needs an explicit true to appear.
  const setting = Config.setting;
  return (
    <Pressable
      disabled={!opens}
      onPress={() => onOpen(shown)}
      style={[styles.block, colour ? { backgroundColor: colour } : null]}
      testID={(opens ? 'schedule-block-' : 'schedule-grey-') + shown.id}
    >
      <Text style={[styles.bold, textColour]}>{shown.classname}</Text>
      {shown.location ? <Text style={textColour}>{shown.location}</Text> : null}
      {shown.staffname && setting?.hideClassStaff !== true ? <Text style={textColour}>{shown.staffname}</Text> : null}
      {setting?.showAttendance === true ? <Text>{shown.attendances}</Text> : null}
      <Text style={textColour}>{shown.timeRange}</Text>
    </Pressable>
  );
}

/**
 * A week of the club's classes as a grid of days and start times. The server decides which days
 * a week holds; the calendar picks another week; the filter narrows the grid without a reload.
 */
export function ClassesSchedulePage() {
  const base = usePageBase();
  const strings = useStrings();
  // Held in state without a setter, so the same object lasts as long as the page. The filter panel
  // writes into it directly.
  const [filter] = useState(ClassFilter.forMemberClub);
  const [weekDate, setWeekDate] = useState(() => Utils.today());
  const [classes, setClasses] = useState<Class[]>([]);
  const [grid, setGrid] = useState<ScheduleGrid>(() => scheduleGrid([]));
  const [loading, setLoading] = useState(true);
  const [picking, setPicking] = useState(false);
  const [filtering, setFiltering] = useState(false);
  // Kept in a ref because all loads of this page have to be counted by the same object.
  const latest = useRef(new LatestRequest()).current;
  // Carries the chosen week to callbacks made in an earlier render, such as the one handed to an
  // open detail page. Their reload reads the ref when it runs and so gets the current week.
  const weekRef = useRef(weekDate);

  // The default is the list from the current render, which suits a filter change. A load has to
  // pass its own result, since the state it has just set is not yet visible in its closure.
  const refreshClasses = (loaded: readonly Class[] = classes) => base.setState(() => setGrid(scheduleGrid(filter.apply(loaded))));

  // The default is evaluated at each call, not when the function is made, so a reload without an
  // argument follows the week last picked.
  async function loadClasses(week: Date = weekRef.current) {
    // Only the latest load fills the week: an older reply that arrives after it is dropped.
    const isLatest = latest.begin();
    base.setState(() => {
      setLoading(true);
      // Emptying the classes also disables the filter button, so the panel cannot be opened on the
      // old week's options during a load.
      setClasses([]);
    });
    try {
      // A reply without a list counts as a week without classes and leads to the empty view.
      const loaded = (await Class.fetchSchedule(week)) ?? [];
      // The finally block still runs after this return, but its own check leaves the spinner to
      // the newer load.
      if (!isLatest()) return;
      base.setState(() => setClasses(loaded));
      refreshClasses(loaded);
    } catch (error) {
      // A failure of an overtaken load is dropped as well, so the member sees no error for a week
      // that is no longer wanted.
      if (isLatest()) base.handleError(error);
    } finally {
      if (isLatest()) base.setState(() => setLoading(false));
    }
  }

  useMountEffect(() => {
    startWithoutWaiting(loadClasses());
  });

  async function open(shown: Class) {
    // Awaited before the push, so the detail page opens only after the lookup of the member's
    // booking has finished; if it fails, no page opens.
    await shown.fetchExistingBooking();
    // The member may have left the schedule during the request, and then nothing should be pushed.
    if (!base.mounted()) return;
    const result = await base.safePush(<ClassDetailPage class={shown} checkinMode={false} onChanged={() => startWithoutWaiting(loadClasses())} />);
    // Only a result of exactly true leads to the rating prompt; simply going back does not count.
    if (result === true) await base.promptRatingDialog();
  }

  const title = Config.setting ? Config.setting.classScheduleLabel : Strings.schedule;
  const twentyFour = Config.setting?.timeFormat24h === true;

  const content =
    grid.times.length === 0 ? (
      <View style={styles.empty} testID="schedule-empty">
        <Icon source="format-list-bulleted" size={48} color={GREY} />
        <Text style={styles.emptyText}>{strings.noClassesForCurrentDate}</Text>
      </View>
    ) : (
      <ScrollView testID="schedule-page">
        <ScrollView horizontal>
          <View>
            <View style={styles.row}>
              <View style={[styles.cell, styles.timeCell]}>
                <Text style={styles.bold}>{strings.time}</Text>
              </View>
              {grid.days.map((day) => (
                <View key={day.iso} style={[styles.cell, styles.dayCell]}>
                  <Text style={styles.bold}>{day.label}</Text>
                </View>
              ))}
            </View>
            {grid.times.map((seconds) => (
              <View key={seconds} style={styles.row}>
                <View style={[styles.cell, styles.timeCell]}>
                  <Text testID="schedule-time">{timeLabel(seconds, twentyFour, Config.language)}</Text>
                </View>
                {grid.days.map((day) => {
                  // Several classes can start at the same time on one day; they are stacked in one
                  // cell, and a cell without any gets a spacer to keep its height.
                  const shown = cellOf(grid, day.iso, seconds);
                  return (
                    <View key={day.iso} style={[styles.cell, styles.dayCell]}>
                      {shown.length === 0 ? (
                        <View style={styles.emptyCell} />
                      ) : (
                        shown.map((record) => (
                          <Fragment key={record.id}>
                            <ClassBlock shown={record} onOpen={(tapped) => startWithoutWaiting(open(tapped))} />
                          </Fragment>
                        ))
                      )}
                    </View>
                  );
                })}
              </View>
            ))}
          </View>
        </ScrollView>
      </ScrollView>
    );

  return (
    <DrawerScaffold
      title={title}
      centerTitle
      onChanged={() => startWithoutWaiting(loadClasses())}
      actions={
        <>
          <Appbar.Action icon="calendar" onPress={() => setPicking(true)} accessibilityLabel={Strings.translate('choose-date')} testID="schedule-calendar" />
          <Appbar.Action
            icon={filter.isFiltering ? 'filter' : 'filter-outline'}
            disabled={classes.length === 0}
            onPress={() => setFiltering(true)}
            accessibilityLabel={Strings.translate('filter')}
            testID="schedule-filter"
          />
        </>
      }
    >
      {loading ? base.buildLoading() : content}
      {filtering ? <FilterPage classes={classes} filter={filter} onApply={() => refreshClasses()} onClose={() => setFiltering(false)} /> : null}
      {picking ? (
        <CalendarDialog
          initialDate={weekDate}
          firstDate={FIRST_DATE}
          lastDate={LAST_DATE}
          locale={Config.language ?? undefined}
          onConfirm={(date) => {
            setPicking(false);
            setWeekDate(date);
            // Set by hand because the new weekDate becomes visible only on the next render. The
            // state provides the calendar's initial date the next time it opens, while the ref
            // serves later reloads.
            weekRef.current = date;
            startWithoutWaiting(loadClasses(date));
          }}
          onDismiss={() => setPicking(false)}
        />
      ) : null}
    </DrawerScaffold>
  );
}

/**
 * The header and the rows share the fixed timeCell and dayCell widths; as each row is laid out on
 * its own, that is what keeps the columns aligned.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { borderWidth: 0.6, borderColor: BORDER_GREY, justifyContent: 'center', padding: 2 },
  timeCell: { width: 90, alignItems: 'center' },
  dayCell: { width: 172, alignItems: 'center' },
  emptyCell: { height: 60 },
  block: { width: 160, borderRadius: 20, margin: 4, padding: 8, alignItems: 'center' },
  bold: { fontWeight: '700', textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: GREY, fontSize: 20, textAlign: 'center', marginTop: 12 },
});
