import type { JsonObject } from '../core/http';
import { type FieldsOf, jsonInt, readFields, text, writeFields } from './json';

const LINKED_MEMBER = {
  firstname: text,
  fullname: text,
  id: jsonInt,
  relationship: text,
  surname: text,
  /** Address of the linked member's photo. */
  memberphoto: text,
} as const;

export interface LinkedMember extends FieldsOf<typeof LINKED_MEMBER> {}

/** A family member whose account is linked to the signed-in member's. */
export class LinkedMember {
  constructor(fields: FieldsOf<typeof LINKED_MEMBER>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LinkedMember {
    return new LinkedMember(readFields(LINKED_MEMBER, json));
  }

  toJson(): JsonObject {
    return writeFields(LINKED_MEMBER, this);
  }

  /** First letters of the first name and surname; a missing name adds nothing. */
  get initial(): string {
    return firstCharacter(this.firstname) + firstCharacter(this.surname);
  }
}

function firstCharacter(name: string | null): string {
  return name ? (Array.from(name)[0] ?? '') : '';
}
