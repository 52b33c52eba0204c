/*
 * Checks how measurements are read, compared, saved and deleted, first on records built in memory
 * and then through requests to a local club server. The in-memory groups call `withProgress`,
 * `valueToSave` and `skinFoldMean` directly on objects made by small helpers. The request group
 * fetches first, then queues a made-up reply or saves and deletes, and looks at both the logged
 * request and the static `Measurement.measurements`. That list outlives a call, so the failure
 * cases fill it before they break a reply.
 */
import { setUpClubServer, signInConfig } from '../../dev/club-server/testing';
import { Measurement, MeasurementCategory, MeasurementType, MeasurementValue, doubleText, skinFoldMean, valueToSave, withProgress } from './measurement';

const server = setUpClubServer();
beforeEach(() => signInConfig(server(), 0));

/**
 * Goes through `fromJson`, so an absent `progress` is read as it would be from a server reply.
 * `extra` is spread last and can override the defaults.
 */
const value = (id: number, text: string, extra: Record<string, unknown> = {}) =>
  MeasurementValue.fromJson({ measurementtypeid: id, value: text, unit: 'cm', ...extra });
/**
 * `latest` is false even for the one used as current: `withProgress` goes by position in the list,
 * not by this flag.
 */
const measurement = (...values: MeasurementValue[]) => new Measurement(1, false, null, [], null, values);

describe('progress', () => {
  it('the current measurement shows its own value and never a progress', () => {
    const current = measurement(value(1, '70', { progress: '5', current_value: '1' }));
    withProgress([current]);
    expect(current.values[0]).toMatchObject({ currentValue: '70', progress: null });
  });

  // The difference is current minus older and is not rounded, so 80.1 - 79.9 keeps its
  // floating-point tail. 70 - 72 gives -2, written "-2.0". "n/a" is no number, so that value is
  // skipped and keeps the empty current value it was read with.
  it.each([
    ['80.1', '79.9', '80.1', '0.19999999999998863'],
    ['70', '72', '70', '-2.0'],
    ['70', 'n/a', '', null],
  ])('current %s against older %s: current value %s, progress %s', (now, older, current, progress) => {
    const list = [measurement(value(1, now)), measurement(value(1, older))];
    withProgress(list);
    expect(list[1]!.values[0]).toMatchObject({ currentValue: current, progress });
  });

  it("keeps a progress the server sent, and leaves types the current measurement lacks; the later of two values of one type is the reference", () => {
    // Type 1 occurs twice in the current measurement; the map keeps the later entry, 70, so the
    // older 65 gets 70 - 65 = "5.0". Type 2 has no current counterpart and stays as read.
    const list = [measurement(value(1, '60'), value(1, '70')), measurement(value(1, '50', { progress: '1.5', current_value: '51.5' }), value(2, '40'), value(1, '65'))];
    withProgress(list);
    const [sent, missing, computed] = list[1]!.values;
    expect(sent).toMatchObject({ progress: '1.5', currentValue: '51.5' });
    expect(missing).toMatchObject({ progress: null, currentValue: '' });
    expect(computed).toMatchObject({ progress: '5.0', currentValue: '70' });
    expect(computed!.fullProgress).toBe('5.0 cm');
  });

  // 1e21 already prints with an exponent, so no ".0" is added; "1e+21.0" would not read back as a
  // number.
  it.each([
    [2, '2.0'],
    [-1.5, '-1.5'],
    [1e21, '1e+21'],
  ])('writes %d as %s', (number, text) => expect(doubleText(number)).toBe(text));
});

