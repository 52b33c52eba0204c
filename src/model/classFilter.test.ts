/*
 * Checks which classes a ClassFilter lets through and which choices filterOptions derives from a
 * list of classes. Both halves build their classes with one helper that parses a complete base
 * class, so a case names only the keys in which it differs. Each call makes new objects and no
 * case depends on another.
 */
import { Class, ClassFilter, filterOptions, type FilterKey } from './class';

/**
 * The extra keys are spread last and so win over the base values. A null is passed on as a value,
 * which is how a case takes away the club, location or staff.
 */
const record = (extra: Record<string, unknown> = {}) =>
  Class.fromJson({
    id: 1,
    classid: 1,
    classname: 'Spin',
    arrival_iso: '2026-12-14',
    arrival_str: '14 Dec 2026',
    arrival: '14/12/2026',
    dayofweek: 'Monday',
    starttime: '06:30:00',
    endtime: '07:15:00',
    start_str: '6:30 AM',
    end_str: '7:15 AM',
    companyname: 'Harbour',
    location: 'Studio 1',
    staffname: 'Ann',
    ...extra,
  });

/**
 * Only the given lists are replaced. The others stay as the constructor left them, and the first
 * case relies on such untouched lists accepting everything.
 */
const filter = (lists: Partial<Record<FilterKey, string[]>>) => Object.assign(new ClassFilter(), lists);

describe('ClassFilter.test', () => {
  // Values within one list are alternatives, while the lists together must all match: ['Yoga',
  // 'Spin'] accepts the Spin class, but Harbour with PM rejects it because 06:30 is AM.
  it.each<[string, Partial<Record<FilterKey, string[]>>, Record<string, unknown>, boolean]>([
    ['no lists let everything through', {}, {}, true],
    ['a named club', { clubs: ['Harbour'] }, {}, true],
    ['another club', { clubs: ['Hill'] }, {}, false],
    ['club names are compared exactly', { clubs: ['harbour'] }, {}, false],
    ['blanks count', { locations: ['Studio 1 '] }, {}, false],
    ['a class without a club fails a club list', { clubs: ['Harbour'] }, { companyname: null }, false],
    ['a class without a location fails a location list', { locations: ['Studio 1'] }, { location: null }, false],
    ['class name', { classes: ['Yoga', 'Spin'] }, {}, true],
    ['12:00:00 is PM', { periods: ['PM'] }, { starttime: '12:00:00' }, true],
    ['11:59:59 is AM', { periods: ['AM'] }, { starttime: '11:59:59' }, true],
    ['11:59:59 is not PM', { periods: ['PM'] }, { starttime: '11:59:59' }, false],
    ['no staff passes N/A', { instructors: ['N/A'] }, { staffname: null }, true],
    ['no staff fails a named list', { instructors: ['Ann'] }, { staffname: null }, false],
    ['a substitute is compared without the mark', { instructors: ['Ann'] }, { substitute_staff: true }, true],
    ['every list must pass', { clubs: ['Harbour'], periods: ['PM'] }, {}, false],
  ])('%s', (_name, lists, extra, passes) => {
    expect(filter(lists).test(record(extra))).toBe(passes);
  });

  it('is filtering while any list holds a value, and clear empties every list in place', () => {
    const chosen = filter({ periods: ['AM'] });
    expect(chosen.isFiltering).toBe(true);
    chosen.clear();
    expect(chosen.isFiltering).toBe(false);
    // Reads every list, not just the one that was set, so a list left out of clear would show
    // here.
    expect([chosen.clubs, chosen.locations, chosen.classes, chosen.periods, chosen.instructors]).toEqual([[], [], [], [], []]);
  });
});

describe('filterOptions', () => {
  it('sorts distinct values by character code and puts N/A before the staff', () => {
    const options = filterOptions([
      record({ classname: 'yoga', staffname: 'bob', location: 'Pool' }),
      record({ classname: 'Zumba', staffname: 'Ann', companyname: 'Hill' }),
      record({ classname: 'Zumba', staffname: null, location: null }),
    ]);
    // Upper case sorts before lower case: "Z" is 90 and "y" is 121, so Zumba precedes yoga. The
    // null location adds no choice. Both periods are expected although all three classes start at
    // 06:30, so the periods do not follow from the classes.
    expect(options).toEqual({
      clubs: ['Harbour', 'Hill'],
      locations: ['Pool', 'Studio 1'],
      classes: ['Zumba', 'yoga'],
      periods: ['AM', 'PM'],
      instructors: ['N/A', 'Ann', 'bob'],
    });
  });

  it('offers no staff options at all when no class names its staff', () => {
    // N/A is offered only beside at least one named instructor; here the only class has none.
    expect(filterOptions([record({ staffname: null })]).instructors).toEqual([]);
  });
});
