/**
 * A large timetable for speed measurements and browser tests of browsing: about 2,000 classes
 * over four weeks at the two clubs of the first organisation, with one busy day of about 100.
 * Generated from a fixed seed, so every run sees the same classes.
 */
import type { ClassStore } from './classes';
import type { Json } from './codes';

const NAMES = ['Spin', 'Yoga Flow', 'HIIT', 'Pilates', 'Boxing', 'Zumba', 'Body Pump', 'Aqua Fit', 'Core Blast', 'Barre', 'Kettlebells', 'Stretch', 'Rowing', 'Circuit', 'Step', 'Tai Chi', 'Bootcamp', 'Cycle Sprint', 'Power Yoga', 'Mobility'];
const STAFF = ['Riley Chen', 'Morgan Hale', 'Ava Brooks', 'Sam Ortiz', 'Noah Patel', 'Lena Weiss', 'Kai Moana', 'Priya Shah'];
const LOCATIONS = ['Studio 1', 'Studio 2', 'Spin Room', 'Pool', 'Main Floor', 'Yoga Loft'];
const COLOURS = ['#3949ab', '#e53935', '#43a047', '#fdd835', '#8e24aa', '#00acc1', '#fb8c00', '#ffffff', '#263238'];
const CLUBS = ['Corvane Harbour', 'Corvane Harbour Pool'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const LARGE_TIMETABLE_DAYS = 28;
/** The busy day, counted from today. */
export const BUSY_DAY_OFFSET = 2;
const CLASSES_A_DAY = 70;
const CLASSES_ON_BUSY_DAY = 100;

/** A small linear congruential generator: the same seed gives the same timetable. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function localIso(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function clock(minutes: number): { time: string; label: string } {
  const hour = Math.floor(minutes / 60);
  const minute = minutes % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return { time: `${two(hour)}:${two(minute)}:00`, label: `${((hour + 11) % 12) + 1}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}` };
}

/** The classes of the large timetable, from today on, ordered by day and start time. */
export function largeTimetable(seed = 14): Json[] {
  const next = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const classes: Json[] = [];
  for (let offset = 0; offset < LARGE_TIMETABLE_DAYS; offset++) {
    const iso = localIso(offset);
    const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
    const utc = new Date(Date.UTC(year, month - 1, day));
    const count = offset === BUSY_DAY_OFFSET ? CLASSES_ON_BUSY_DAY : CLASSES_A_DAY + Math.floor(next() * 8);
    const starts = Array.from({ length: count }, () => 300 + Math.floor(next() * 64) * 15).sort((a, b) => a - b);
    starts.forEach((start, index) => {
      const nameIndex = Math.floor(next() * NAMES.length);
      const duration = [30, 45, 60][Math.floor(next() * 3)]!;
      const max = 10 + Math.floor(next() * 20);
      const booked = Math.floor(next() * (max + 1));
      const from = clock(start);
      const to = clock(start + duration);
      const withoutStaff = next() < 0.1;
      classes.push({
        id: 800000 + offset * 1000 + index,
        classid: 900 + nameIndex,
        classname: NAMES[nameIndex],
        arrival_iso: iso,
        arrival_str: `${utc.getUTCDate()} ${MONTHS[utc.getUTCMonth()]} ${utc.getUTCFullYear()}`,
        arrival: iso.split('-').reverse().join('/'),
        dayofweek: WEEKDAYS[utc.getUTCDay()],
        starttime: from.time,
        endtime: to.time,
        start_str: from.label,
        end_str: to.label,
        availability: booked >= max ? 'Full' : max - booked <= 2 ? 'Nearly Full' : 'Available',
        bookable: true,
        spacesfree: max - booked,
        num_students: booked,
        max_students: max,
        max_waitinglist: 0,
        waitlist_count: 0,
        price: next() < 0.3 ? '$12.00' : 'Free',
        staffname: withoutStaff ? null : pick(STAFF),
        companyname: pick(CLUBS),
        location: pick(LOCATIONS),
        bgcolour: pick(COLOURS),
        sortorder: nameIndex,
      });
    });
  }
  return classes;
}

/** How many days a day list of the large timetable covers. */
export const LARGE_LIST_DAYS = 3;

/** A class store over the large timetable, without bookings. */
export function largeClassStore(): ClassStore {
  return { classes: largeTimetable(), bookings: [], seats: {}, completedQuestionnaires: {}, attendees: {}, freed: [], nextBookingId: 9600 };
}