describe('saved values', () => {
  // `entry` left out keeps the `textValue` that was read, null when the fields hold none. That
  // differs from '', which stands for a field the member emptied: null falls back to the server's
  // value, '' does not.
  const type = (fields: Record<string, unknown>, entry?: string | null) => {
    const read = MeasurementType.fromJson(fields);
    if (entry !== undefined) read.textValue = entry;
    return read;
  };
  const plain = new MeasurementCategory('Body', false, []);
  const folds = new MeasurementCategory('Skin folds', true, []);
  const readings = (a: number | null, b: number | null, c: number | null) => {
    const fold = type({});
    [fold.skinFold1, fold.skinFold2, fold.skinFold3] = [a, b, c];
    return fold;
  };

  // Feet are tried first: 5.5 × 12 = 66, and 5.55 × 12 is rounded to 66.6. A text type sends its
  // entry as it is, even ''. An untouched type sends the server's value only above 0, so an
  // untouched zero gives null. What remains is read as a number, and "8o" or "72,5" gives null
  // rather than an error.
  it.each([
    ['a feet height of 5.5', 66, type({ unit: 'feet', unitgroup: 'height' }, '5.5')],
    ['a feet height of 5.55', 66.6, type({ unit: 'feet', unitgroup: 'height' }, '5.55')],
    ['an empty feet height', null, type({ unit: 'feet', unitgroup: 'height' }, '')],
    ['an emptied text', '', type({ unitgroup: 'text', textvalue: 'Run' }, '')],
    ['a text entry', 'Swim', type({ unitgroup: 'text' }, 'Swim')],
    ['an emptied number with a server value', null, type({ value: 72.35 }, '')],
    ['an untouched number', 72.35, type({ value: 72.35 })],
    ['an untouched zero', null, type({ value: 0 })],
    ['a typed number with blanks', 81.5, type({}, ' 81.5 ')],
    ['letters', null, type({}, '8o')],
    ['a decimal comma', null, type({}, '72,5')],
    ['a plus sign', 5, type({}, '+5')],
    ['a minus sign', -3.5, type({}, '-3.5')],
    ['a comma in a feet height', null, type({ unit: 'feet', unitgroup: 'height' }, '5,5')],
  ])('%s sends %p', (_case, sent, measured) => {
    expect(valueToSave(plain, measured)).toBe(sent);
  });

  // The mean divides by the readings present, not by three: (10 + 12) / 2 = 11, and 32 / 3 is sent
  // unrounded.
  it.each([
    ['10, 12 and none', 11, readings(10, 12, null)],
    ['10, 11 and 11', 10.666666666666666, readings(10, 11, 11)],
    ['none', null, readings(null, null, null)],
  ])('skin folds %s: mean %p', (_case, mean, fold) => {
    expect(skinFoldMean(fold)).toBe(mean);
    expect(valueToSave(folds, fold)).toBe(mean);
  });

  // `fromJson` hands its null on as `readings`, and an explicit null does not trigger the default
  // parameter, so the boxes stay empty although `value` becomes 0. With 12.5 all three boxes start
  // at 12.5, and their mean is 12.5 again.
  it('an untouched skin-fold row without a server value sends nothing, one with a value sends it', () => {
    expect(valueToSave(folds, MeasurementType.fromJson({}))).toBeNull();
    expect(valueToSave(folds, MeasurementType.fromJson({ value: 12.5 }))).toBe(12.5);
  });
});

