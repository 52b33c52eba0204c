import { fields } from '../body';
import { apiError, type ClubRequest, type Router } from '../router';
import type { ClubSeed } from '../seed';
import { doorCheckinResult, takeDoorToken } from '../seeds/doors';
import { checkinResult, LEGACY_QR_CODES } from '../seeds/member';
import { API, clubOf, memberOf } from './club';

/** Form keys that the profile record keeps under another name. */
const PROFILE_KEY_OF: Record<string, string> = { addressstate: 'state' };

function nextMemberId(club: ClubSeed): number {
  return Math.max(club.id * 100, ...club.members.map((member) => member.id)) + 1;
}

function text(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

/** The "scheme://host" under which the app reached this club. */
function originOf(req: ClubRequest): string {
  return `${req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'}://${req.host}`;
}

// A reset makes new club records, and with them an empty list of prospects.
const prospects = new WeakMap<ClubSeed, Record<string, unknown>[]>();

/** Every prospect form the club received, in order, as sent. */
export function prospectsOf(club: ClubSeed): Record<string, unknown>[] {
  let list = prospects.get(club);
  if (!list) {
    list = [];
    prospects.set(club, list);
  }
  return list;
}

/** Adds a new account at the club from a sign-up or prospect form. */
export function addMember(req: ClubRequest, club: ClubSeed, form: Record<string, unknown>) {
  const email = text(form.email);
  const password = text(form.password);
  if (!email || !email.includes('@')) throw apiError('Please enter a valid email address', { code: 'email-adress-hint' });
  if (!password) throw apiError('Please enter a password');
  if (club.members.some((member) => member.email.toLowerCase() === email.toLowerCase())) {
    throw apiError('An account with this email address already exists', { code: 'account-exists' });
  }
  const id = nextMemberId(club);
  const profile: Record<string, unknown> = { id, memberid: id, companyid: Number(form.companyid) || null, clubname: club.name, language: 'en', linked_members: [] };
  for (const [key, value] of Object.entries(form)) {
    if (key === 'password' || key === '__v__' || key === 'make_payment') continue;
    profile[PROFILE_KEY_OF[key] ?? key] = text(value);
  }
  const member = { id, email, password, profile };
  club.members.push(member);
  return member;
}

/**
 * The member's own requests: profile changes, prospects, the portal login link,
 * door and kiosk check-ins, and the older club QR codes.
 */
export function memberRoutes(router: Router) {
  router.post(`${API}/v1/member/profile`, (req) => {
    const { member } = memberOf(req);
    const form = fields(req.body);
    for (const [key, value] of Object.entries(form)) {
      if (key === '__v__') continue;
      member.profile[PROFILE_KEY_OF[key] ?? key] = text(value);
    }
    // An uploaded photo gets an address of its own, as the real server stores it.
    if (req.body.kind === 'form') {
      for (const key of ['memberphoto', 'memberidphoto'] as const) {
        const file = req.body.files[key];
        if (file) member.profile[key] = `${originOf(req)}/standin/photos/${member.id}/${encodeURIComponent(file.filename)}`;
      }
    }
    return { json: { result: 'Profile updated' } };
  });

  router.post(`${API}/v1/prospect/create`, (req) => {
    const club = clubOf(req);
    const form = fields(req.body);
    prospectsOf(club).push(form);
    // A friend referred by a member is a lead for the club: no password, no account, no session.
    if (text(form.referredbymember)) {
      if (!text(form.email)?.includes('@')) return apiError('Please enter a valid email address', { code: 'email-adress-hint' });
      return { json: { memberid: nextMemberId(club) } };
    }
    const member = addMember(req, club, form);
    const session = req.state.openSession(club, member);
    return { json: { memberid: member.id, token: session.token, expires: session.expires } };
  });

  router.get(`${API}/v2/member/login`, (req) => {
    const { member } = memberOf(req);
    const token = `lt-${member.id}_${Date.now().toString(36)}`;
    return { json: { url: `${originOf(req)}/portal/login?login_token=${token}&redirect=home` } };
  });

  router.post(`${API}/v2/member/checkin`, (req) => {
    const { member } = memberOf(req);
    const form = fields(req.body);
    if (!/^\d+$/.test(String(form.auth_token ?? ''))) return apiError('The check-in code is not valid', { code: 'checkin-token-invalid' });
    const door = takeDoorToken(memberOf(req).club, String(form.auth_token));
    if (door === 'refused') return apiError('Checkin authorization invalid');
    if (door === 'accepted') return { json: { result: doorCheckinResult(Number(form.doorid) || null, member.profile) } };
    return { json: { result: checkinResult(Number(form.doorid) || null, member.profile) } };
  });

  router.post(`${API}/v2/member/kiosk/checkin`, (req) => {
    const { member } = memberOf(req);
    const doorId = Number(fields(req.body).doorid) || null;
    if (doorId === null) return apiError('Unknown door');
    return { json: { result: checkinResult(doorId, member.profile) } };
  });

  router.post('/member/qrcode/*', (req) => {
    memberOf(req);
    const parameters = LEGACY_QR_CODES[req.params.rest ?? ''];
    return { json: parameters ? { parameters } : {} };
  });
}
