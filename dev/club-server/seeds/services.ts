import { type ClassStore, isoDayFromToday } from './classes';
import { BOOKING_MEMBER_ID, type Json } from './codes';

/**
 * The services, trainers, sessions, rooms and equipment of the Harbour organisation's two clubs
 * (1 "Corvane Harbour" and 3 "Corvane Harbour Pool"). Trainers are listed interleaved across the
 * clubs; sessions run over up to 12 days for one service and 3 for the others.
 */

/** The questionnaire that the physio assessment asks for before it is booked. */
export const SERVICE_QUESTIONNAIRE_ID = 61;

/** The service whose booking sends the member an invitation page. */
export const INVITED_SERVICE_ID = 204;

type Entry = Json & { companyid: number; serviceid: number; resourceids: number[] };

function service(companyid: number, typeId: number, typeName: string, serviceid: number, servicename: string, resourceids: number[], extra: Json = {}): Entry {
  return {
    companyid,
    resourceids,
    servicetypeid: typeId,
    servicetypename: typeName,
    serviceid,
    servicename,
    bookingtypeid: serviceid,
    status: 'Price',
    allow_skip_payment: false,
    ...extra,
  };
}

export const SERVICES: readonly Entry[] = [
  service(1, 5, 'Personal training', 201, 'PT session 30 min', [11, 13], {
    description: 'One-on-one coaching with a trainer of your choice.\nBring a towel and water.\nWe start with a warm-up.\nThen strength work.\nWe finish with stretching.',
    price: '$45.00',
    allow_skip_payment: true,
  }),
  service(1, 7, 'Assessments', 202, 'Physio assessment', [11, 13], { price: '$0.00', prereq_questionnaireid: SERVICE_QUESTIONNAIRE_ID }),
  service(1, 5, 'Personal training', 203, 'PT with membership', [11], { price: '$30.00', membershipid: 8801, benefitid: 77, pricedescription: 'Included in your membership' }),
  service(1, 7, 'Assessments', INVITED_SERVICE_ID, 'Body scan', [13], { price: 'Free', informationlink: 'https://example.org/body-scan' }),
  service(3, 9, 'Pool services', 301, 'Swim coaching', [12], { price: '$25.00', description: 'Stroke correction in the lap pool.' }),
];

export const RESOURCES: readonly Json[] = [
  { id: 11, name: 'Ana Trainer', companyid: 1, companyname: 'Corvane Harbour' },
  { id: 12, name: 'Ben Coach', companyid: 3, companyname: 'Corvane Harbour Pool' },
  { id: 13, name: 'Cleo Trainer', companyid: 1, companyname: 'Corvane Harbour' },
];

export const ROOMS: readonly Json[] = [
  { id: 1, name: 'Studio A' },
  { id: 2, name: 'Studio B' },
];

export const EQUIPMENT: readonly Json[] = [
  { id: 5, name: 'Rowing machine' },
  { id: 6, name: 'Kettlebell set' },
];

function longDate(iso: string): { weekday: string; fancy: string } {
  const date = new Date(iso + 'T12:00:00Z');
  const weekday = date.toLocaleDateString('en-GB', { weekday: 'long', timeZone: 'UTC' });
  const fancy = date.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
  return { weekday, fancy };
}

/** How many days of sessions a service offers: the PT session runs beyond ten days. */
function daysOf(serviceid: number): number {
  return serviceid === 201 ? 12 : 3;
}

