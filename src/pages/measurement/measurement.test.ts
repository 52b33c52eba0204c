// The records' modules load in the order start-up loads them.
import '../../services/config';

import { Measurement, MeasurementType, MeasurementValue } from '../../model/measurement';
import { graphPoints, graphTypes, PendingReadings, READING_DELAY_MS, readingText, startText } from './values';
import { compareKeys, MeasurementDataSource } from './table';

/**
 * Goes through `fromJson`, so a test names just the JSON fields it depends on and leaves the rest
 * missing.
 */
const value = (fields: Record<string, unknown>) => MeasurementValue.fromJson(fields);
/**
 * The first argument is the same for every record, so the tests tell records apart by date text,
 * latest flag and values.
 */
const measurement = (latest: boolean, measuredOn: string, values: MeasurementValue[]) => new Measurement(1, latest, measuredOn, [], null, values);

describe('measurement tables', () => {
  it('makes one table per category in order of first appearance, values without one in a table of their own', () => {
    // The B value sits between two A values: a2 has to join the first table instead of starting
    // another.
    const tables = MeasurementDataSource.of(
      measurement(false, '1 Dec', [value({ category: 'A', name: 'a1' }), value({ category: 'B', name: 'b1' }), value({ category: 'A', name: 'a2' }), value({ name: 'x' })]),
    );
    expect(tables.map((table) => [table.category, table.values.map((entry) => entry.name)])).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
      [null, ['x']],
    ]);
  });

  it('shows an older value against the current one, "-" where there is nothing', () => {
    // The second value has no name, current value or progress, which gives three dashes, and no
    // unit, so its text stands alone.
    const [table] = MeasurementDataSource.of(
      measurement(false, '1 Dec', [value({ name: 'Weight', value: '72', current_value: '70', progress: '-2.0', unit: 'kg' }), value({ value: 'n/a' })]),
    );
    expect(table!.columns).toEqual(['name', 'value', 'currentValue', 'progress']);
    expect(table!.values.map((entry) => table!.cells(entry))).toEqual([
      ['Weight', '72 kg', '70 kg', '-2.0 kg'],
      ['-', 'n/a', '-', '-'],
    ]);
  });

  it.each([
    [true, ['9.0', '10.5', '-2.0', null, 'n/a'], [null, '-2.0', '9.0', '10.5', 'n/a']],
    [false, ['9.0', '10.5', '-2.0', null, 'n/a'], [null, 'n/a', '10.5', '9.0', '-2.0']],
  ])('sorts progress numerically, missing keys first (ascending %s)', (ascending, keys, sorted) => {
    // Null leads both results because `compareKeys` returns before it applies the direction. 'n/a'
    // is compared as text, where it comes after digits and the minus sign: last ascending, second
    // descending.
    expect([...keys].sort((a, b) => compareKeys(a, b, ascending))).toEqual(sorted);
  });

  it('a second tap on the same column reverses it', () => {
    const [table] = MeasurementDataSource.of(measurement(false, 'd', ['9.0', '10.5', '-2.0'].map((progress) => value({ progress }))));
    // Index 3 is `progress` in the four columns of an older measurement. As texts '10.5' would
    // come before '9.0', so the order also proves the numeric comparison.
    table!.sort(3);
    expect(table!.values.map((entry) => entry.progress)).toEqual(['-2.0', '9.0', '10.5']);
    table!.sort(3);
    expect(table!.values.map((entry) => entry.progress)).toEqual(['10.5', '9.0', '-2.0']);
    expect([table!.sortColumnIndex, table!.sortAscending]).toEqual([3, false]);
  });
});

describe('the graph', () => {
  // Newest first, the order that `graphPoints` turns round. Type 1 is in all three records, once
  // without a number; type 2 is in an older one alone.
  const list = [
    measurement(true, 'now', [value({ measurementtypeid: 1, name: 'Weight', value: '70' }), value({ measurementtypeid: 9, name: 'Goal', unitgroup: 'text', value: 'Run' })]),
    measurement(false, 'older', [value({ measurementtypeid: 1, value: 'n/a' }), value({ measurementtypeid: 2, name: 'Hips', value: '99' })]),
    measurement(false, 'oldest', [value({ measurementtypeid: 1, value: '72' })]),
  ];

  it('offers the current types first, then those of older measurements, never text types', () => {
    // The older records give type 1 no name, which does not matter: the first occurrence supplies
    // the title.
    expect(graphTypes(list)).toEqual([
      { title: 'Weight', id: 1 },
      { title: 'Hips', id: 2 },
    ]);
    // The map ignores its element and yields one record whose single value is of a text type, so
    // nothing is left to offer.
    expect(graphTypes([list[0]!].map(() => measurement(true, 'x', [value({ unitgroup: 'text', measurementtypeid: 3 })])))).toEqual([]);
  });

  it('draws oldest first and skips values that are not numbers', () => {
    // Three records give two points, since the middle one holds 'n/a' for type 1.
    expect(graphPoints(list, 1)).toEqual([
      { label: 'oldest', value: 72 },
      { label: 'now', value: 70 },
    ]);
    // The graph page passes undefined when there are no types, because `types[index]?.id` finds no
    // entry.
    expect(graphPoints(list, undefined)).toEqual([]);
  });
});

describe('the form', () => {
  // 72.35 gives '72.3' because the nearest binary number lies just below it and `toFixed` rounds
  // that exact value.
  it.each([
    [{ value: 72.35 }, '72.3'],
    [{ value: 80 }, '80.0'],
    [{ value: 0 }, ''],
    [{ value: 5, textvalue: 'kept' }, 'kept'],
  ])('a type %j starts with %p', (fields, text) => expect(startText(MeasurementType.fromJson(fields))).toBe(text));

  it('skin-fold boxes start from the server value with two decimals, empty without one', () => {
    expect(readingText(MeasurementType.fromJson({ value: 12.5 }).skinFold1)).toBe('12.50');
    expect(readingText(MeasurementType.fromJson({}).skinFold1)).toBe('');
  });

  it('each box stores its reading after its own pause; a save stores what is still pending', () => {
    // Has to come before the first `typed`, or its `setTimeout` would run on the real clock and
    // advancing would not fire it.
    jest.useFakeTimers();
    const stored = jest.fn();
    const readings = new PendingReadings(stored);
    const type = MeasurementType.fromJson({});
    readings.typed(type, 'skinFold1', '10', 'a');
    jest.advanceTimersByTime(READING_DELAY_MS - 100);
    // Typed at 400 ms of a 500 ms pause. At 500 ms the first box's timer has fired, while this one
    // is not due until 900 ms.
    readings.typed(type, 'skinFold2', '12', 'b');
    jest.advanceTimersByTime(100);
    expect([type.skinFold1, type.skinFold2]).toEqual([10, null]);
    readings.typed(type, 'skinFold3', 'x1', 'c');
    readings.flush();
    expect([type.skinFold1, type.skinFold2, type.skinFold3]).toEqual([10, 12, null]);
    // `flush` cleared both waiting timers, so passing their time adds no call. The single call
    // came from the first box's timer, as `flush` stores without calling `onStored`.
    jest.advanceTimersByTime(READING_DELAY_MS);
    expect(stored).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
