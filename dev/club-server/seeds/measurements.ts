/**
 * A member's body measurements: a couple of hundred dated measurements, the current one first,
 * with values of several interleaved categories, and the club's categories and types.
 */

export interface MeasurementTypeSeed {
  id: number;
  name: string;
  unit: string | null;
  unitgroup: string;
  category: string;
  value?: number | string;
  textvalue?: string;
}

/** The club's types by category, in the order the metadata lists them. */
export const CATEGORIES: { name: string; isSkinFolds: boolean; types: MeasurementTypeSeed[] }[] = [
  {
    name: 'Body',
    isSkinFolds: false,
    types: [
      { id: 1, name: 'Weight', unit: 'kg', unitgroup: 'weight', category: 'Body', value: 72.35 },
      { id: 2, name: 'Height', unit: 'feet', unitgroup: 'height', category: 'Body' },
      { id: 3, name: 'Body fat', unit: '%', unitgroup: 'percent', category: 'Body', value: 0 },
      { id: 4, name: 'Goal', unit: null, unitgroup: 'text', category: 'Body', textvalue: 'Run 10 km' },
    ],
  },
  {
    name: 'Girths',
    isSkinFolds: false,
    types: [
      { id: 5, name: 'Waist', unit: 'cm', unitgroup: 'length', category: 'Girths', value: 80 },
      { id: 6, name: 'Hips', unit: 'cm', unitgroup: 'length', category: 'Girths' },
    ],
  },
  {
    name: 'Skin folds',
    isSkinFolds: true,
    types: [
      { id: 7, name: 'Triceps', unit: 'mm', unitgroup: 'length', category: 'Skin folds', value: 12.5 },
      { id: 8, name: 'Subscapular', unit: 'mm', unitgroup: 'length', category: 'Skin folds' },
    ],
  },
];

export interface StoredValue {
  category: string;
  measurementtypeid: number;
  name: string;
  unit: string | null;
  unitgroup: string;
  value: string;
  progress?: string;
  current_value?: string;
}

export interface StoredMeasurement {
  id: number;
  measured_on: string;
  notes: string | null;
  photos: string[];
  values: StoredValue[];
}

const DAY_MS = 86_400_000;

/** The day of a measurement as the club shows it ("20 Dec 2026"). */
export function dateText(date: Date): string {
  return date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
}

/** 200 measurements a week apart, newest first; photo addresses are filled in with the host. */
export function seedMeasurements(photo: (name: string) => string): StoredMeasurement[] {
  const newest = Date.UTC(2026, 11, 20);
  return Array.from({ length: 200 }, (_, index): StoredMeasurement => {
    const weight = (80 - index * 0.3).toFixed(1);
    const waist = String(Math.round(90 - index * 0.04));
    const values: StoredValue[] = [
      { category: 'Body', measurementtypeid: 1, name: 'Weight', unit: 'kg', unitgroup: 'weight', value: index === 3 ? 'n/a' : weight },
      // Girths and body values interleaved, as the server lists them.
      { category: 'Girths', measurementtypeid: 5, name: 'Waist', unit: 'cm', unitgroup: 'length', value: waist },
      { category: 'Body', measurementtypeid: 4, name: 'Goal', unit: null, unitgroup: 'text', value: index < 50 ? 'Run 10 km' : 'Lose 5 kg' },
      { category: 'Body', measurementtypeid: 3, name: 'Body fat', unit: '%', unitgroup: 'percent', value: (20 + index * 0.02).toFixed(2) },
    ];
    if (index === 1) values.push({ category: 'Girths', measurementtypeid: 6, name: 'Hips', unit: 'cm', unitgroup: 'length', value: '99', progress: '1.5', current_value: '97.5' });
    if (index % 10 === 5) values.push({ category: 'Skin folds', measurementtypeid: 7, name: 'Triceps', unit: 'mm', unitgroup: 'length', value: '11.25' });
    return {
      id: 9000 - index,
      measured_on: dateText(new Date(newest - index * 7 * DAY_MS)),
      notes: index === 0 ? null : index % 4 === 0 ? 'After the holidays — a long note that does not fit on one line of the list' : null,
      photos: index === 0 ? [photo('member-photo.png'), photo('club-banner.png'), photo('pool-notice.png')] : index === 2 ? [photo('pool-notice.png')] : [],
      values,
    };
  });
}

/** The list as the server sends it: the first is the latest; the server already sends some progress. */
export function measurementsReply(stored: StoredMeasurement[]) {
  return stored.map((measurement, index) => ({ ...measurement, latest: index === 0 }));
}

/** The metadata: an object of categories keyed by name, in the club's order. */
export function metadataReply() {
  return Object.fromEntries(
    CATEGORIES.map((category) => [
      category.name,
      {
        is_skin_folds: category.isSkinFolds,
        types: category.types.map((type) => ({
          id: type.id,
          name: type.name,
          unit: type.unit,
          unitgroup: type.unitgroup,
          ...(type.value !== undefined ? { value: type.value } : {}),
          ...(type.textvalue !== undefined ? { textvalue: type.textvalue } : {}),
          visible: true,
          editable: true,
        })),
      },
    ]),
  );
}
