/*
 * Generates the large timetable once and checks its size, variety and repeatability on that shared
 * list.
 */
import { BUSY_DAY_OFFSET, largeTimetable } from './timetable';

describe('the large timetable', () => {
  const classes = largeTimetable();
  // The set keeps first-seen order and classes come day by day, so the index equals the day
  // offset.
  const days = [...new Set(classes.map((record) => record.arrival_iso as string))];

  it('holds about 2,000 classes over four weeks at two clubs, the busy day about 100', () => {
    // 27 days of 70 to 77 classes plus 100 give 1,990 to 2,179.
    expect(classes.length).toBeGreaterThan(1900);
    expect(classes.length).toBeLessThan(2300);
    expect(days).toHaveLength(28);
    expect(new Set(classes.map((record) => record.companyname)).size).toBe(2);
    expect(classes.filter((record) => record.arrival_iso === days[BUSY_DAY_OFFSET])).toHaveLength(100);
  });

  it('has classes without staff, mornings and afternoons, and is the same on every run', () => {
    expect(classes.some((record) => record.staffname === null)).toBe(true);
    expect(classes.some((record) => String(record.starttime) < '12:00:00')).toBe(true);
    expect(classes.some((record) => String(record.starttime) >= '12:00:00')).toBe(true);
    // Dates count from today, so both calls must fall on the same local day.
    expect(largeTimetable()).toEqual(classes);
  });
});
