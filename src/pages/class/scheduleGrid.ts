import type { Class } from '../../model/class';
import { Config } from '../../services/config';
import { Utils } from '../../core/utils';

/** A week laid out by day and start time; times are seconds after midnight. */
export interface ScheduleGrid {
  /** Classes by "yyyy-MM-dd" and time of day, in loaded order. */
  cells: Map<string, Class[]>;
  /** The days that have a class, ascending, with their column titles. */
  days: { iso: string; label: string }[];
  times: number[];
}

const cellKey = (iso: string, seconds: number) => iso + ' ' + seconds;

/** Seconds after midnight of a class's start; "18:00" and "18:00:00" are the same time. */
function secondsOf(record: Class): number {
  const start = record.startTime;
  return start.getHours() * 3600 + start.getMinutes() * 60 + start.getSeconds();
}

/** The grid of the given classes: a column per day that has one, a row per start time used. */
export function scheduleGrid(classes: readonly Class[]): ScheduleGrid {
  const cells = new Map<string, Class[]>();
  const days = new Map<string, string>();
  const times = new Set<number>();
  for (const record of classes) {
    const seconds = secondsOf(record);
    const key = cellKey(record.arrival_iso, seconds);
    cells.set(key, [...(cells.get(key) ?? []), record]);
    if (!days.has(record.arrival_iso)) days.set(record.arrival_iso, record.dayofweek + ' ' + record.arrival_str);
    times.add(seconds);
  }
  return {
    cells,
    days: [...days.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([iso, label]) => ({ iso, label })),
    times: [...times].sort((a, b) => a - b),
  };
}

export function cellOf(grid: ScheduleGrid, iso: string, seconds: number): readonly Class[] {
  return grid.cells.get(cellKey(iso, seconds)) ?? [];
}

/** The row title of a time of day: 12-hour with AM/PM, or 24-hour where the club asks for it. */
export function timeLabel(seconds: number, twentyFourHours: boolean, language: string | undefined): string {
  const date = new Date(1979, 0, 1, Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60));
  const format = new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit', hourCycle: twentyFourHours ? 'h23' : 'h12' });
  return format.format(date);
}

/** Only current classes open, and only where the club books from its schedule. */
export function opensFromSchedule(record: Class): boolean {
  return record.current && Config.setting?.bookViaSchedule === true;
}

/**
 * White text on a dark block, black on a light one. A block without a colour stands on the page
 * itself and keeps the page's text colour, which stays readable in the dark theme.
 */
export function blockTextColour(record: Class, pageText: string): string {
  const colour = record.bgColor;
  if (!colour) return pageText;
  return Utils.isDark(colour) ? '#FFFFFF' : '#000000';
}
