import { HTTP, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Strings } from '../core/strings';
import { boolOr, type Column, type FieldsOf, forgivingInt, isJsonObject, objectList, optionalInt, readFields, requiredText, text, writeFields } from './json';
import { Questionnaire } from './questionnaire';
import type { Resource } from './resource';
import type { Service } from './service';

/** The resource's id: "resource", or "rid" when that is missing or not a number. */
const resourceId: Column<number | null> = {
  read: (json) => forgivingInt(json.resource) ?? forgivingInt(json.rid),
  write: (out, key, value) => {
    out[key] = value;
  },
};

/** Every key but the questionnaire's, in the order the writer writes them. */
const SESSION = {
  allow_skip_payment: boolOr(false),
  bookingend: text,
  bookingstart: text,
  btname: text,
  day: requiredText,
  end_str: text,
  equipment_required: boolOr(false),
  fancy_date: text,
  orig_bookingid: optionalInt,
  price: text,
  resource: resourceId,
  rname: text,
  room_required: boolOr(false),
  start_str: text,
  weekday: requiredText,
} as const;

export interface Session extends FieldsOf<typeof SESSION> {}

/** One free time slot of a service with one resource. */
export class Session {
  readonly questionnaire: Questionnaire | null;

  constructor(fields: FieldsOf<typeof SESSION>, questionnaire: Questionnaire | null = null) {
    Object.assign(this, fields);
    this.questionnaire = questionnaire;
  }

  static fromJson(json: JsonObject): Session {
    return new Session(readFields(SESSION, json), Questionnaire.ofRecord(json));
  }

  /** The sessions of the chosen service by day, as the last fetch left them. */
  static sessionsByDates: SessionsByDate[] = [];

  /** The resource drop-down's entries: "all-resources", then every resource name met since the service list last built. */
  static sessionResource: string[] = [Strings.allResources];

  static resetSessionResource(): void {
    Session.sessionResource = [Strings.allResources];
  }

  /** The resource and the times. */
  get priceDescription(): string {
    const times = (this.start_str ?? '') + ' - ' + (this.end_str ?? '');
    return this.rname === null ? times : this.rname + ' ' + times;
  }

  get date(): string {
    return this.weekday.trim() + ' ' + (this.fancy_date === null ? this.day : this.fancy_date.replace(/\s+/g, ' '));
  }

  toJson(): JsonObject {
    const { orig_bookingid, ...json } = writeFields(SESSION, this);
    const [before, after] = splitAt(json, 'price');
    return { ...before, orig_bookingid, prereq_questionnaireid: this.questionnaire?.id ?? null, ...after };
  }

  /** The sessions of one resource for the service. */
  static async fetchAll(resource: Resource, service: Service): Promise<void> {
    const reply = await HTTP.get('/v1/booking/servicebookings', {
      resourceid: resource.id,
      serviceid: service.serviceid,
      ...service.membershipParams,
    });
    if (reply.result === undefined || reply.result === null) return;
    if (!Array.isArray(reply.result)) throw new TypeError('"result" must be a list of sessions');
    const sessions = objectList(reply.result, 'result', Session.fromJson);
    BreadCrumbLog.info('Fetch sessions: ' + sessions.length);
    Session.sessionsByDates = SessionsByDate.group(sessions);
  }

  /**
   * The sessions of every resource of a club for the service. Each day list becomes a group
   * named by its first session's display date; its resource names join the drop-down.
   */
  static async fetchResourcesAndSessions(companyId: number | null, service: Service): Promise<void> {
    const reply = await HTTP.get('/v1/booking/resources_and_sessions', {
      companyid: companyId,
      serviceid: service.serviceid,
      ...service.membershipParams,
    });
    if (!isJsonObject(reply.result) || reply.result.dates === undefined || reply.result.dates === null) return;
    const days = objectList(reply.result.dates, 'dates', (json) => json);
    const groups: SessionsByDate[] = [];
    const names = [...Session.sessionResource];
    for (const day of days) {
      for (const [key, entries] of Object.entries(day)) {
        const sessions = objectList(entries, key, Session.fromJson);
        // A session without a resource name cannot be offered in the drop-down.
        for (const { rname } of sessions) if (rname !== null && !names.includes(rname)) names.push(rname);
        const first = sessions[0];
        if (first?.fancy_date != null) groups.push(new SessionsByDate(first.fancy_date, first.weekday, sessions));
      }
    }
    Session.sessionsByDates = groups;
    Session.sessionResource = names;
  }
}

function splitAt(json: JsonObject, key: string): [JsonObject, JsonObject] {
  const entries = Object.entries(json);
  const at = entries.findIndex(([name]) => name === key);
  return [Object.fromEntries(entries.slice(0, at)), Object.fromEntries(entries.slice(at))];
}

/** The sessions of one day. */
export class SessionsByDate {
  constructor(
    readonly day: string,
    readonly weekday: string,
    readonly sessions: Session[] = [],
  ) {}

  /** Groups in the order their "day" first occurs. */
  static group(sessions: readonly Session[]): SessionsByDate[] {
    const groups = new Map<string, SessionsByDate>();
    for (const session of sessions) {
      let group = groups.get(session.day);
      if (!group) groups.set(session.day, (group = new SessionsByDate(session.day, session.weekday)));
      group.sessions.push(session);
    }
    return [...groups.values()];
  }

  toJson(): JsonObject {
    return { day: this.day, weekday: this.weekday, sessions: this.sessions.map((session) => session.toJson()) };
  }
}
