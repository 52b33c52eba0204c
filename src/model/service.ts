import { HTTP, type JsonObject } from '../core/http';
import { boolOr, type FieldsOf, objectList, optionalInt, readFields, strictInt, text, writeFields } from './json';
import { Questionnaire } from './questionnaire';
import { Utils } from '../core/utils';

/** Every kept key, in the order the writer writes them. */
const SERVICE = {
  allow_skip_payment: boolOr(false),
  benefitid: optionalInt,
  bookingtypeid: optionalInt,
  informationlink: text,
  membershipid: optionalInt,
  price: text,
  serviceid: optionalInt,
  servicename: text,
  status: text,
  pricedescription: text,
  description: text,
} as const;

export interface Service extends FieldsOf<typeof SERVICE> {}

/** One bookable service. */
export class Service {
  /** The questionnaire to complete before booking it, when it has one. */
  readonly questionnaire: Questionnaire | null;

  constructor(fields: FieldsOf<typeof SERVICE>, questionnaire: Questionnaire | null = null) {
    Object.assign(this, fields);
    this.questionnaire = questionnaire;
  }

  static fromJson(json: JsonObject): Service {
    // The type keys are checked here though only the type keeps them.
    strictInt(json.servicetypeid, 'servicetypeid');
    text.read(json, 'servicetypename');
    return new Service(readFields(SERVICE, json), Questionnaire.ofRecord(json));
  }

  get priceDescription(): string {
    return this.pricedescription ?? (this.status ?? '') + ' ' + (this.price ?? '');
  }

  /** The membership keys that session requests carry, only for a service bought through a membership. */
  get membershipParams(): JsonObject {
    return this.membershipid === null ? {} : { membershipid: this.membershipid, benefitid: this.benefitid };
  }

  toJson(): JsonObject {
    const json = writeFields(SERVICE, this);
    const { allow_skip_payment, benefitid, bookingtypeid, informationlink, membershipid, ...rest } = json;
    return {
      allow_skip_payment,
      benefitid,
      bookingtypeid,
      informationlink,
      membershipid,
      prereq_questionnaireid: this.questionnaire?.id ?? null,
      ...rest,
    };
  }
}

/** A group of services. */
export class ServiceType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly services: Service[] = [],
  ) {}

  /** The services of a club (or of one resource), by type, as the last `fetchAll` left them. */
  static serviceTypes: ServiceType[] = [];

  toJson(): JsonObject {
    return { id: this.id, name: this.name, services: this.services.map((service) => service.toJson()) };
  }

  /** Types in the order their id first occurs; a reply without "result" keeps the list. */
  static async fetchAll(companyId: number | null, resourceId: number | null): Promise<void> {
    const reply = await HTTP.get('/v1/booking/services', { resourceid: resourceId, companyid: companyId });
    if (reply.result === undefined || reply.result === null) return;
    if (!Array.isArray(reply.result)) throw new TypeError('"result" must be a list of services');
    ServiceType.serviceTypes = ServiceType.group(reply.result);
  }

  static group(entries: unknown[]): ServiceType[] {
    const types = new Map<number, ServiceType>();
    objectList(entries, 'result', (json) => {
      const service = Service.fromJson(json);
      const id = strictInt(json.servicetypeid, 'servicetypeid') ?? 0;
      let type = types.get(id);
      if (!type) types.set(id, (type = new ServiceType(id, Utils.safeString(json.servicetypename) ?? '')));
      type.services.push(service);
    });
    return [...types.values()];
  }
}