/** The free sessions of a service with one resource, over its days. */
export function sessionsOf(serviceid: number, resourceId: number): Json[] {
  const entry = SERVICES.find((candidate) => candidate.serviceid === serviceid);
  const resource = RESOURCES.find((candidate) => candidate.id === resourceId);
  if (!entry || !resource || !entry.resourceids.includes(resourceId)) return [];
  const sessions: Json[] = [];
  for (let offset = 1; offset <= daysOf(serviceid); offset++) {
    const day = isoDayFromToday(offset);
    const { weekday, fancy } = longDate(day);
    // Ana works every day, Cleo every other day; the assessment needs rooms and equipment.
    if (resourceId === 13 && offset % 2 === 0) continue;
    for (const [hour, label] of [
      [9, '9:00 am'],
      [14, '2:00 pm'],
    ] as const) {
      const end = `${hour}:30`;
      sessions.push({
        day,
        weekday: `  ${weekday} `,
        // The first day's sessions carry their display date with the server's padding.
        fancy_date: fancy.replace(' ', offset === 1 ? '   ' : ' '),
        start_str: label,
        end_str: label.replace(':00', ':30'),
        bookingstart: `${String(hour).padStart(2, '0')}:00`,
        bookingend: end.padStart(5, '0'),
        btname: entry.servicename,
        price: serviceid === 202 ? '0' : (entry.price ?? null),
        ...(hour === 9 ? { resource: resourceId } : { rid: resourceId }),
        ...(hour === 9 ? { rname: resource.name } : {}),
        room_required: serviceid === 202 && hour === 9,
        equipment_required: serviceid === 202,
        allow_skip_payment: entry.allow_skip_payment,
      });
    }
  }
  return sessions;
}

/** A service as the services reply lists it. */
export function serviceJson(entry: Entry): Json {
  const { companyid: _company, resourceids: _resources, ...json } = entry;
  return json;
}

/** The upcoming and past service bookings of the demo member. */
export function seededServiceBookings(): Json[] {
  const day = isoDayFromToday(2);
  const past = isoDayFromToday(-3);
  const base = { type: 'Service', classid: null, parentid: null, result: 10, attended: false, location: 'Corvane Harbour' };
  return [
    { ...base, id: 9701, day, day_str: longDate(day).fancy, dayofweek: longDate(day).weekday, starttime: '10:00:00', endtime: '10:30:00', start_str: '10:00 am', end_str: '10:30 am', name: 'PT session 30 min', staffname: 'Ana Trainer', room: 'Studio A', cancelfee: '$10.00' },
    { ...base, id: 9704, day, day_str: longDate(day).fancy, dayofweek: longDate(day).weekday, starttime: '18:00:00', endtime: '18:45:00', start_str: '6:00 pm', end_str: '6:45 pm', name: 'Online coaching', staffname: 'Cleo Trainer', livestreamurl: 'https://example.org/live/9704', show_name: true, member_name: 'Sam Member', cancelbenefitloss: true },
    { ...base, id: 9702, day: past, day_str: longDate(past).fancy, dayofweek: longDate(past).weekday, starttime: '08:00:00', endtime: '08:30:00', start_str: '8:00 am', end_str: '8:30 am', name: 'Swim coaching', staffname: 'Ben Coach', attended: true, result: 30 },
  ];
}

/** The questionnaire a service asks for, by the service id as a request names it. */
export function questionnaireOfService(serviceid: string): number | null {
  const entry = SERVICES.find((candidate) => String(candidate.serviceid) === serviceid);
  return typeof entry?.prereq_questionnaireid === 'number' ? entry.prereq_questionnaireid : null;
}

/** The demo member's service bookings join the Harbour club's booking store. */
export function addServiceBookings(clubId: number, store: ClassStore): void {
  if (clubId !== 101) return;
  for (const record of seededServiceBookings()) store.bookings.push({ memberId: BOOKING_MEMBER_ID, classId: 0, waitlist: false, seeded: true, service: true, record });
  // A waitlist place the club keeps without a class: listed with its banner, opening nothing.
  const day = isoDayFromToday(3);
  const { weekday, fancy } = longDate(day);
  store.bookings.push({
    memberId: BOOKING_MEMBER_ID,
    classId: 0,
    waitlist: true,
    seeded: true,
    record: { id: 9703, day, day_str: fancy, dayofweek: weekday, starttime: '07:00:00', endtime: '07:30:00', start_str: '7:00 am', end_str: '7:30 am', name: 'Open gym waitlist', type: 'Waitlist', classid: null, parentid: null, result: 10, attended: false, location: 'Corvane Harbour' },
  });
}
