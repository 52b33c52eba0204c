/**
 * The demo members' memberships and benefit balances, and the membership types on sale at each
 * site: every state a membership card knows, types in two divisions and one without, tax
 * prices, zero and hidden sign-up fees, and a site whose types start on fixed dates.
 */

import { FREE_TRIAL_TYPE } from './signup';

export type Json = Record<string, unknown>;

/** What a renewal of the membership answers: a payment page, or done at once. */
export type Renewal = 'payment' | 'free';

export interface MembershipSeed {
  json: Json;
  renewal?: Renewal;
}

function membership(id: number, name: string, fields: Json = {}): Json {
  return {
    id,
    name,
    startdate: '2026-01-05',
    startdate_str: '05 Jan 2026',
    enddate: '2027-01-04',
    enddate_str: '04 Jan 2027',
    price: '$49.00',
    onlinecash: false,
    master_member_name: null,
    visitlimit: null,
    visitsused: 0,
    ...fields,
  };
}

// Alex holds one membership in each state of the card; Sam holds none; Alex at Uptown holds one.
// 9101 has the earliest hold and cancellation dates and a cancellation fee; 9102 and 9103 no dates.
const MEMBERSHIPS: Record<number, MembershipSeed[]> = {
  5001: [
    {
      json: membership(9101, 'Anytime Gym 12 Months', {
        visitlimit: 10,
        visitsused: 3,
        contract_url: 'https://harbour.corvane.localhost/contracts/9101',
        nextpaymentdate: '05 Jan 2027',
        can_cancel: true,
        cancellation_fee: '$25.00',
        earliest_cancellation_date: '2027-01-10',
        cancellation_next_bill_date: '2027-01-05',
        cancellation_next_bill_date_str: '05 Jan 2027',
        earliest_hold_date: '2027-01-02',
      }),
    },
    { json: membership(9102, 'Pool Pass', { onhold: true, hold_enddate: '15 Jan 2027', visitsused: 14 }) },
    { json: membership(9103, 'Yoga 10 Classes', { upcoming_hold_exists: true, next_hold_startdate: '01 Feb 2027', visitlimit: 10, visitsused: 7 }) },
    {
      json: membership(9104, 'Weekend Warrior', {
        incomplete: true,
        complete_url: 'https://harbour.corvane.localhost/portal/complete/9104',
        contract_url: 'https://harbour.corvane.localhost/contracts/9104',
        can_cancel: true,
        startdate_str: '09 Jan 2027',
        enddate_str: '09 Jul 2027',
      }),
    },
    {
      json: membership(9105, 'Summer Swim', { expire_soon: true, can_renew: true, onlinerenew: true, enddate: '2027-01-08', enddate_str: '08 Jan 2027' }),
      renewal: 'payment',
    },
    {
      json: membership(9106, 'Flex Open Ended', {
        enddate: 'Open Ended',
        enddate_str: null,
        expire_soon: true,
        can_renew: true,
        onlinerenew: true,
        visitsused: 41,
      }),
      renewal: 'free',
    },
    { json: membership(9107, 'Climbing Wall Pass', { expire_soon: true, can_renew: false, onlinerenew: false, enddate: '2027-01-12', enddate_str: '12 Jan 2027' }) },
  ],
  7001: [
    {
      json: membership(9201, 'Uptown Full Access', {
        visitsused: 212,
        enddate: 'Open Ended',
        enddate_str: null,
        can_cancel: true,
        cancellation_next_bill_date: '2027-02-01',
        cancellation_next_bill_date_str: '01 Feb 2027',
      }),
    },
  ],
};

const BENEFITS: Record<number, Json[]> = {
  5001: [
    { membershipid: 9101, benefitname: 'Guest passes', balance: 4, nextanniversary: '05 Jan 2027' },
    { membershipid: 9101, benefitname: 'Towel service', balance: null, nextanniversary: null },
    { membershipid: 9103, benefitname: 'Massage sessions', balance: 0, nextanniversary: '01 Mar 2027' },
  ],
};

export function membershipsOf(memberId: number): MembershipSeed[] {
  return structuredClone(MEMBERSHIPS[memberId] ?? []);
}

