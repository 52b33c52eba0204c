/*
 * Shows one day of classes at a time from the cache that Class holds (classesByDates, dayIndex,
 * startDate). That cache is not React state, so whatever changes it must also ask for a redraw.
 * Arrows and swipes both end in move, which lets the dayMoves helpers decide whether to show a
 * cached day, load more at one end or reload from a date. Drawing goes through shownDay, which
 * applies the filter to a copy. Loads the user asked for report their errors on screen, while
 * silent ones only log them.
 */
import { useReducer, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, FAB, Icon, IconButton, Text } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import { Class, ClassesByDate, ClassFilter } from '../../model/class';
import { Config } from '../../services/config';
import { directedIcon, useRightToLeft } from '../../ui/direction';
import { parseDate } from '../../core/extensions';
import { BreadCrumbLog } from '../../core/log';
import { Strings, useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { CalendarDialog } from '../../ui/widgets/fields/calendarDialog';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { RefreshList, type RefreshListHandle } from '../../ui/widgets/refreshList';
import { startWithoutWaiting, usePageBase } from '../../ui/base';
import { ClassDetailPage } from '.';
import { afterRequestedLoad, moveBack, moveOn, swipeDirection, wrapIndex } from './dayMoves';
import { classesLabel, FilterPage } from './filterPage';
import { ClassTile } from './tile';

const GREY = '#9E9E9E';
const DAY_MS = 86_400_000;
/** A sideways drag must move this far before it counts as a swipe rather than a scroll. */
const SWIPE_SLOP = 12;

/** A day without classes for the start date, shown while nothing is cached. */
function placeholderDay(start: Date): ClassesByDate {
  // A null language becomes undefined, which makes Intl use the runtime's default locale.
  const weekday = new Intl.DateTimeFormat(Config.language ?? undefined, { weekday: 'long' }).format(start);
  return new ClassesByDate(Utils.dateToIso(start), Utils.prettyDate(start) ?? '', weekday);
}

/** The day on screen, through the filter; wraps a day index left beyond the cache. The cache itself is never filtered. */
export function shownDay(filter: ClassFilter): ClassesByDate {
  const days = Class.classesByDates;
  // The placeholder has no classes, so the list draws its empty view while the header still shows
  // a date.
  if (days.length === 0) return placeholderDay(Class.startDate);
  // Drawing writes the corrected index back to the shared state. A reload that shrinks the cache
  // from six days to three, for example, would leave index 5 pointing at nothing.
  Class.dayIndex = wrapIndex(Class.dayIndex, days.length);
  const day = days[Class.dayIndex]!;
  if (!filter.isFiltering) return day;
  // Without a filter the cached day itself is returned, so callers must not change it. With one,
  // the rows go into a new object and the cached day keeps its full list.
  const filtered = new ClassesByDate(day.arrival_iso, day.arrival_str, day.dayofweek);
  filtered.classes.push(...filter.apply(day.classes));
  return filtered;
}

/**
 * The club's classes one day at a time from the shared day cache: swipe or the arrows move
 * between days, loading earlier and later days at either end; the date opens a calendar; the
 * filter narrows the day; a class opens its detail page; "book" leads to booking several.
 */
export function ClassesTimelinePage() {
  const base = usePageBase();
  const strings = useStrings();
  const rightToLeft = useRightToLeft();
  const routes = useRoutes();
  // React does not notice changes to Class, so raising this counter is what forces a redraw.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const list = useRef<RefreshListHandle>(null);
  // The function is passed uncalled, so it runs only on the first render. The filter object then
  // stays the same for the life of the page: no setter is kept, and applying the filter only
  // redraws.
  const [filter] = useState(ClassFilter.forMemberClub);
  const [loadingEarlier, setLoadingEarlier] = useState(false);
  const [loadingLater, setLoadingLater] = useState(false);
  const [picking, setPicking] = useState(false);
  const [filtering, setFiltering] = useState(false);
  // The guards read the flags as they are now, not as the last drawing saw them.
  const loading = useRef({ earlier: false, later: false });

  const update = () => base.setState(rebuild);

  // Errors end here and are not thrown on, so callers, the list's pull to refresh among them, see
  // the promise settle either way.
  async function refreshTimetable(date: Date) {
    update();
    try {
      await Class.fetchAll(date);
    } catch (error) {
      base.handleError(error);
    }
    update();
  }

  // Extends the cache at one end. With requested true the user is waiting at the edge, so the day
  // moves on or a warning appears. With false it is a silent prefetch that leaves the index alone
  // and keeps errors off the screen.
  async function load(direction: 'earlier' | 'later', requested: boolean) {
    const setFlag = direction === 'earlier' ? setLoadingEarlier : setLoadingLater;
    loading.current[direction] = true;
    base.setState(() => setFlag(true));
    try {
      await (direction === 'earlier' ? Class.fetchLess() : Class.fetchMore());
      if (requested) {
        // Takes the number of days after the load but the index from before it; null means there
        // is no further day to show.
        const next = afterRequestedLoad(direction, Class.classesByDates.length, Class.dayIndex);
        if (next === null) base.showWarning(Strings.noMore);
        else Class.dayIndex = next;
      }
    } catch (error) {
      BreadCrumbLog.info(String(error));
      if (requested) base.handleError(error);
    } finally {
      // Runs after a failure too, since a flag left set would block every later move in this
      // direction.
      loading.current[direction] = false;
      // The spinner disappears in the same update that redraws from the cache, so the arrow and
      // the new days appear together.
      base.setState(() => {
        setFlag(false);
        rebuild();
      });
    }
  }

  function move(direction: 'back' | 'on') {
    // Each direction is guarded on its own: a running load of later days stops "on" but not
    // "back". The spinner already hides the arrow, but a swipe can still arrive here.
    if (loading.current[direction === 'back' ? 'earlier' : 'later']) return;
    const days = Class.classesByDates.length;
    const step = direction === 'back' ? moveBack(days, Class.dayIndex, Class.startDate, Utils.today()) : moveOn(days, Class.dayIndex, Class.startDate);
    switch (step.kind) {
      case 'show':
        Class.dayIndex = step.index;
        update();
        // The day is already on screen when the prefetch starts, and nobody waits for it. With
        // three days cached, stepping to index 2 shows the last one while later days load behind
        // it.
        if (step.prefetch) startWithoutWaiting(load(step.prefetch, false));
        break;
      case 'load':
        startWithoutWaiting(load(step.direction, true));
        break;
      case 'reload':
        startWithoutWaiting(refreshTimetable(step.from));
        break;
      case 'none':
        break;
    }
  }
  // The pan responder below is kept from the first render and would go on calling that render's
  // move; the ref leads it to the latest one.
  const moveRef = useRef(move);
  moveRef.current = move;
  // A browser sends the row a click when the swipe's button comes up over it: that is no tap.
  const swiping = useRef(false);

  const swipe = useRef(
    PanResponder.create({
      // The drag must also be more than twice as wide as it is high, which leaves slanted drags to
      // the list's scrolling. With dx 30 and dy 10 it is a swipe, but with dy 20 it is not, as 30
      // is under 40.
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > SWIPE_SLOP && Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        swiping.current = true;
      },
      onPanResponderRelease: (_event, gesture) => {
        // The flag is cleared one timer turn later, so a click sent with the release still finds
        // it set and is ignored. Clearing it at once would let that click open a class.
        setTimeout(() => {
          swiping.current = false;
        }, 0);
        // The sideways speed at release decides, not the distance, so a drag can end without
        // changing the day.
        const direction = swipeDirection(gesture.vx);
        if (direction) moveRef.current(direction);
      },
      onPanResponderTerminate: () => {
        // Another responder took the gesture over, so no day change follows, but the flag must
        // still be cleared or later taps would be ignored.
        swiping.current = false;
      },
    }),
  ).current;

  // Opens a class and, once its page closes, refreshes the cached day if the booking changed. The
  // former booking state and the day's position are noted first, because the later comparison
  // reads the same class object and dayIndex may have moved by then.
  async function gotoClassDetails(shown: Class) {
    if (swiping.current) return;
    const wasBooked = shown.already_booked;
    const bookingId = shown.already_booked_id;
    const position = Class.dayIndex;
    await shown.fetchExistingBooking();
    // The user may have left the timeline while the booking was being fetched; the detail page
    // must not open then.
    if (!base.mounted()) return;
    const result = await base.safePush<boolean>(
      <ClassDetailPage class={shown} checkinMode={false} onChanged={() => startWithoutWaiting(refreshTimetable(Utils.today()))} />,
    );
    // A reload started by the detail page can leave fewer days cached, so the noted position may
    // no longer exist.
    const inCache = position >= 0 && position < Class.classesByDates.length;
    // Stops when nothing changed. A changed booking id alone counts only while the day is still
    // cached, because its sole use is to refresh that day. A class that went from unbooked to
    // booked goes on even without a true result.
    if (result !== true && shown.already_booked === wasBooked && (shown.already_booked_id === bookingId || !inCache)) return;
    if (inCache) {
      const day = await Class.fetchDay(parseDate(Class.classesByDates[position]!.arrival_iso)!);
      // The length is checked again because the cache may have changed during the fetch. Without a
      // fetched day the cached one stays.
      if (day && position < Class.classesByDates.length) {
        // Builds a new array in which only this day is replaced; the other days keep their objects
        // and order.
        Class.classesByDates = Class.classesByDates.map((cached, index) => (index === position ? day : cached));
        update();
      }
    }
    // Asked only after an explicit true, and after the day has been refreshed; a booking change
    // alone does not lead here.
    if (result === true) await base.promptRatingDialog();
  }

  const day = shownDay(filter);
  // Both calendar limits are measured from this one moment: 24 hours back and 365 days ahead.
  const now = Date.now();
  const title = Config.setting ? classesLabel() : Strings.translate('classes');

  return (
    <DrawerScaffold
      title={title}
      centerTitle
      onChanged={() => startWithoutWaiting(refreshTimetable(Class.startDate))}
      actions={
        <Appbar.Action
          icon={filter.isFiltering ? 'filter' : 'filter-outline'}
          disabled={Class.classesByDates.length === 0}
          onPress={() => setFiltering(true)}
          accessibilityLabel={Strings.translate('filter')}
          testID="timeline-filter"
        />
      }
    >
      <View style={styles.page} {...swipe.panHandlers} testID="classes-timeline">
        <View style={styles.header}>
          {loadingEarlier ? (
            <ActivityIndicator style={styles.arrow} testID="day-back-busy" />
          ) : (
            <IconButton icon={directedIcon('chevron-left', rightToLeft)} onPress={() => move('back')} accessibilityLabel={Strings.translate('previous-day')} testID="day-back" />
          )}
          <Button onPress={() => setPicking(true)} icon="calendar" contentStyle={styles.dateButton} testID="day-date">
            {day.fullDate}
          </Button>
          {loadingLater ? (
            <ActivityIndicator style={styles.arrow} testID="day-on-busy" />
          ) : (
            <IconButton icon={directedIcon('chevron-right', rightToLeft)} onPress={() => move('on')} accessibilityLabel={Strings.translate('next-day')} testID="day-on" />
          )}
        </View>
        <RefreshList
          ref={list}
          data={day.classes}
          keyExtractor={(item) => String(item.id)}
          // A filter's rows arrive above the ones shown: the day starts at its top, not at the row that was first.
          maintainVisibleContentPosition={{ disabled: true }}
          renderItem={({ item }) => <ClassTile shown={item} onPress={() => startWithoutWaiting(gotoClassDetails(item))} />}
          ItemSeparatorComponent={Divider}
          onRefresh={() => refreshTimetable(Class.startDate)}
          refreshOnMount
          empty={
            <View style={styles.empty} testID="timeline-empty">
              <Icon source="format-list-bulleted" size={48} color={GREY} />
              <Text style={styles.emptyText}>{strings.noClassesForCurrentDate}</Text>
            </View>
          }
          testID="timeline-list"
        />
      </View>
      <FAB
        icon="plus"
        label={strings.book}
        accessibilityHint={Config.setting?.bookClassLabel}
        style={styles.fab}
        onPress={() => routes.gotoPage('bookclasses')}
        testID="timeline-book"
      />
      {filtering
        ? FilterPage.byDates(Class.classesByDates, { filter, onApply: update, onClose: () => setFiltering(false) })
        : null}
      {picking ? (
        <CalendarDialog
          initialDate={Class.startDate}
          firstDate={new Date(now - DAY_MS)}
          lastDate={new Date(now + 365 * DAY_MS)}
          locale={Config.language ?? undefined}
          onConfirm={(date) => {
            // The calendar closes before the load starts, so it does not cover the page while
            // waiting; a failed load is reported by refreshTimetable.
            setPicking(false);
            startWithoutWaiting(refreshTimetable(date));
          }}
          onDismiss={() => setPicking(false)}
        />
      ) : null}
    </DrawerScaffold>
  );
}

/**
 * row-reverse places the calendar icon after the date. The book button is positioned absolutely,
 * so it floats over the list and takes no height from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  arrow: { width: 48 },
  dateButton: { flexDirection: 'row-reverse' },
  empty: { alignItems: 'center', padding: 24 },
  emptyText: { color: GREY, fontSize: 20, textAlign: 'center', marginTop: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
