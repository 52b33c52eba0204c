/**
 * What a visitor meets when signing up: the settings that switch on every field of the sign-up
 * form (the first club; the second has none), the sales staff and the "how did you hear about
 * us" choices, a free type, and the membership-type hashes of sign-up QR codes.
 */

export type Json = Record<string, unknown>;

const on = (required: boolean, custom_label?: string): Json => ({ enabled: true, required, ...(custom_label ? { custom_label } : {}) });

/** Settings merged over the first club's: every sign-up option on, some required, some relabelled. */
export function signupSettings(): Json {
  return {
    additional_gender: 'Non-binary',
    bt_landing_after_signup: true,
    state_list: [
      { name: 'New South Wales', id: 'NSW' },
      { name: 'Queensland', id: 'QLD' },
      { name: 'Victoria', id: 'VIC' },
    ],
    custom_text_fields: [
      { name: 'customtext_goal', label: 'Your main training goal', enabled: true },
      // Its sign-up option is on, but the definition is off: the form leaves it out.
      { name: 'customtext_referrer_note', label: 'Referral note', enabled: false },
    ],
    custom_dropdown_fields: [
      {
        name: 'customdropdown_shirt_size',
        label: 'T-shirt size',
        enabled: true,
        options: [
          { label: 'Small', value: 1 },
          { label: 'Medium', value: 2 },
          { label: 'Large', value: 3 },
        ],
      },
    ],
    custom_boolean_fields: [
      { name: 'customboolean_newsletter', label: 'Send me the monthly newsletter', enabled: true },
      // Defined and on, but the sign-up options do not name it: not on the form.
      { name: 'customboolean_locker', label: 'I want a locker', enabled: true },
    ],
    custom_date_fields: [{ name: 'customdate_first_visit', label: 'Date of first visit', enabled: true }],
    signup_options: {
      language: on(false),
      firstname: on(true),
      surname: on(true),
      preferredname: on(false),
      dob: on(true),
      gender: on(true),
      email: on(true),
      phonecell: on(false, 'Mobile number'),
      phonehome: on(false),
      addressstreet: on(false),
      addresssuburb: on(false),
      addresscity: on(false),
      addressareacode: on(false),
      addressstate: on(false),
      staffid: on(false, 'Who helped you today?'),
      promotion_id: on(false),
      notes: on(false),
      organisation: on(false),
      emergencyname: on(true, 'Emergency contact'),
      emergencycell: on(false),
      emergencyemail: on(false),
      medicalconditions: on(false),
      memberphoto: on(false),
      memberidphoto: on(false),
      sms_opt_in: on(false),
      customtext_goal: on(false),
      customtext_referrer_note: on(false),
      customdropdown_shirt_size: on(false, 'Shirt size'),
      customboolean_newsletter: on(false),
      customdate_first_visit: on(false),
    },
  };
}

/** GET /v2/staff/salesrep: the first club's sales staff. */
export const SALES_STAFF: Json[] = [
  { id: 41, name: 'Riley Chen' },
  { id: 42, name: 'Morgan Tui' },
];

/** GET /v2/promotions: how a visitor heard of the club. */
export const PROMOTIONS: Json[] = [
  { id: 7, name: 'A friend told me' },
  { id: 8, name: 'Social media' },
  { id: 9, name: 'Walked past' },
];

/** A week's trial that costs nothing: its sign-up opens no payment page. */
export const FREE_TRIAL_TYPE: Json = {
  id: 305,
  name: 'Free Trial Week',
  divisionid: 1,
  divisionname: 'Gym',
  description: 'Try the gym for a week',
  companyids: [1],
  bgcolour: null,
  programme_ref: null,
  onlinecash: false,
  price: '$0.00',
  price_tax: '$0.00',
  pricedescription: 'one week',
  signupfee: '$0.00',
  signupfee_label: 'joining fee',
  signupfee_tax: '$0.00',
  hide_signupfee: true,
  zero_signupfee: true,
  discountdescription: null,
  startdate: null,
};

/** Hashes that sign-up QR codes and links carry, by the id of the type they name. */
export const QR_TYPE_HASHES: Record<string, number> = { 'mst-42': 301, 'mst-free': 305 };

/** A hash that names no type. */
export const UNKNOWN_QR_HASH = 'mst-gone';

/** Whether a sign-up of this type is paid online, on a payment page: not free, not paid at the club. */
export function paidOnline(type: Json): boolean {
  return type.onlinecash !== true && !/^\D*0+(\.0+)?$/.test(String(type.price ?? '0'));
}
