import { type Measurement, type MeasurementType, numberOf, TEXT_UNIT_GROUP } from '../../model/measurement';

/** A skin-fold box stores its reading once the member has stopped typing in it for this long. */
export const READING_DELAY_MS = 500;

/** The text an ordinary type's field starts with: the server's text, else its value to one decimal, empty for 0. */
export function startText(type: MeasurementType): string {
  if (type.textValue !== null) return type.textValue;
  return type.value === 0 ? '' : type.value.toFixed(1);
}

/** A reading or mean as the skin-fold table shows it: two decimals, empty when absent. */
export function readingText(reading: number | null): string {
  return reading === null ? '' : reading.toFixed(2);
}

export type Reading = 'skinFold1' | 'skinFold2' | 'skinFold3';
export const READINGS: readonly Reading[] = ['skinFold1', 'skinFold2', 'skinFold3'];

/**
 * The skin-fold boxes' pending readings: each box stores its text after its own pause, and a
 * save stores every pending one first, so a reading typed just before saving is not lost.
 */
export class PendingReadings {
  private pending = new Map<string, { timer: ReturnType<typeof setTimeout>; store: () => void }>();

  constructor(private readonly onStored: () => void) {}

  typed(type: MeasurementType, reading: Reading, text: string, boxKey: string): void {
    clearTimeout(this.pending.get(boxKey)?.timer);
    const store = () => {
      this.pending.delete(boxKey);
      type[reading] = numberOf(text);
    };
    const timer = setTimeout(() => {
      store();
      this.onStored();
    }, READING_DELAY_MS);
    this.pending.set(boxKey, { timer, store });
  }

  /** Stores every reading still waiting for its pause. */
  flush(): void {
    for (const { timer, store } of [...this.pending.values()]) {
      clearTimeout(timer);
      store();
    }
  }

  /** Drops the waiting readings of a page that has closed. */
  cancel(): void {
    for (const { timer } of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
  }
}

export interface GraphType {
  title: string;
  id: number | null;
}

export interface GraphPoint {
  /** The measurement's date text. */
  label: string | null;
  value: number;
}

/** The types that can be drawn: the current measurement's first, then types only older ones have; never text types. */
export function graphTypes(measurements: readonly Measurement[]): GraphType[] {
  const types: GraphType[] = [];
  for (const measurement of measurements) {
    for (const value of measurement.values) {
      if (value.unitGroup === TEXT_UNIT_GROUP || types.some((type) => type.id === value.measurementTypeId)) continue;
      types.push({ title: value.name ?? '', id: value.measurementTypeId });
    }
  }
  return types;
}

/** The points of one type, oldest first: a measurement without a numeric value of it gives none. */
export function graphPoints(measurements: readonly Measurement[], typeId: number | null | undefined): GraphPoint[] {
  if (typeId === undefined) return [];
  const points: GraphPoint[] = [];
  for (const measurement of [...measurements].reverse()) {
    const value = measurement.values.find((entry) => entry.measurementTypeId === typeId);
    if (value?.realValue === null || value?.realValue === undefined) continue;
    points.push({ label: measurement.measuredOn, value: value.realValue });
  }
  return points;
}

