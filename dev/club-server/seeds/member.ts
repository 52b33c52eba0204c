/**
 * Demo members and clubs of the stand-in: full profile records as GET /v1/member/profile answers
 * them under "result", the organisation's clubs as GET /v1/companies lists them, and the older
 * club QR codes with what the server resolves them to.
 */

export type Json = Record<string, unknown>;

/** The club's own member fields answered by the demo member (keys as the club's field definitions name them). */
export const DEMO_CUSTOM_ANSWERS: Json = {
  customboolean_newsletter: 't',
  customdate_first_visit: '2019-04-12',
  customtext_goal: 'Swim a mile without stopping',
  customdropdown_shirt_size: '2',
};

/** A member profile with every key the app reads; `extra` replaces or adds keys. */
export function memberProfile(id: number, firstname: string, surname: string, extra: Json = {}): Json {
  return {
    addressareacode: '6011',
    addresscity: 'Wellington',
    addresscountry: 'New Zealand',
    addressstreet: '12 Quay Street',
    addresssuburb: 'Harbourside',
    banner: null,
    barcode: `M${id}`,
    companyid: 1,
    club_email: 'hello@harbour.corvane.test',
    club_phone: '+64 4 555 0100',
    club_website: 'https://harbour.corvane.test',
    clubname: 'Corvane Harbour',
    created: '2021-02-03 09:15:00',
    dob: '1990-06-15',
    doctorname: null,
    doctorphone: null,
    email: 'demo@corvane.test',
    emergencycell: '+64 21 555 0199',
    emergencyemail: 'jordan@example.test',
    emergencyname: 'Jordan Morgan',
    emergencyfirstname: 'Jordan',
    emergencysurname: 'Morgan',
    emergencyrelationship: 'Partner',
    firstname,
    fullname: `${firstname} ${surname}`,
    gender: 'female',
    goal: 'Run a half marathon',
    id,
    memberid: id,
    joindate: '2021-02-03',
    language: 'en',
    linked_members: [],
    logincode: '4821',
    memberblank: null,
    memberphoto: null,
    memberidphoto: null,
    occupation: 'Engineer',
    notes: null,
    organisation: null,
    medicalconditions: null,
    phone: null,
    phonecell: '+64 21 555 0123',
    phonehome: null,
    preferredname: firstname,
    receiveemail: true,
    receivesms: 'f',
    staffid: null,
    staffname: null,
    promotion_id: null,
    sourcepromotion: null,
    referredbymember: null,
    state: 'Wellington',
    surname,
    tagserial: 'SN-1234ABCD',
    totalclasses: 42,
    totalbookings: 57,
    totalvisits: '120',
    totalmessages: 3,
    totalworkouts: 18,
    totalmeasurements: 4,
    ...extra,
  };
}

function linked(id: number, firstname: string, surname: string, relationship: string): Json {
  return { firstname, fullname: `${firstname} ${surname}`, id, relationship, surname, memberphoto: null };
}

/** The demo member at the first club: linked to a second account, with custom field answers. */
export function harbourProfiles(): { alex: Json; sam: Json } {
  return {
    alex: memberProfile(5001, 'Alex', 'Morgan', {
      linked_members: [linked(5002, 'Sam', 'Morgan', 'Child')],
      staffid: 31,
      staffname: 'Riley Chen',
      promotion_id: 2,
      sourcepromotion: 'Friend or family',
      ...DEMO_CUSTOM_ANSWERS,
    }),
    sam: memberProfile(5002, 'Sam', 'Morgan', {
      dob: '2010-09-01',
      tagserial: null,
      logincode: null,
      linked_members: [linked(5001, 'Alex', 'Morgan', 'Parent')],
      referredbymember: 5001,
    }),
  };
}

/** The same demo member at the second club. */
export function uptownProfile(): Json {
  return memberProfile(7001, 'Alex', 'Morgan', {
    companyid: 2,
    clubname: 'Corvane Uptown',
    club_email: 'hello@uptown.corvane.test',
    club_website: 'https://uptown.corvane.test',
    addressstreet: '80 Hill Road',
    addresssuburb: 'Uptown',
    tagserial: '04:A2:1B:7F:90:11',
  });
}

function company(id: number, name: string, address: Partial<Record<'street' | 'city' | 'state' | 'areacode' | 'country', string | null>>, opened: string): Json {
  return { banner: null, name, id, club_opening_date: opened, street: null, city: null, state: null, areacode: null, country: null, ...address };
}

/** The first club's organisation: the club itself and a sister site. */
export function harbourCompanies(): Json[] {
  return [
    company(1, 'Corvane Harbour', { street: '1 Quay Street', city: 'Wellington', state: 'Wellington', areacode: '6011', country: 'New Zealand' }, '2015-03-01'),
    company(3, 'Corvane Harbour Pool', { street: '5 Wharf Lane', city: 'Wellington', country: 'New Zealand' }, '2019-11-20 06:00:00'),
  ];
}

export function uptownCompanies(): Json[] {
  return [company(2, 'Corvane Uptown', { street: '80 Hill Road', city: 'Uptown', areacode: '6012', country: 'New Zealand' }, '2018-07-14')];
}

/** Older club QR codes (the last part of "/member/qrcode/<code>") and what the server resolves them to. */
export const LEGACY_QR_CODES: Record<string, Json> = {
  'door-7': { type: 'checkin', doorid: 7 },
  'class-345': { type: 'class', classid: 345 },
};

/** What a check-in at a door answers under "result". */
export function checkinResult(doorId: number | null, member: Json): Json {
  return {
    doorid: doorId,
    membername: `${String(member.firstname ?? '')} ${String(member.surname ?? '')}`.trim(),
    message: 'Welcome back!',
    access: 'granted',
  };
}
