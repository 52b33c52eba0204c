import { useMemo, useState } from 'react';

import { CalendarFrame, clampDay, type DayMark, sameDay, useFormats } from './calendarDialog';

/** A range of days, both ends included. */
export interface DayRange {
  start: Date;
  end: Date;
}

/**
 * The calendar in its range mode (a file of its own, so that only the pages that pick ranges
 * load it): the first tap picks the first day, the second the last (a
 * day before the first starts the range again); OK hands back the range, a lone day as a range
 * of one day.
 */
export function CalendarRangeDialog({
  initialRange,
  firstDate,
  lastDate,
  locale,
  onConfirm,
  onDismiss,
}: {
  initialRange: DayRange;
  firstDate: Date;
  lastDate: Date;
  /** A BCP 47 tag; absent means the system's locale. */
  locale?: string;
  onConfirm: (range: DayRange) => void;
  onDismiss: () => void;
}) {
  const [start, setStart] = useState(() => clampDay(initialRange.start, firstDate, lastDate));
  const [end, setEnd] = useState<Date | null>(() => clampDay(initialRange.end, firstDate, lastDate));
  const formats = useFormats(locale);
  const dayFormat = useMemo(() => new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }), [locale]);

  const selectDay = (day: Date) => {
    if (end !== null || day < start) {
      setStart(day);
      setEnd(null);
    } else {
      setEnd(day);
    }
  };
  const markOf = (day: Date): DayMark => {
    if (sameDay(day, start) || (end && sameDay(day, end))) return 'selected';
    return end && day > start && day < end ? 'inRange' : 'none';
  };

  return (
    <CalendarFrame
      headline={`${dayFormat.format(start)} – ${end ? dayFormat.format(end) : '…'}`}
      firstDate={firstDate}
      lastDate={lastDate}
      initialMonth={start}
      formats={formats}
      markOf={markOf}
      onSelectDay={selectDay}
      onChooseYear={(year, month) => new Date(year, month, 1)}
      onConfirm={() => onConfirm({ start, end: end ?? start })}
      onDismiss={onDismiss}
    />
  );
}

