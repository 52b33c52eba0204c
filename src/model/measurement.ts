import { files } from '@platform/files';

import { HTTP, JSON_CONTENT_TYPE, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Utils } from '../core/utils';
import { isJsonObject, objectList, strictText } from './json';

/** Unit groups the app acts on; every other group is numeric and passes through. */
export const TEXT_UNIT_GROUP = 'text';
const HEIGHT_UNIT_GROUP = 'height';
const FEET = 'feet';
const INCHES_PER_FOOT = 12;

// Lenient readers with the defaults of these records.
const lenientInt = (value: unknown): number | null => Utils.safeInt(value) ?? null;
const lenientDouble = (value: unknown): number | null => Utils.safeDouble(value) ?? null;
const lenientBool = (value: unknown): boolean | null => Utils.safeBool(value) ?? null;
const lenientText = (value: unknown): string => Utils.safeString(value) ?? '';

/** A text that reads as a number: a decimal with optional sign, fraction and exponent; blanks around it ignored. */
export function numberOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  return Utils.safeDouble(text);
}

/** A double written as the shortest text that reads back the same, always with a fractional part ("2.0", "-1.5"). */
export function doubleText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : text + '.0';
}

/**
 * Half away from zero to one decimal place, on the number as stored: 72.35 is stored just below
 * itself and gives 72.3, 5.55 × 12 gives 66.6.
 */
export function roundToTenth(value: number): number {
  return Number(value.toFixed(1));
}

function textList(value: unknown, key: string): string[] {
  const list = Utils.safeList<unknown>(value) ?? [];
  return list.map((item) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}" must hold texts`);
    return item;
  });
}

/** One value of a measurement. */
export class MeasurementValue {
  private cachedRealValue: number | null | undefined;

  constructor(
    public category: string | null,
    public measurementTypeId: number | null,
    public currentValue: string,
    public name: string | null,
    public progress: string | null,
    public unit: string | null,
    public unitGroup: string | null,
    public value: string,
  ) {}

  static fromJson(json: JsonObject): MeasurementValue {
    return new MeasurementValue(
      strictText(json.category, 'category'),
      lenientInt(json.measurementtypeid),
      lenientText(json.current_value),
      strictText(json.name, 'name'),
      strictText(json.progress, 'progress'),
      strictText(json.unit, 'unit'),
      strictText(json.unitgroup, 'unitgroup'),
      lenientText(json.value),
    );
  }

  toJson(): JsonObject {
    return {
      category: this.category,
      current_value: this.currentValue,
      measurementtypeid: this.measurementTypeId,
      name: this.name,
      progress: this.progress,
      unit: this.unit,
      unitgroup: this.unitGroup,
      value: this.value,
    };
  }

  /** `value` as a number, worked out once; null when it is not one. */
  get realValue(): number | null {
    if (this.cachedRealValue === undefined) this.cachedRealValue = numberOf(this.value);
    return this.cachedRealValue;
  }

  get fullValue(): string {
    return this.unit ? `${this.value} ${this.unit}` : this.value;
  }

  get fullCurrentValue(): string {
    return this.currentValue && this.unit ? `${this.currentValue} ${this.unit}` : this.currentValue;
  }

  get fullProgress(): string | null {
    return this.progress && this.unit ? `${this.progress} ${this.unit}` : this.progress;
  }
}

/** One dated measurement of the member. */
export class Measurement {
  /** The member's measurements from the last fetch, the current one first. */
  static measurements: Measurement[] = [];

  constructor(
    public id: number,
    public latest: boolean,
    public measuredOn: string | null,
    public photos: string[],
    public notes: string | null,
    public values: MeasurementValue[],
  ) {}

  static fromJson(json: JsonObject): Measurement {
    return new Measurement(
      lenientInt(json.id) ?? 0,
      lenientBool(json.latest) ?? false,
      strictText(json.measured_on, 'measured_on'),
      textList(json.photos, 'photos'),
      strictText(json.notes, 'notes'),
      objectList(json.values, 'values', MeasurementValue.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      latest: this.latest,
      measured_on: this.measuredOn,
      photos: [...this.photos],
      notes: this.notes,
      values: this.values.map((value) => value.toJson()),
    };
  }

  /** Loads the member's measurements and works out the progress the server left out; true once replaced. */
  static async fetchAll(): Promise<boolean> {
    const reply = await HTTP.get('/v1/measurements', { _ts: Date.now() });
    const fetched = reply.result === undefined || reply.result === null ? [] : objectList(reply.result, 'result', Measurement.fromJson);
    withProgress(fetched);
    Measurement.measurements = fetched;
    return true;
  }

  /** The club's categories of measurement types, in the order the server lists them. */
  static async fetchMeta(): Promise<MeasurementCategory[]> {
    const reply = await HTTP.get('/v2/member/measurements/metadata');
    if (reply.result === undefined || reply.result === null) return [];
    if (!isJsonObject(reply.result)) throw new TypeError('"result" must be an object of categories');
    return Object.entries(reply.result).map(([name, category]) => {
      if (!isJsonObject(category)) throw new TypeError(`category "${name}" must be an object`);
      return MeasurementCategory.fromJson({ ...category, name });
    });
  }

  /** Sends a new measurement: every type's value by the rules of `valueToSave`, and the photos in Base64. */
  static async saveMeasurement(measuredOn: Date, categories: MeasurementCategory[], photos: Map<string, PhotoFile>): Promise<void> {
    const measurements = categories.flatMap((category) =>
      category.types.map((type) => ({ measurementtypeid: type.id, unitgroup: type.unitGroup, value: valueToSave(category, type) })),
    );
    const encoded: { filename: string; data: string }[] = [];
    for (const [filename, photo] of photos) encoded.push({ filename, data: bytesToBase64(await readPhoto(photo)) });
    BreadCrumbLog.info('measurements: ' + JSON.stringify(measurements));
    await HTTP.post('/v2/member/measurements', { measured_on: Utils.dateToIso(measuredOn), measurements, photos: encoded }, { contentType: JSON_CONTENT_TYPE });
  }

  static async deleteMeasurement(id: number): Promise<void> {
    BreadCrumbLog.info('Deleting measurement ' + id);
    await HTTP.post('/v2/delete_measurement_results', { measurementid: id });
  }
}

/**
 * The current measurement (the first) shows its own values and no progress; every later value
 * that the server sent without progress gets the current value of its type and the difference,
 * when both read as numbers.
 */
export function withProgress(measurements: Measurement[]): void {
  const [reference, ...older] = measurements;
  if (!reference) return;
  const current = new Map<number | null, MeasurementValue>();
  for (const value of reference.values) {
    value.currentValue = value.value;
    value.progress = null;
    current.set(value.measurementTypeId, value);
  }
  for (const measurement of older) {
    for (const value of measurement.values) {
      const now = current.get(value.measurementTypeId);
      if (value.progress !== null || !now) continue;
      if (now.realValue === null || value.realValue === null) continue;
      value.currentValue = now.value;
      value.progress = doubleText(now.realValue - value.realValue);
    }
  }
}

/** One measurement type of the club, and the member's entry for it on the form. */
export class MeasurementType {
  skinFold1: number | null;
  skinFold2: number | null;
  skinFold3: number | null;

