import { randomBytes } from 'node:crypto';

import { fields } from '../body';
import { apiError, type ClubRequest, type Router } from '../router';
import type { ClubSeed } from '../seed';
import { typeById } from '../seeds/memberships';
import { paidOnline, PROMOTIONS, SALES_STAFF } from '../seeds/signup';
import { API, clubOf } from './club';
import { addMember } from './member';
import { openPayment } from './memberships';
import { sessionDataOf } from './session';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Keys of the sign-up form that belong to the membership, not to the member's profile. */
const NOT_PROFILE = ['membershiptypeid', 'startdate', 'firstpaymentdate', 'discountcode', 'sms_opt_in', 'staffid', 'promotion_id'];

// The sign-up whose payment a member's account waits for; a reset makes new member records.
const pendingPayments = new WeakMap<object, string>();

/** The form's refusal, as the club's server words it; undefined when the form is complete. */
function refusalOf(club: ClubSeed, form: Record<string, unknown>): string | undefined {
  const present = (key: string) => typeof form[key] === 'string' && form[key] !== '';
  for (const key of ['firstname', 'surname', 'email', 'password']) if (!present(key)) return `Please enter your ${key}`;
  if (!club.companies.some((company) => String(company.id) === form.companyid)) return 'Please choose a club';
  for (const key of ['dob', 'startdate', 'firstpaymentdate']) if (!ISO_DATE.test(String(form[key] ?? ''))) return `Please enter a valid ${key}`;
  if (!typeById(Number(form.membershiptypeid))) return 'Please choose a membership';
  if (form.make_payment !== '1') return 'The sign-up must be paid';
  return undefined;
}

/**
 * An earlier sign-up with this e-mail whose payment never went through is replaced, as the club
 * lets a visitor try again after an unpaid payment page.
 */
function dropUnpaidSignup(club: ClubSeed, email: string) {
  club.members = club.members.filter((member) => {
    if (member.email.toLowerCase() !== email.toLowerCase()) return true;
    const ref = pendingPayments.get(member);
    return ref === undefined || sessionDataOf(club).transactions[ref] === 'success';
  });
}

const named = (list: Record<string, unknown>[], id: unknown) => list.find((entry) => String(entry.id) === id);

/** Sign-up of a visitor, and the two lists its form offers. Sign-up asks only for the API key. */
export function signupRoutes(router: Router) {
  router.post(`${API}/v1/signup`, (req: ClubRequest) => {
    const club = clubOf(req);
    const form = fields(req.body);
    const refusal = refusalOf(club, form);
    if (refusal) return apiError(refusal);
    dropUnpaidSignup(club, String(form.email));
    const member = addMember(req, club, form);
    const type = typeById(Number(form.membershiptypeid))!;
    for (const key of NOT_PROFILE) delete member.profile[key];
    const staff = named(SALES_STAFF, form.staffid);
    const promotion = named(PROMOTIONS, form.promotion_id);
    Object.assign(member.profile, {
      companyid: Number(form.companyid),
      staffid: staff ? staff.id : null,
      staffname: staff ? staff.name : null,
      promotion_id: promotion ? promotion.id : null,
      sourcepromotion: promotion ? promotion.name : null,
      receivesms: form.sms_opt_in === 'true',
      // Every new member gets an access tag at the desk.
      tagserial: randomBytes(4).toString('hex').toUpperCase(),
    });
    if (!paidOnline(type)) return { json: { result: { memberid: member.id }, payment_url: '', transaction_ref: '' } };
    const payment = openPayment(req, club);
    pendingPayments.set(member, String(payment.transaction_ref));
    return { json: { ...payment, result: { memberid: member.id } } };
  });

  router.get(`${API}/v2/staff/salesrep`, (req) => {
    clubOf(req);
    return { json: { result: SALES_STAFF } };
  });

  router.get(`${API}/v2/promotions`, (req) => {
    clubOf(req);
    return { json: { result: PROMOTIONS } };
  });
}