export function benefitsOf(memberId: number): Json[] {
  return structuredClone(BENEFITS[memberId] ?? []);
}

/** A code that discounts the gym types, and one the server knows but that applies to no type. */
export const DISCOUNT_CODES = { discounting: 'SPRING20', noType: 'NOTHING' } as const;

function type(id: number, name: string, divisionname: string | null, fields: Json = {}): Json {
  return {
    id,
    name,
    divisionid: divisionname ? id % 10 : null,
    divisionname,
    description: '',
    companyids: [1, 3],
    bgcolour: null,
    programme_ref: null,
    onlinecash: false,
    hide_signupfee: false,
    zero_signupfee: false,
    discountdescription: null,
    startdate: null,
    ...fields,
  };
}

/** The types of the first club's main site; `discounted` gives the prices and wording under the discounting code. */
function harbourTypes(discounted: boolean): Json[] {
  return [
    type(301, 'Monthly Gym', 'Gym', {
      description: 'Unlimited gym access at both sites',
      price: discounted ? '$39.20' : '$49.00',
      price_tax: discounted ? '$5.88' : '$7.35',
      pricedescription: 'per month',
      signupfee: '$20.00',
      signupfee_label: 'joining fee',
      signupfee_tax: '$3.00',
      discountdescription: discounted ? '20% off your first month' : null,
    }),
    type(302, 'Annual Gym', 'Gym', {
      price: discounted ? '$449.10' : '$499.00',
      price_tax: discounted ? '$67.37' : '$74.85',
      pricedescription: 'per year',
      signupfee: '$0.00',
      signupfee_label: 'joining fee',
      signupfee_tax: '$0.00',
      zero_signupfee: true,
      discountdescription: discounted ? '10% off the year' : null,
    }),
    structuredClone(FREE_TRIAL_TYPE),
    type(311, 'Swim 10 Visits', 'Aquatics', {
      description: '<p>Ten visits to the <b>pool</b></p>',
      price: '$80.00',
      price_tax: '$12.00',
      pricedescription: 'once',
      signupfee: '$10.00',
      signupfee_label: 'card fee',
      hide_signupfee: true,
      onlinecash: true,
    }),
    type(399, 'Staff Only', null, { price: '$0.00' }),
  ];
}

const pad = (value: number) => String(value).padStart(2, '0');
const slashDate = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

function daysFromToday(days: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

/** The pool site sells intakes that start on fixed dates ("dd/MM/yyyy"), a month and two months ahead. */
function poolTypes(): Json[] {
  return [
    type(321, 'Learn to Swim Term', 'Aquatics', { price: '$120.00', pricedescription: 'per term', startdate: slashDate(daysFromToday(30)) }),
    type(322, 'Squad Training Term', 'Aquatics', { price: '$150.00', pricedescription: 'per term', startdate: slashDate(daysFromToday(60)) }),
  ];
}

/** The reply of GET /v1/memberships for a site and a code; a string is the server's refusal. */
export function typesReply(companyId: number | null, code: string): Json | string {
  code = code.toUpperCase();
  if (code !== '' && code !== DISCOUNT_CODES.discounting && code !== DISCOUNT_CODES.noType) return 'Invalid discount code';
  if (code === DISCOUNT_CODES.noType) return { result: [], enforce_strict_startdate: false };
  if (companyId === 3) return { result: poolTypes(), enforce_strict_startdate: true };
  if (companyId === 2) return { result: [type(401, 'Uptown Monthly', 'Uptown', { price: '$59.00', companyids: [2] })], enforce_strict_startdate: false };
  return { result: harbourTypes(code === DISCOUNT_CODES.discounting), enforce_strict_startdate: false };
}

/** Every type a member may buy, by id, with what a purchase of it makes. */
export function typeById(id: number): Json | undefined {
  return [...harbourTypes(false), ...poolTypes(), ...(typesReply(2, '') as { result: Json[] }).result].find((candidate) => candidate.id === id);
}

/** The contract of a membership: a one-page PDF. */
export function contractPdf(membershipId: number, name: string): Buffer {
  const text = `Membership contract ${membershipId}: ${name}`.replace(/[()\\]/g, '');
  const stream = `BT /F1 14 Tf 40 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
