import fc from 'fast-check';

import { harbourCompanies, harbourProfiles } from '../../dev/club-server/seeds/member';
import { programmesOf, resultsOf } from '../../dev/club-server/seeds/workouts';
import { AppError } from '../shared/error';
import type { JsonObject } from '../shared/http';
import { Company } from './company';
import { Entry } from './entry';
import { LinkedMember } from './linkedMember';
import { Member } from './member';
import { MembershipType } from './membershipType';
import { Pair } from './pair';
import { Exercises, Movement, Program, ResultExercise, ResultSet, ResultWorkouts, Workout } from './workout';

jest.spyOn(console, 'log').mockImplementation(() => {});

type Reader = [name: string, read: (json: JsonObject) => unknown, write: (record: unknown) => JsonObject, valid: JsonObject, rereads: boolean];

/** A reader with its writer and a record it reads; `rereads` is false for records written with other keys than they are read from. */
function reader<T>(name: string, read: (json: JsonObject) => T, write: (record: T) => JsonObject, valid: JsonObject, rereads = true): Reader {
  return [name, read, write as (record: unknown) => JsonObject, valid, rereads];
}

const alex = harbourProfiles().alex;
const programmes = programmesOf(5001, 'club.test');
const results = resultsOf(5001);

/** The object at `path` inside a seed record. */
function inside(value: unknown, ...path: (string | number)[]): JsonObject {
  return path.reduce<unknown>((node, key) => (node as Record<string | number, unknown>)[key], value) as JsonObject;
}
const READERS: Reader[] = [
  reader('Member', Member.fromJson, (member) => member.toJson(), alex),
  reader('Company', Company.fromJson, (company) => company.toJson(), harbourCompanies()[0]!),
  reader('Entry', Entry.fromJson, (entry) => entry.toJson(), {
    apikey: 'k',
    clientname: 'Harbour',
    hostname: 'h',
    signup_enabled: true,
    id: 1,
    memberid: 5,
    proximity: 1.5,
    membershiptypehash: null,
  }),
  reader('LinkedMember', LinkedMember.fromJson, (linked) => linked.toJson(), (alex.linked_members as JsonObject[])[0]!),
  reader('Pair', Pair.fromJson, (pair) => pair.toJson(), { id: 3, name: 'Studio' }),
  reader('MembershipType', MembershipType.fromJson, (type) => type.toJson(), { id: 17, name: 'Monthly', companyids: [1], price: '$10', description: 'x' }),
  // Workout records are sent with the app's own keys, so what they write does not read back.
  reader('Program', Program.fromJson, (programme) => programme.toJson(), inside(programmes, 1), false),
  reader('Workout', Workout.fromJson, (workout) => workout.toJson(), inside(programmes, 0, 'workouts', 1), false),
  reader('Exercises', (json) => Exercises.fromJson(json, 30), (exercise) => exercise.toJson(), inside(programmes, 0, 'workouts', 0, 'exercises', 2), false),
  reader('Movement', Movement.fromJson, (line) => line.toJson(), inside(programmes, 0, 'workouts', 0, 'exercises', 0, 'set_data_list', 0), false),
  reader('ResultWorkouts', ResultWorkouts.fromJson, (entry) => entry.toJson(), inside(results, 0), false),
  reader('ResultExercise', ResultExercise.fromJson, (entry) => entry.toJson(), inside(results, 0, 'result_exercises', 0), false),
  reader('ResultSet', ResultSet.fromJson, (entry) => entry.toJson(), inside(results, 0, 'result_exercises', 0, 'movement_sets', 0), false),
];

/** Values of every JSON kind, with texts that look like numbers, flags and dates. */
const jsonValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('', 't', 'T', 'true', '12', ' 7 ', '0x1F', '1.5', '2024-03-01', '2024-03-01 06:00:00', '2024-13-45', 'abc', '-'),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** A valid record with some keys replaced by other values, some removed and some added. */
function mutated(valid: JsonObject) {
  const keys = [...Object.keys(valid), 'customboolean_1', 'customdate_2', 'customtext_3', 'customdropdown_4', 'linked_members', 'staffid'];
  return fc
    .record({
      replaced: fc.dictionary(fc.constantFrom(...keys), jsonValue, { maxKeys: 4 }),
      removed: fc.subarray(Object.keys(valid), { maxLength: Math.min(4, Object.keys(valid).length) }),
      added: fc.dictionary(fc.string(), jsonValue, { maxKeys: 3 }),
    })
    .map(({ replaced, removed, added }) => {
      const json: JsonObject = { ...added, ...valid, ...replaced };
      for (const key of removed) delete json[key];
      return json;
    });
}

/** Reads, or fails with an Error that AppError.wrap turns into an AppError. */
function readsOrFailsCleanly(read: Reader[1], write: Reader[2], json: JsonObject, rereads: boolean) {
  let record: unknown;
  try {
    record = read(json);
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    expect(AppError.wrap(error)).toBeInstanceOf(AppError);
    return;
  }
  if (!rereads) {
    expect(() => JSON.stringify(write(record))).not.toThrow();
    return;
  }
  // What is written (as a file would keep it) reads again and is written the same way.
  const written = JSON.parse(JSON.stringify(write(record))) as JsonObject;
  expect(write(read(written))).toEqual(written);
}

describe.each(READERS)('%s reader on bad input', (_, read, write, valid, rereads) => {
  test('the valid fixture reads', () => {
    expect(() => read(valid)).not.toThrow();
  });

  test('random objects read or fail cleanly', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.oneof(fc.string(), fc.constantFrom(...Object.keys(valid))), jsonValue), (json) =>
        readsOrFailsCleanly(read, write, json, rereads),
      ),
      { numRuns: 300 },
    );
  });

  test('mutated records read or fail cleanly', () => {
    fc.assert(
      fc.property(mutated(valid), (json) => readsOrFailsCleanly(read, write, json, rereads)),
      { numRuns: 500 },
    );
  });
});
