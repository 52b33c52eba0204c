/*
 * Keeps one list of measurements per member in memory, seeded on first use and then changed in
 * place, so that a saved or deleted entry shows in the next listing. Saving turns the type ids the
 * app sends into full value records with the seed's categories.
 */
import { fields } from '../body';
import { apiError, type Router } from '../router';
import type { MemberSeed } from '../seed';
import { CATEGORIES, dateText, measurementsReply, metadataReply, seedMeasurements, type StoredMeasurement, type StoredValue } from '../seeds/measurements';
import { API, memberOf } from './club';
import { publicImageUrl } from './public';

// Each reset makes new member records, so saved and deleted measurements start from the seed again.
const stored = new WeakMap<MemberSeed, StoredMeasurement[]>();

/**
 * Keyed by type id across all categories; if two categories shared an id, the later one would win.
 */
const TYPES = new Map(CATEGORIES.flatMap((category) => category.types.map((type) => [type.id, type] as const)));

/** The member's measurements: the list, the club's metadata, saving one (it joins the list first) and deleting one. */
export function measurementRoutes(router: Router) {
  const measurementsOf = (host: string, member: MemberSeed) => {
    // The host matters only on the call that seeds the list. Callers get the stored array itself,
    // so their changes last.
    let list = stored.get(member);
    if (!list) stored.set(member, (list = seedMeasurements((name) => publicImageUrl(host, name))));
    return list;
  };

  router.get(`${API}/v1/measurements`, (req) => ({ json: { result: measurementsReply(measurementsOf(req.host, memberOf(req).member)) } }));

  router.get(`${API}/v2/member/measurements/metadata`, (req) => {
    memberOf(req);
    return { json: { result: metadataReply() } };
  });

  router.post(`${API}/v2/member/measurements`, (req) => {
    const { member } = memberOf(req);
    const body = req.body.kind === 'json' ? (req.body.value as Record<string, unknown>) : undefined;
    // The app sends the day as "yyyy-MM-dd"; the list shows it the club's way, as for every other measurement.
    const day = typeof body?.measured_on === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(body.measured_on) ? new Date(`${body.measured_on}T00:00:00Z`) : null;
    if (!body || !day || !Array.isArray(body.measurements)) return apiError('Invalid measurement');
    const list = measurementsOf(req.host, member);
    // An entry with an unknown type id or no value is dropped and the rest still saved. A value of
    // 0 is kept, as "0".
    const values = (body.measurements as { measurementtypeid: number; value: unknown }[]).flatMap((entry): StoredValue[] => {
      const type = TYPES.get(entry.measurementtypeid);
      if (!type || entry.value === null || entry.value === undefined) return [];
      return [{ category: type.category, measurementtypeid: type.id, name: type.name, unit: type.unit, unitgroup: type.unitgroup, value: String(entry.value) }];
    });
    // The sent photos are not stored: three photos become three times the same picture address.
    const photos = Array.isArray(body.photos) ? body.photos.map(() => publicImageUrl(req.host, 'member-photo.png')) : [];
    // The extra 0 gives an empty list the id 1; ids 3 and 7 give 8.
    list.unshift({ id: Math.max(...list.map((measurement) => measurement.id), 0) + 1, measured_on: dateText(day), notes: null, photos, values });
    return { json: { result: 'Measurement saved' } };
  });

  router.post(`${API}/v2/delete_measurement_results`, (req) => {
    const { member } = memberOf(req);
    // A missing or non-numeric id becomes NaN, which equals no stored id and so ends in the error
    // reply.
    const id = Number(fields(req.body).measurementid);
    const list = measurementsOf(req.host, member);
    const index = list.findIndex((measurement) => measurement.id === id);
    if (index < 0) return apiError('No such measurement');
    list.splice(index, 1);
    return { json: { result: 'Deleted' } };
  });
}
