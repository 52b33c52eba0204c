import { HTTP, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { type FieldsOf, int, lenientText, objectList, readFields, writeFields } from './json';

const RESOURCE = {
  companyid: int,
  companyname: lenientText,
  id: int,
  name: lenientText,
} as const;

export interface Resource extends FieldsOf<typeof RESOURCE> {}

/** A trainer or another bookable resource of one club. */
export class Resource {
  constructor(fields: FieldsOf<typeof RESOURCE>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Resource {
    return new Resource(readFields(RESOURCE, json));
  }

  /** Every club's resources, grouped by club, as the last `fetchAll` left them. */
  static resourcesByCompanies: ResourcesByCompany[] = [];

  toJson(): JsonObject {
    return writeFields(RESOURCE, this);
  }

  /** Every club's resources: "companyid" is always sent without a value. A reply without "result" keeps the list. */
  static async fetchAll(): Promise<void> {
    const reply = await HTTP.get('/v1/booking/resources', { companyid: null });
    if (reply.result === undefined || reply.result === null) return;
    if (!Array.isArray(reply.result)) throw new TypeError('"result" must be a list of resources');
    const resources = objectList(reply.result, 'result', Resource.fromJson);
    BreadCrumbLog.info('Fetch resources: ' + resources.length);
    Resource.resourcesByCompanies = ResourcesByCompany.group(resources);
  }
}

/** The resources of one club, in reply order. */
export class ResourcesByCompany {
  readonly resources: Resource[] = [];

  constructor(readonly companyname: string) {}

  /** Groups in the order their club first occurs; clubs are told apart by their exact name. */
  static group(resources: readonly Resource[]): ResourcesByCompany[] {
    const groups = new Map<string, ResourcesByCompany>();
    for (const resource of resources) {
      let group = groups.get(resource.companyname);
      if (!group) groups.set(resource.companyname, (group = new ResourcesByCompany(resource.companyname)));
      group.resources.push(resource);
    }
    return [...groups.values()];
  }

  toJson(): JsonObject {
    return { companyname: this.companyname, resources: this.resources.map((resource) => resource.toJson()) };
  }
}
