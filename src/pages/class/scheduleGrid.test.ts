/*
 * Checks how classes are laid out in a grid by day and start time, how a time of day is titled,
 * which text colour a block gets and when a class opens from the schedule. The records come from
 * one helper, so a case names just the fields it depends on. The opening rule also reads the
 * shared Config.setting, which is therefore cleared after each test.
 */
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { Class } from '../../model/class';
import { Setting } from '../../model/setting';
import { Config } from '../../services/config';
import { blockTextColour, cellOf, opensFromSchedule, scheduleGrid, timeLabel } from './scheduleGrid';

/**
 * The extra fields are spread last, so a case can override any default. arrival_str repeats the
 * iso date, which makes the column title predictable: "Day 2026-12-14".
 */
const record = (id: number, arrival_iso: string, starttime: string, extra: Record<string, unknown> = {}) =>
  Class.fromJson({
    id,
    classid: 1,
    classname: 'Class ' + id,
    arrival_iso,
    arrival_str: arrival_iso,
    arrival: arrival_iso,
    dayofweek: 'Day',
    starttime,
    endtime: '23:00:00',
    start_str: starttime,
    end_str: '11:00 PM',
    ...extra,
  });

afterEach(() => {
  Config.setting = undefined;
});

describe('the schedule grid', () => {
  it('puts 18:00 and 18:00:00 of one day into one cell and one row, in loaded order', () => {
    // Records 1 and 3 both start 64800 seconds after midnight and so share a cell key. The earlier
    // day is loaded second, which shows that columns are sorted by date and not kept in loaded
    // order.
    const grid = scheduleGrid([record(1, '2026-12-15', '18:00:00'), record(2, '2026-12-14', '09:30:00'), record(3, '2026-12-15', '18:00')]);
    expect(grid.days.map((day) => day.iso)).toEqual(['2026-12-14', '2026-12-15']);
    expect(grid.times).toEqual([9.5 * 3600, 18 * 3600]);
    expect(cellOf(grid, '2026-12-15', 18 * 3600).map((shown) => shown.id)).toEqual([1, 3]);
    // The 18:00 row exists because of the 15th, so the 14th has a gap there, and cellOf answers a
    // gap with an empty array.
    expect(cellOf(grid, '2026-12-14', 18 * 3600)).toEqual([]);
  });

  it('has a column only for days with classes', () => {
    const grid = scheduleGrid([record(1, '2026-12-14', '06:00:00'), record(2, '2026-12-16', '06:00:00'), record(3, '2026-12-18', '06:00:00')]);
    expect(grid.days).toHaveLength(3);
    expect(grid.days[0]!.label).toBe('Day 2026-12-14');
  });

  it.each([
    [false, '01:05 PM'],
    [true, '13:05'],
  ])('labels 13:05 with the 24-hour clock %p as %s', (twentyFour, label) => {
    // 13 * 3600 + 5 * 60 is 47100 seconds, which timeLabel splits back into hour 13 and minute 5.
    expect(timeLabel(13 * 3600 + 5 * 60, twentyFour, 'en')).toBe(label);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['white', { bgcolour: '#FFFFFF' }, '#000000'],
    ['navy', { bgcolour: '#000080' }, '#FFFFFF'],
    ['near-black', { bgcolour: '#263238' }, '#FFFFFF'],
    // On the page itself: the page's text colour, light in the dark theme.
    ['no colour', {}, '#E6E1E5'],
    ['unreadable colour', { bgcolour: 'sea green' }, '#E6E1E5'],
  ])('a %s block', (_name, extra, colour) => {
    expect(blockTextColour(record(1, '2026-12-14', '06:00:00', extra), '#E6E1E5')).toBe(colour);
  });

  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>, boolean]>([
    ['a current class where the club books from the schedule', { book_via_schedule: true }, {}, true],
    ['a class that is not current', { book_via_schedule: true }, { current: false }, false],
    ['any class where the club does not', { book_via_schedule: false }, {}, false],
    ['any class without settings', undefined, {}, false],
  ])('%s', (_name, settings, extra, opens) => {
    // The case's flag is spread after richSettings so that it wins.
    Config.setting = settings ? Setting.fromJson({ ...richSettings, ...settings }) : undefined;
    expect(opensFromSchedule(record(1, '2026-12-14', '06:00:00', extra))).toBe(opens);
  });
});
