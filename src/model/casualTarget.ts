import type { JsonObject } from '../core/http';
import { Utils } from '../core/utils';

/** The page that a casual booking leads to; each member's JSON text is its name. */
export enum CasualTargetPage {
  book_class = 'book_class',
  book_service = 'book_service',
  buy_products = 'buy_products',
}

const PAGES: readonly CasualTargetPage[] = [CasualTargetPage.book_class, CasualTargetPage.book_service, CasualTargetPage.buy_products];

export interface CasualTargetFields {
  label: string;
  /** None for a text that names no page (compared exactly). */
  page: CasualTargetPage | null;
  serviceid: number | null;
  servicetypeid: number | null;
  resourceid: number | null;
  resourcetypeid: number | null;
  classid: number | null;
  classtypeid: number | null;
}

export interface CasualTarget extends Readonly<CasualTargetFields> {}

/** Where a visitor's casual booking may lead: a page, narrowed by whichever ids are given. */
export class CasualTarget {
  constructor(fields: CasualTargetFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CasualTarget {
    const page = Utils.safeString(json.page);
    return new CasualTarget({
      label: Utils.safeString(json.label) ?? '',
      page: PAGES.find((member) => member === page) ?? null,
      serviceid: Utils.safeInt(json.serviceid),
      servicetypeid: Utils.safeInt(json.servicetypeid),
      resourceid: Utils.safeInt(json.resourceid),
      resourcetypeid: Utils.safeInt(json.resourcetypeid),
      classid: Utils.safeInt(json.classid),
      classtypeid: Utils.safeInt(json.classtypeid),
    });
  }

  toJson(): JsonObject {
    return {
      label: this.label,
      page: this.page ?? '',
      serviceid: this.serviceid,
      servicetypeid: this.servicetypeid,
      resourceid: this.resourceid,
      resourcetypeid: this.resourcetypeid,
      classid: this.classid,
      classtypeid: this.classtypeid,
    };
  }
}
