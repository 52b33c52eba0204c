import { HTTP, type JsonObject } from '../core/http';
import { type FieldsOf, int, isJsonObject, lenientText, objectList, readFields, text, writeFields } from './json';

const COMPANY_HEADCOUNT = {
  companyid: int,
  companyname: lenientText,
  headcount: int,
  // Kept as sent; a severity that is not text fails the read.
  severity: text,
} as const;

type CompanyHeadcountFields = FieldsOf<typeof COMPANY_HEADCOUNT>;

// The fields come from the table, one per key.
export interface CompanyHeadcount extends CompanyHeadcountFields {}

/** How many people are at one of the organisation's other clubs. */
export class CompanyHeadcount {
  private constructor(fields: CompanyHeadcountFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CompanyHeadcount {
    return new CompanyHeadcount(readFields(COMPANY_HEADCOUNT, json));
  }

  toJson(): JsonObject {
    return writeFields(COMPANY_HEADCOUNT, this);
  }
}

/** How many people are at the member's club now, and at the other clubs. */
export class Headcount {
  constructor(
    readonly headcount: number,
    readonly severity: string | null,
    readonly otherCompanies: readonly CompanyHeadcount[],
  ) {}

  static fromJson(json: JsonObject): Headcount {
    const own = readFields({ headcount: int, severity: text }, json);
    const others = objectList(json.other_companies, 'other_companies', CompanyHeadcount.fromJson);
    return new Headcount(own.headcount, own.severity, others);
  }

  toJson(): JsonObject {
    return { headcount: this.headcount, severity: this.severity, other_companies: this.otherCompanies.map((company) => company.toJson()) };
  }

  /** The club's headcount; null when the reply has no record. */
  static async fetch(companyId: number): Promise<Headcount | null> {
    const reply = await HTTP.get('/v2/visits/headcount', { companyid: companyId });
    if (reply.error !== undefined && reply.error !== null) return null;
    return isJsonObject(reply.result) ? Headcount.fromJson(reply.result) : null;
  }
}
