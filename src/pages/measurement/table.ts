import type { Measurement, MeasurementValue } from '../../model/measurement';
import { numberOf } from '../../model/measurement';
import { Utils } from '../../core/utils';

/** The columns of a table: the latest measurement has two, an older one four. */
export type ColumnKey = 'name' | 'value' | 'currentValue' | 'progress';

const LATEST_COLUMNS: readonly ColumnKey[] = ['name', 'currentValue'];
const OLDER_COLUMNS: readonly ColumnKey[] = ['name', 'value', 'currentValue', 'progress'];

/**
 * Two sort keys in the given direction: as numbers when both read as numbers (so 9.0 comes
 * before 10.5), else as texts. A missing (or empty) key comes first in either direction, and two
 * missing keys are equal.
 */
export function compareKeys(a: string | null, b: string | null, ascending = true): number {
  const missingA = a === null || a === '';
  const missingB = b === null || b === '';
  if (missingA || missingB) return missingA === missingB ? 0 : missingA ? -1 : 1;
  const [x, y] = [numberOf(a), numberOf(b)];
  const order = x !== null && y !== null ? x - y : a! < b! ? -1 : a! > b! ? 1 : 0;
  return ascending ? order : -order;
}

/** One table of a measurement: the values of one category, sortable by any column. */
export class MeasurementDataSource {
  sortColumnIndex: number | null = null;
  sortAscending = true;

  constructor(
    readonly date: string | null,
    readonly category: string | null,
    readonly latest: boolean,
    private readonly measurementValues: MeasurementValue[],
  ) {}

  /** One table per category, in the order the categories first occur among the values. */
  static of(measurement: Measurement): MeasurementDataSource[] {
    return [...Utils.groupBy(measurement.values, (value) => value.category)].map(
      ([category, values]) => new MeasurementDataSource(measurement.measuredOn, category, measurement.latest, [...values]),
    );
  }

  get columns(): readonly ColumnKey[] {
    return this.latest ? LATEST_COLUMNS : OLDER_COLUMNS;
  }

  get values(): readonly MeasurementValue[] {
    return this.measurementValues;
  }

  /** The cells of a value's row, as shown. */
  cells(value: MeasurementValue): string[] {
    const name = value.name ?? '-';
    if (this.latest) return [name, value.fullValue];
    return [name, value.fullValue, value.currentValue ? value.fullCurrentValue : '-', value.fullProgress ?? '-'];
  }

  /** Sorts by a column: ascending on a new column, the other way round on the same one again. */
  sort(columnIndex: number): void {
    const ascending = this.sortColumnIndex === columnIndex ? !this.sortAscending : true;
    const key = this.columns[columnIndex];
    if (!key) return;
    this.measurementValues.sort((a, b) => compareKeys(a[key], b[key], ascending));
    this.sortColumnIndex = columnIndex;
    this.sortAscending = ascending;
  }
}
