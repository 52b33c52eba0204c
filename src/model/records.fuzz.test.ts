/*
 * Feeds random and damaged JSON to the record readers and checks that an input is either read or
 * refused with an ordinary Error. One table pairs a reader with its writer and a valid sample,
 * many of them from the development club server's seeds, and one describe block runs the same
 * three tests on each row. Where the written form can be read again, the record is written, reread
 * and written once more, and both outputs must agree. A last block leaves the table and checks the
 * texts, dates and flags that memberships and membership types work out from raw fields.
 */
import fc from 'fast-check';

import { classStoreFor } from '../../dev/club-server/seeds/classes';
import { measurementsReply, metadataReply, seedMeasurements } from '../../dev/club-server/seeds/measurements';
import { harbourCompanies, harbourProfiles } from '../../dev/club-server/seeds/member';
import { productsOn } from '../../dev/club-server/seeds/products';
import { REFERRAL_CODES } from '../../dev/club-server/seeds/referralCodes';
import { RESOURCES, SERVICES, serviceJson, sessionsOf } from '../../dev/club-server/seeds/services';
import { sessionSeedFor } from '../../dev/club-server/seeds/session';
import { programmesOf, resultsOf } from '../../dev/club-server/seeds/workouts';
import { AppError } from '../core/error';
import type { JsonObject } from '../core/http';
import { Award } from './award';
import { Booking, BookingResult, BookingsByDate } from './booking';
import { Charge } from './charge';
import { Class } from './class';
import { Company } from './company';
import { Entry } from './entry';
import { objectList } from './json';
import { LineItem } from './lineitem';
import { LinkedMember } from './linkedMember';
import { Measurement, MeasurementCategory } from './measurement';
import { Member } from './member';
import { Benefit, Membership } from './membership';
import { MembershipType } from './membershipType';
import { Pair } from './pair';
import { Resource } from './resource';
import { Seat } from './seat';
import { Exercises, Movement, Program, Workout } from './workout';
import { ResultExercise, ResultSet, ResultWorkouts } from './workoutResult';
import { Product } from './product';
import { ReferralCodes } from './referralcodes';
import { Service, ServiceType } from './service';
import { Session } from './session';

// Replaced at load and not in a hook, so it already covers the seed functions called while the
// constants below are built.
jest.spyOn(console, 'log').mockImplementation(() => {});

/**
 * A tuple, so that `describe.each` can spread a row into the arguments of its callback, with the
 * name filling the "%s" of the title. Records are `unknown` because the rows hold different types.
 */
type Reader = [name: string, read: (json: JsonObject) => unknown, write: ((record: unknown) => JsonObject) | null, valid: JsonObject, rereads: boolean];

/**
 * A reader with its writer (null for records that are never written back) and a record it
 * reads; `rereads` is false for records written with other keys than they are read from.
 */
function reader<T>(name: string, read: (json: JsonObject) => T, write: ((record: T) => JsonObject) | null, valid: JsonObject, rereads = true): Reader {
  // The cast gives up the link between the two functions that T checked at the call. It holds
  // because a writer is only handed what the `read` of its own row returned.
  return [name, read, write as ((record: unknown) => JsonObject) | null, valid, rereads];
}

const alex = harbourProfiles().alex;
const store = classStoreFor(101);
/**
 * The "!" is for the compiler only. Should the seeds lose class 503, the Class row would carry
 * undefined and its tests would fail when they list the fixture's keys.
 */
const seededClass = store.classes.find((record) => record.id === 503)!;
const seededBooking = store.bookings[0]!.record;

/** A list reply under "result", read the way the class and booking requests read it. */
const classList = (json: JsonObject) => objectList(json.result, 'result', Class.fromJson);
/**
 * Grouping splits the bookings into days and the row's writer flattens them again, so the reread
 * check also demands that grouping an already grouped list keeps its order.
 */
const bookingList = (json: JsonObject) => BookingsByDate.group(objectList(json.result, 'result', (item) => Booking.fromJson(item)));

const programmes = programmesOf(5001, 'club.test');
const results = resultsOf(5001);

/** The object at `path` inside a seed record. */
function inside(value: unknown, ...path: (string | number)[]): JsonObject {
  // Takes one step per key: `inside(results, 0, 'result_exercises', 0)` goes to the first result,
  // then its list, then the first item. A gap in the middle of the path throws while the table is
  // built; a missing last step gives undefined, which shows only in the tests.
  return path.reduce<unknown>((node, key) => (node as Record<string | number, unknown>)[key], value) as JsonObject;
}

