import { HTTP, type JsonObject } from '../core/http';
import { type FieldsOf, jsonInt, objectList, optionalInt, readFields, text, writeFields } from './json';

const COMMUNICATION = {
  action: text,
  bookingid: optionalInt,
  communication_type: text,
  datesent: text,
  downloadurl: text,
  id: jsonInt,
  message: text,
  sentby: text,
  senttoaddress: text,
  title: text,
} as const;

/** The communication kind under which the club files the member's documents. */
const DOCUMENTS_TYPE_ID = 6;

export interface Communication extends FieldsOf<typeof COMMUNICATION> {}

/** A communication of the club that may carry a file: a contract, a form, a picture. */
export class Communication {
  /** True while this document downloads. */
  downloading = false;

  constructor(fields: FieldsOf<typeof COMMUNICATION>) {
    Object.assign(this, fields);
  }

  /** Only "bookingid" is read leniently; any other key must already hold its JSON kind. */
  static fromJson(json: JsonObject): Communication {
    return new Communication(readFields(COMMUNICATION, json));
  }

  toJson(): JsonObject {
    return { ...writeFields(COMMUNICATION, this), downloading: this.downloading };
  }

  get hasDocument(): boolean {
    return !!this.downloadurl;
  }

  /** Where the file is fetched from: the club's own download path, whatever "downloadurl" says. */
  get downloadUrl(): string {
    return '/v1/member/communication/' + String(this.id) + '/download';
  }

  /** The member's documents in reply order; none when the reply has no list. */
  static async fetchAll(): Promise<Communication[]> {
    const reply = await HTTP.get('/v1/member/communication', { communication_type_id: DOCUMENTS_TYPE_ID });
    return objectList(reply.result, 'result', Communication.fromJson);
  }
}
