/*
 * Builds the app's own calendar dialogs from a shared frame and a one-day dialog on top of it. The
 * frame owns what is being looked at, the shown month and whether days or years are listed, while
 * its owner holds the chosen day or days and tells the frame how to mark each cell. A tapped day
 * goes straight to the owner; a picked year goes through the owner first, and the day it returns
 * decides the month shown. Nothing is handed out until OK is pressed.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, MD3LightTheme, Portal, Text, ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { Config } from '../../../services/config';
import { parseLocale } from '../../../core/extensions';
import { useStrings } from '../../../core/strings';
import { Utils } from '../../../core/utils';

/** The view a calendar opens in. */
export const DateInputView = { day: 'day', year: 'year' } as const;
/**
 * Shares its name with the constant above, so one import serves as both the values and the union
 * of 'day' and 'year'.
 */
export type DateInputView = (typeof DateInputView)[keyof typeof DateInputView];

// A function, not a copy of Utils.extractDate taken at load time: this module can load while
// Utils itself is still loading.
const dayOf = (date: Date) => Utils.extractDate(date);

/** Local midnight of the date's day, moved into the range from `first` to `last` (days). */
export function clampDay(date: Date, first: Date, last: Date): Date {
  // Both ends are cut to their day before comparing, so their time of day does not matter. With a
  // range of 10 to 20 March, 25 March at 15:00 becomes 20 March at midnight, and 20 March at 15:00
  // stays on the 20th.
  const day = dayOf(date);
  if (day < dayOf(first)) return dayOf(first);
  if (day > dayOf(last)) return dayOf(last);
  return day;
}

/**
 * Compares timestamps, because two Date objects for the same moment are never equal under ===.
 */
export function sameDay(a: Date, b: Date): boolean {
  return dayOf(a).getTime() === dayOf(b).getTime();
}

/**
 * Numbers the months in one unbroken sequence, so that stepping and comparing need no care at the
 * turn of the year. March 2024 is 2024 * 12 + 2 = 24290; December 2024 is 24299 and January 2025
 * follows as 24300.
 */
function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/**
 * Reads the local date parts on purpose: toISOString works in UTC and would give the day before
 * for a local midnight east of Greenwich. 5 March 2024 gives 2024-03-05, which serves as a cell's
 * key and in its test ID.
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// The weeks of the grid start on Sundays; 1 January 2023 was one.
const SUNDAY_DAY_OF_JANUARY_2023 = 1;
const YEAR_COLUMNS = 3;
/**
 * The full height of a year row: a cell of 52 - 8 = 44 plus a margin of 4 above and below. The
 * scroll position in the year grid is calculated from it, so the style and this number must agree.
 */
const YEAR_ROW_HEIGHT = 52;

/** The app's language as a locale tag for the calendars; absent means the phone's. */
export function appLocaleTag(): string | undefined {
  // A language that yields no locale gives undefined, which the Intl formatters take as the
  // system's default.
  return parseLocale(Config.language)?.toLanguageTag();
}

/** How a day of the grid is marked. */
export type DayMark = 'selected' | 'inRange' | 'none';

/** The calendars' date formats in `locale`. */
export function useFormats(locale: string | undefined) {
  // Formatters are costly to create, so one set is kept until the locale changes.
  return useMemo(
    () => ({
      headline: new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' }),
      month: new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }),
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'narrow' }),
    }),
    [locale],
  );
}

type Formats = ReturnType<typeof useFormats>;

/**
 * The frame of the app's calendars (one day here, a range in `calendarRangeDialog.tsx`): the
 * headline, the month bar with its arrows, the month grid (or a grid of years) between
 * `firstDate` and `lastDate`, and Cancel and OK.
 */