/**
 * A null writer ends the check after the read, and a closing `false` ends it once the record has
 * been turned into JSON. Rows that wrap their records under "result" have that as their only
 * fixture key, so mutation swaps or removes the whole list and leaves the fields of its items
 * alone.
 */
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
  reader('Measurement', Measurement.fromJson, (measurement) => measurement.toJson(), measurementsReply(seedMeasurements((name) => name))[1] as unknown as JsonObject),
  reader('MeasurementCategory', MeasurementCategory.fromJson, (category) => category.toJson(), { name: 'Body', ...(metadataReply().Body as JsonObject) }),
  reader('Membership', Membership.fromJson, (membership) => membership.toJson(), {
    id: 9101,
    name: 'Anytime',
    enddate: 'Open Ended',
    visitlimit: 10,
    visitsused: 3,
    onhold: true,
    can_renew: true,
    earliest_hold_date: '2027-01-02',
    benefits: [{ balance: 4, membershipid: 9101, benefitname: 'Guest passes', nextanniversary: '05 Jan 2027' }],
  }),
  reader('Benefit', Benefit.fromJson, (benefit) => benefit.toJson(), { balance: 4, membershipid: 9101, benefitname: 'Guest passes', nextanniversary: null }),
  reader('Charge', Charge.fromJson, null, (sessionSeedFor(101).balance.result as JsonObject[])[0]!),
  reader('LineItem', LineItem.fromJson, null, { occurred: '2026-12-01T02:00:00', note: 'Direct debit', debit: '$49.00', receipt_url: 'https://x/r.pdf', unpaid: 'f' }),
  reader('Award', Award.fromJson, null, sessionSeedFor(101).highlightedAwards[0]!),
  reader('Class', Class.fromJson, (record) => record.toJson(), seededClass),
  reader('Booking', (json) => Booking.fromJson(json), (booking) => booking.toJson(), seededBooking),
  reader('Resource', Resource.fromJson, (resource) => resource.toJson(), RESOURCES[0]!),
  reader('Service', Service.fromJson, (service) => service.toJson(), serviceJson(SERVICES[1]!)),
  reader('service types', (json) => ServiceType.group(json.result as unknown[]), null, { result: SERVICES.map(serviceJson) }),
  reader('Session', Session.fromJson, (session) => session.toJson(), sessionsOf(202, 11)[0]!),
  reader('Seat', Seat.fromJson, (seat) => seat.toJson(), { seatnum: 4, taken: 't' }),
  reader('BookingResult', BookingResult.fromJson, (result) => ({ bookingids: result.bookingIds, waitlistids: result.waitlistIds, payment_url: result.paymentUrl, transaction_ref: result.transactionRef }), {
    bookingids: [1, '2'],
    waitlistids: [],
    payment_url: 'https://pay.test/1',
    transaction_ref: 'txn-1',
  }),
  reader('class list', classList, (classes) => ({ result: classes.map((record) => record.toJson()) }), { result: store.classes.slice(0, 3) }),
  reader('booking list', bookingList, (days) => ({ result: days.flatMap((day) => day.bookings.map((booking) => booking.toJson())) }), {
    result: store.bookings.slice(0, 3).map((booking) => booking.record),
  }),
  // Workout records are sent with the app's own keys, so what they write does not read back.
  reader('Program', Program.fromJson, (programme) => programme.toJson(), inside(programmes, 1), false),
  reader('Workout', Workout.fromJson, (workout) => workout.toJson(), inside(programmes, 0, 'workouts', 1), false),
  reader('Exercises', (json) => Exercises.fromJson(json, 30), (exercise) => exercise.toJson(), inside(programmes, 0, 'workouts', 0, 'exercises', 2), false),
  reader('Movement', Movement.fromJson, (line) => line.toJson(), inside(programmes, 0, 'workouts', 0, 'exercises', 0, 'set_data_list', 0), false),
  reader('ResultWorkouts', ResultWorkouts.fromJson, (entry) => entry.toJson(), inside(results, 0), false),
  reader('ResultExercise', ResultExercise.fromJson, (entry) => entry.toJson(), inside(results, 0, 'result_exercises', 0), false),
  reader('ResultSet', ResultSet.fromJson, (entry) => entry.toJson(), inside(results, 0, 'result_exercises', 0, 'movement_sets', 0), false),
  reader('Product', Product.fromJson, (product) => product.toJson(), productsOn('127.0.0.1')[0]!),
  reader('ReferralCodes', ReferralCodes.fromJson, null, REFERRAL_CODES[0]!),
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
  // The extra names can be put into records that never had them, through `replaced` below. A name
  // that the fixture already has, such as "linked_members" for Member, merely stands twice in the
  // list and is drawn more often.
  const keys = [...Object.keys(valid), 'customboolean_1', 'customdate_2', 'customtext_3', 'customdropdown_4', 'linked_members', 'staffid'];
  // `fc.subarray` refuses a maximum above the length of its array, hence the `Math.min`: the Pair
  // fixture has two keys, so at most 2 are removed there, while larger records lose up to 4.
  return fc
    .record({
      replaced: fc.dictionary(fc.constantFrom(...keys), jsonValue, { maxKeys: 4 }),
      removed: fc.subarray(Object.keys(valid), { maxLength: Math.min(4, Object.keys(valid).length) }),
      added: fc.dictionary(fc.string(), jsonValue, { maxKeys: 3 }),
    })
    .map(({ replaced, removed, added }) => {
      // Later spreads win. With "Studio" as the valid name, a random added name is overridden, but
      // a replaced name of 5 stays 5. The result is a new object, which keeps the fixture whole
      // for the following runs.
      const json: JsonObject = { ...added, ...valid, ...replaced };
      // Removal comes last, so a key that was both replaced and removed ends up absent.
      for (const key of removed) delete json[key];
      return json;
    });
}