  constructor(
    public description: string | null,
    public editable: boolean | null,
    public id: number | null,
    public name: string | null,
    public sortOrder: number | null,
    public textValue: string | null,
    public unit: string | null,
    public unitGroup: string | null,
    public value: number,
    public visible: boolean,
    /** The skin-fold readings start empty without a value of the server's, so an untouched row sends nothing. */
    readings: number | null = value,
  ) {
    this.skinFold1 = readings;
    this.skinFold2 = readings;
    this.skinFold3 = readings;
  }

  static fromJson(json: JsonObject): MeasurementType {
    const value = lenientDouble(json.value);
    return new MeasurementType(
      strictText(json.description, 'description'),
      lenientBool(json.editable),
      lenientInt(json.id),
      strictText(json.name, 'name'),
      lenientInt(json.sortorder),
      strictText(json.textvalue, 'textvalue'),
      strictText(json.unit, 'unit'),
      strictText(json.unitgroup, 'unitgroup'),
      value ?? 0,
      lenientBool(json.visible) ?? true,
      value,
    );
  }

  toJson(): JsonObject {
    return {
      description: this.description,
      editable: this.editable,
      id: this.id,
      name: this.name,
      sortorder: this.sortOrder,
      textvalue: this.textValue,
      unit: this.unit,
      unitgroup: this.unitGroup,
      value: this.value,
      visible: this.visible,
    };
  }

  get label(): string {
    return this.unit ? `${this.name ?? ''} (${this.unit})` : (this.name ?? '');
  }

  get isText(): boolean {
    return this.unitGroup === TEXT_UNIT_GROUP;
  }

  /** The readings present, in box order. */
  get skinFolds(): number[] {
    return [this.skinFold1, this.skinFold2, this.skinFold3].filter((reading): reading is number => reading !== null);
  }
}

/** One category of measurement types; skin-fold categories are measured up to three times a type. */
export class MeasurementCategory {
  constructor(
    public name: string,
    public isSkinFolds: boolean,
    public types: MeasurementType[],
  ) {}

  static fromJson(json: JsonObject): MeasurementCategory {
    return new MeasurementCategory(lenientText(json.name), lenientBool(json.is_skin_folds) ?? false, objectList(json.types, 'types', MeasurementType.fromJson));
  }

  toJson(): JsonObject {
    return { name: this.name, is_skin_folds: this.isSkinFolds, types: this.types.map((type) => type.toJson()) };
  }
}

/** The mean of the readings present; null without any. */
export function skinFoldMean(type: MeasurementType): number | null {
  const readings = type.skinFolds;
  return readings.length === 0 ? null : readings.reduce((sum, reading) => sum + reading, 0) / readings.length;
}

/** What the save sends for one type: the skin-fold mean, a height in feet as inches, text as text, else a number or null. */
export function valueToSave(category: MeasurementCategory, type: MeasurementType): number | string | null {
  if (category.isSkinFolds) return skinFoldMean(type);
  const typed = type.textValue;
  const typedNumber = numberOf(typed);
  if (type.unit === FEET && type.unitGroup === HEIGHT_UNIT_GROUP && typedNumber !== null) return roundToTenth(typedNumber * INCHES_PER_FOOT);
  if (type.isText && typed !== null) return typed;
  if (typed === null && type.value > 0) return type.value;
  return typedNumber;
}

/** A picked photo: a file on the phone, or in the web build the picked file itself. */
export interface PhotoFile {
  uri: string;
  blob?: Blob;
}

async function readPhoto(photo: PhotoFile): Promise<Uint8Array> {
  if (photo.blob) return new Uint8Array(await photo.blob.arrayBuffer());
  return files.readBytes(photo.uri);
}

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}