export function CalendarFrame({
  headline,
  firstDate,
  lastDate,
  initialMonth,
  initialView = DateInputView.day,
  formats,
  markOf,
  onSelectDay,
  onChooseYear,
  confirmDisabled = false,
  onConfirm,
  onDismiss,
}: {
  headline: string;
  /**
   * Only the day of each limit counts, and both limits can be picked themselves.
   */
  firstDate: Date;
  lastDate: Date;
  initialMonth: Date;
  initialView?: DateInputView;
  formats: Formats;
  /**
   * Called for each day of the shown month on every render, so it should be quick and free of side
   * effects.
   */
  markOf: (day: Date) => DayMark;
  /**
   * Receives local midnight of a day within the limits, since the cells outside them are disabled.
   */
  onSelectDay: (day: Date) => void;
  /** The day to show after a year was picked in the year grid; the calendar shows its month. */
  onChooseYear: (year: number, month: number) => Date;
  confirmDisabled?: boolean;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  const strings = useStrings();
  const appTheme = useTheme();
  // The dialog is drawn light whatever the app's mode, in the app's primary colour.
  const theme = useMemo<MD3Theme>(
    () => ({ ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: appTheme.colors.primary } }),
    [appTheme.colors.primary],
  );
  // Read from the prop on the first render only. The one-day dialog passes its current selection
  // here each time, but later values do not move the calendar; the arrows and the year grid do.
  const [shownMonth, setShownMonth] = useState(() => monthIndex(initialMonth));
  const [view, setView] = useState<DateInputView>(initialView);

  // Undoes monthIndex: 24290 gives year 2024 and month 2, which is March, as months count from 0.
  const year = Math.floor(shownMonth / 12);
  const month = shownMonth % 12;
  // The month shown comes from the day the owner returns, not from the year that was tapped,
  // because the owner may move the day into the range. If the limit is 10 March 2025 and August
  // 2024 is shown, picking 2025 in the one-day dialog leads to March 2025.
  const chooseYear = (chosenYear: number) => {
    setShownMonth(monthIndex(onChooseYear(chosenYear, month)));
    setView(DateInputView.day);
  };

  // The dialog has no closed state: it is visible as long as it is mounted, so the owner has to
  // remove it after OK or a dismissal.
  return (
    <Portal>
      <ThemeProvider theme={theme}>
        <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="calendar-dialog">
          <Dialog.Content>
            <Text variant="headlineSmall" testID="calendar-headline">
              {headline}
            </Text>
            <View style={styles.monthBar}>
              <Button
                compact
                icon={view === DateInputView.day ? 'menu-down' : 'menu-up'}
                contentStyle={styles.monthButton}
                onPress={() => setView(view === DateInputView.day ? DateInputView.year : DateInputView.day)}
                testID="calendar-mode"
              >
                {formats.month.format(new Date(year, month, 1))}
              </Button>
              {view === DateInputView.day ? (
                <View style={styles.arrows}>
                  <IconButton
                    icon="chevron-left"
                    disabled={shownMonth <= monthIndex(firstDate)}
                    onPress={() => setShownMonth(shownMonth - 1)}
                    accessibilityLabel={strings.translate('previous-month')}
                    testID="calendar-previous"
                  />
                  <IconButton
                    icon="chevron-right"
                    disabled={shownMonth >= monthIndex(lastDate)}
                    onPress={() => setShownMonth(shownMonth + 1)}
                    accessibilityLabel={strings.translate('next-month')}
                    testID="calendar-next"
                  />
                </View>
              ) : null}
            </View>
            {view === DateInputView.day ? (
              <MonthGrid
                year={year}
                month={month}
                markOf={markOf}
                firstDate={firstDate}
                lastDate={lastDate}
                weekdayName={(index) => formats.weekday.format(new Date(2023, 0, SUNDAY_DAY_OF_JANUARY_2023 + index))}
                onSelect={onSelectDay}
              />
            ) : (
              <YearGrid firstYear={firstDate.getFullYear()} lastYear={lastDate.getFullYear()} selectedYear={year} onSelect={chooseYear} />
            )}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onDismiss}>{strings.cancel}</Button>
            <Button onPress={onConfirm} disabled={confirmDisabled} testID="calendar-ok">
              {strings.ok}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </ThemeProvider>
    </Portal>
  );
}

/**
 * A calendar dialog on Paper: a month grid (or a grid of years) between `firstDate` and
 * `lastDate`, confirmed with OK. Used where the platform has no calendar dialog of its own.
 */
export function CalendarDialog({
  initialDate,
  firstDate,
  lastDate,
  initialView = DateInputView.day,
  locale,
  onConfirm,
  onDismiss,
}: {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  initialView?: DateInputView;
  /** A BCP 47 tag; absent means the system's locale. */
  locale?: string;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
}) {
  // Starts inside the limits, so OK is valid without a tap. The props are read on mounting only; a
  // later change of the initial date has no effect.
  const [selected, setSelected] = useState(() => clampDay(initialDate, firstDate, lastDate));
  const formats = useFormats(locale);
  // Uses the month being shown, which may differ from the selected day's: with 31 May selected and
  // July in view, picking 2025 selects 31 July 2025.
  const chooseYear = (chosenYear: number, month: number) => {
    // Day 0 of the following month is the last day of this one.
    const lastDay = new Date(chosenYear, month + 1, 0).getDate();
    // The day is capped to the month's length, or Date would roll over into the next month. From
    // 29 February 2024, picking 2025 gives min(29, 28), so 28 February instead of 1 March.
    const day = clampDay(new Date(chosenYear, month, Math.min(selected.getDate(), lastDay)), firstDate, lastDate);
    setSelected(day);
    return day;
  };

  return (
    <CalendarFrame
      headline={formats.headline.format(selected)}
      firstDate={firstDate}
      lastDate={lastDate}
      initialMonth={selected}
      initialView={initialView}
      formats={formats}
      markOf={(day) => (sameDay(day, selected) ? 'selected' : 'none')}
      onSelectDay={setSelected}
      onChooseYear={chooseYear}
      onConfirm={() => onConfirm(selected)}
      onDismiss={onDismiss}
    />
  );
}