describe('requests', () => {
  const requests = (path: string) => server().apiRequests().filter((request) => request.path === '/portal/api' + path);

  it('fetches the list with a new "_ts" each time, the current one first with progress worked out', async () => {
    expect(await Measurement.fetchAll()).toBe(true);
    await Measurement.fetchAll();
    const [first, second] = requests('/v1/measurements');
    expect(first!.query._ts).not.toBe(second!.query._ts);
    expect(Measurement.measurements).toHaveLength(200);
    const [current, older] = Measurement.measurements;
    expect(current!.latest).toBe(true);
    expect(current!.values[0]!.progress).toBeNull();
    expect(older!.values.find((entry) => entry.measurementTypeId === 6)).toMatchObject({ progress: '1.5', currentValue: '97.5' });
  });

  it.each([
    ['no "result"', {}, 0],
    ['an empty list', { result: [] }, 0],
  ])('a reply with %s empties the list', async (_case, reply, count) => {
    // This first fetch fills the static list, so the count of 0 below shows that the second reply
    // replaced it.
    await Measurement.fetchAll();
    server().failures.add([{ path: '/portal/api/v1/measurements', json: reply }]);
    await Measurement.fetchAll();
    expect(Measurement.measurements).toHaveLength(count);
  });

  // The readers throw while the reply is being converted, before `fetchAll` assigns the static
  // list, so the 200 entries of the earlier fetch remain.
  it.each([
    ['a value that is not an object', { values: [1] }],
    ['a non-text notes', { notes: 5 }],
    ['a photo that is not a text', { photos: [{}] }],
    ['a non-text unit', { values: [{ unit: 3 }] }],
  ])('%s fails the read and keeps the list', async (_case, entry) => {
    await Measurement.fetchAll();
    server().failures.add([{ path: '/portal/api/v1/measurements', json: { result: [entry] } }]);
    await expect(Measurement.fetchAll()).rejects.toThrow();
    expect(Measurement.measurements).toHaveLength(200);
  });

  // The metadata is an object keyed by category name. `fetchMeta` walks its entries in order and
  // writes the key over any `name` inside the category.
  it('reads the categories in the order of the metadata, the key as the name', async () => {
    const categories = await Measurement.fetchMeta();
    expect(categories.map((category) => [category.name, category.isSkinFolds])).toEqual([
      ['Body', false],
      ['Girths', false],
      ['Skin folds', true],
    ]);
    expect(categories[0]!.types[0]!.label).toBe('Weight (kg)');
    server().failures.add([{ path: '/portal/api/v2/member/measurements/metadata', json: {} }]);
    expect(await Measurement.fetchMeta()).toEqual([]);
  });

  // Typing into one type is enough to tell entries from server values: the others go out as
  // `fetchMeta` read them, and those without a usable value are still listed, with null.
  it('saves every type of every category as JSON with the photos in Base64, in the form order', async () => {
    const categories = await Measurement.fetchMeta();
    categories[0]!.types[0]!.textValue = '71.2';
    const photos = new Map([
      ['front.jpg', { uri: 'blob:front', blob: new Blob([new Uint8Array([1, 2, 3])]) }],
      ['side.jpg', { uri: 'blob:side', blob: new Blob(['hi']) }],
    ]);
    // Months count from 0, so 11 is December and the day is sent as "2026-12-26".
    await Measurement.saveMeasurement(new Date(2026, 11, 26), categories, photos);
    const [saved] = requests('/v2/member/measurements');
    expect(saved!.headers['content-type']).toContain('application/json');
    const body = (saved!.body as { value: Record<string, unknown> }).value;
    expect(body.measured_on).toBe('2026-12-26');
    // The bytes 1, 2, 3 fill one Base64 group, "AQID"; the two bytes of "hi" need one padding
    // sign.
    expect(body.photos).toEqual([
      { filename: 'front.jpg', data: 'AQID' },
      { filename: 'side.jpg', data: 'aGk=' },
    ]);
    expect(body.measurements).toEqual([
      { measurementtypeid: 1, unitgroup: 'weight', value: 71.2 },
      { measurementtypeid: 2, unitgroup: 'height', value: null },
      { measurementtypeid: 3, unitgroup: 'percent', value: null },
      { measurementtypeid: 4, unitgroup: 'text', value: 'Run 10 km' },
      { measurementtypeid: 5, unitgroup: 'length', value: 80 },
      { measurementtypeid: 6, unitgroup: 'length', value: null },
      { measurementtypeid: 7, unitgroup: 'length', value: 12.5 },
      { measurementtypeid: 8, unitgroup: 'length', value: null },
    ]);
    // The club lists the saved day in its own display form, like every other measurement's.
    await Measurement.fetchAll();
    expect(Measurement.measurements[0]!.measuredOn).toBe('26 Dec 2026');
  });

  // The id goes out as a number but arrives as the text '8999', since this request is a form while
  // the save is JSON.
  it('deletes by id as form data', async () => {
    await Measurement.deleteMeasurement(8999);
    const [deleted] = requests('/v2/delete_measurement_results');
    expect(deleted!.body).toMatchObject({ kind: 'form', value: { measurementid: '8999' } });
    // `deleteMeasurement` leaves the static list alone; only a new fetch shows the effect.
    await Measurement.fetchAll();
    expect(Measurement.measurements.some((entry) => entry.id === 8999)).toBe(false);
  });
});