/** Reads, or fails with an Error that AppError.wrap turns into an AppError. */
function readsOrFailsCleanly(read: Reader[1], write: Reader[2], json: JsonObject, rereads: boolean) {
  let record: unknown;
  // Only the read stands inside the try. An error thrown later by the writer or by the second read
  // must fail the property and not pass for a refused input.
  try {
    record = read(json);
  } catch (error) {
    // Any kind of Error counts as a refusal here, while a thrown text or plain object does not.
    expect(error).toBeInstanceOf(Error);
    expect(AppError.wrap(error)).toBeInstanceOf(AppError);
    return;
  }
  if (!write) return;
  // These records are only checked for being writable as JSON, which would throw on a cycle, for
  // example.
  if (!rereads) {
    expect(() => JSON.stringify(write(record))).not.toThrow();
    return;
  }
  // What is written (as a file would keep it) reads again and is written the same way.
  const written = JSON.parse(JSON.stringify(write(record))) as JsonObject;
  // Compares the two outputs and not the input, because reading may convert: a company id of "12"
  // is read as 12 and would never equal its source. Keys holding undefined vanish in the JSON
  // text, and `toEqual` ignores them on the other side.
  expect(write(read(written))).toEqual(written);
}

describe.each(READERS)('%s reader on bad input', (_, read, write, valid, rereads) => {
  // Guards the two tests below. If the fixture itself were refused, most mutated records could end
  // in the catch branch and pass without the writer ever running.
  test('the valid fixture reads', () => {
    expect(() => read(valid)).not.toThrow();
  });

  // Free strings alone would hardly ever hit a key that the reader looks at, so the fixture's own
  // keys are mixed in.
  test('random objects read or fail cleanly', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.oneof(fc.string(), fc.constantFrom(...Object.keys(valid))), jsonValue), (json) =>
        readsOrFailsCleanly(read, write, json, rereads),
      ),
      { numRuns: 300 },
    );
  });

  // Staying close to a valid record gets past required fields. Company, for one, refuses any
  // object without an opening date, so purely random objects seldom reach its writer.
  test('mutated records read or fail cleanly', () => {
    fc.assert(
      fc.property(mutated(valid), (json) => readsOrFailsCleanly(read, write, json, rereads)),
      { numRuns: 500 },
    );
  });
});

describe('derived values of memberships and types on bad input', () => {
  // Only the keys of these two lists are generated, so all other fields are absent in every run.
  const keys = ['visitlimit', 'visitsused', 'earliest_hold_date', 'earliest_cancellation_date', 'cancellation_next_bill_date', 'enddate', 'expire_soon'];
  const typeKeys = ['price', 'price_tax', 'signupfee', 'signupfee_label', 'signupfee_tax', 'hide_signupfee', 'zero_signupfee'];

  test('visits, hold and cancel dates never fail and are never "null" texts', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), jsonValue), (json) => {
        let membership: Membership;
        try {
          membership = Membership.fromJson(json);
        } catch (error) {
          // Stricter than the table's check, which takes any Error. The run ends here, as there is
          // no record to derive values from.
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        // A null put into a template text shows up as the word "null", so this catches a missing
        // visit number that slipped into the sentence.
        expect(membership.visits()).not.toContain('null');
        // An invalid Date does not throw when it is made; its time is NaN. Samples such as
        // "2024-13-45" are there to provoke this.
        expect(Number.isNaN(membership.holdDate.getTime())).toBe(false);
        expect(Number.isNaN(membership.cancelDate.getTime())).toBe(false);
        // "expire_soon" may hold any JSON value here, yet the flag must come out as a real
        // boolean.
        expect(typeof membership.isExpiring).toBe('boolean');
      }),
      { numRuns: 300 },
    );
  });

  test('price and fee texts never read "null" or "undefined"', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...typeKeys), jsonValue), (json) => {
        let type: MembershipType;
        try {
          type = MembershipType.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        // The word boundaries catch "$null" but let a word such as "nullable" pass.
        const missing = /\bnull\b|\bundefined\b/;
        // A server text that itself reads "null" may show.
        if (Object.values(json).some((value) => typeof value === 'string' && missing.test(value))) return;
        // `toMatch` accepts only texts, so a null `priceDisplay` is checked as an empty one. The
        // fee text has no such fallback and must always be a text.
        for (const shown of [type.priceDisplay ?? '', type.signupFeeDisplay]) expect(shown).not.toMatch(missing);
      }),
      { numRuns: 300 },
    );
  });
});