/**
 * Lays the month out as one flat run of cells that wraps after seven, with no notion of weeks
 * beyond the blanks at its start.
 */
function MonthGrid({
  year,
  month,
  markOf,
  firstDate,
  lastDate,
  weekdayName,
  onSelect,
}: {
  year: number;
  month: number;
  markOf: (day: Date) => DayMark;
  firstDate: Date;
  lastDate: Date;
  weekdayName: (index: number) => string;
  onSelect: (day: Date) => void;
}) {
  const theme = useTheme();
  // getDay counts from Sunday as 0, so it is also the number of empty cells before the 1st. March
  // 2024 begins on a Friday: 5 blanks and 31 days make 36 cells. The weekday header must start on
  // Sunday too for the columns to match.
  const leadingBlanks = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = [
    ...Array.from({ length: leadingBlanks }, () => null),
    ...Array.from({ length }, (_, index) => new Date(year, month, index + 1)),
  ];
  // Cells are local midnights, so the limits must be as well: a first date at 15:00 would
  // otherwise disable its own day.
  const first = dayOf(firstDate);
  const last = dayOf(lastDate);

  return (
    <View>
      <View style={styles.week}>
        {Array.from({ length: 7 }, (_, index) => (
          <Text key={index} style={[styles.cell, styles.weekday]}>
            {weekdayName(index)}
          </Text>
        ))}
      </View>
      <View style={styles.days}>
        {cells.map((day, index) => {
          if (!day) return <View key={`blank-${index}`} style={styles.cell} />;
          const mark = markOf(day);
          const isSelected = mark === 'selected';
          // This is the check that keeps taps within the limits; the owners store the day they are
          // given without clamping it again.
          const selectable = day >= first && day <= last;
          return (
            <Pressable
              key={isoDay(day)}
              style={[
                styles.cell,
                isSelected ? { backgroundColor: theme.colors.primary, borderRadius: 20 } : null,
                mark === 'inRange' ? { backgroundColor: theme.colors.primaryContainer } : null,
              ]}
              disabled={!selectable}
              onPress={() => onSelect(day)}
              accessibilityRole="button"
              accessibilityState={{ disabled: !selectable, selected: isSelected }}
              testID={`calendar-day-${isoDay(day)}`}
            >
              <Text
                style={{
                  color: isSelected ? theme.colors.onPrimary : selectable ? theme.colors.onSurface : theme.colors.onSurfaceDisabled,
                }}
              >
                {day.getDate()}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Lists the years of the range, three to a row. The highlighted one is the year of the month in
 * view, not necessarily that of the chosen day.
 */
function YearGrid({
  firstYear,
  lastYear,
  selectedYear,
  onSelect,
}: {
  firstYear: number;
  lastYear: number;
  selectedYear: number;
  onSelect: (year: number) => void;
}) {
  const theme = useTheme();
  // Needed to scroll from onLayout, when the list has been measured.
  const scroller = useRef<ScrollView>(null);
  // Both end years are included: 2020 to 2024 makes 5 entries. The scroll target leaves two rows
  // above the selected one, the middle of the five visible. From 1950, the year 1990 is in row 13,
  // so the offset is 11 * 52 = 572; rows 0 to 2 stay at the top.
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, index) => firstYear + index);
  // Opens with the selected year's row in sight.
  const selectedRow = Math.floor((selectedYear - firstYear) / YEAR_COLUMNS);

  return (
    <ScrollView
      ref={scroller}
      style={styles.years}
      onLayout={() => scroller.current?.scrollTo({ y: Math.max(0, (selectedRow - 2) * YEAR_ROW_HEIGHT), animated: false })}
      testID="calendar-years"
    >
      <View style={styles.yearRows}>
        {years.map((year) => {
          const isSelected = year === selectedYear;
          return (
            <Pressable
              key={year}
              style={[styles.year, isSelected ? { backgroundColor: theme.colors.primary } : null]}
              onPress={() => onSelect(year)}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              testID={`calendar-year-${year}`}
            >
              <Text style={{ color: isSelected ? theme.colors.onPrimary : theme.colors.onSurface }}>{year}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The day grid is exactly seven cells of 40 wide, which is what breaks it into weeks; change both
 * widths together. The reversed row puts the month button's arrow after its label.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 360, alignSelf: 'center' },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  monthButton: { flexDirection: 'row-reverse' },
  arrows: { flexDirection: 'row' },
  week: { flexDirection: 'row' },
  weekday: { textAlign: 'center', textAlignVertical: 'center', opacity: 0.6 },
  days: { flexDirection: 'row', flexWrap: 'wrap', width: 7 * 40 },
  cell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  years: { height: 5 * YEAR_ROW_HEIGHT, width: 7 * 40 },
  yearRows: { flexDirection: 'row', flexWrap: 'wrap' },
  year: { width: `${100 / YEAR_COLUMNS}%`, height: YEAR_ROW_HEIGHT - 8, marginVertical: 4, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});
