import type { JsonObject } from '../core/http';
import { Utils } from '../core/utils';
import { isJsonObject } from './json';

/**
 * Definitions of the club's own member fields. `name` is the key under which the member's
 * answer is kept; `label` is shown beside the field; only enabled fields are offered.
 */
abstract class CustomField {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly enabled: boolean,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, label: this.label, enabled: this.enabled };
  }
}

function lenientFieldParts(json: JsonObject): [name: string, label: string, enabled: boolean] {
  return [Utils.safeString(json.name) ?? '', Utils.safeString(json.label) ?? '', Utils.safeBool(json.enabled) ?? false];
}

/** A yes/no member field. */
export class CustomBooleanField extends CustomField {
  static fromJson(json: JsonObject): CustomBooleanField {
    return new CustomBooleanField(...lenientFieldParts(json));
  }
}

/** A date member field. */
export class CustomDateField extends CustomField {
  static fromJson(json: JsonObject): CustomDateField {
    return new CustomDateField(...lenientFieldParts(json));
  }
}

/** A free-text member field. */
export class CustomTextField extends CustomField {
  static fromJson(json: JsonObject): CustomTextField {
    return new CustomTextField(...lenientFieldParts(json));
  }
}

/** One choice of a drop-down member field; `value` is what the member record keeps. */
export class CustomDropdownOption {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}

  static fromJson(json: JsonObject): CustomDropdownOption {
    return new CustomDropdownOption(Utils.safeString(json.label) ?? '', Utils.safeInt(json.value) ?? 0);
  }

  toJson(): JsonObject {
    return { label: this.label, value: this.value };
  }
}

/** A drop-down member field. Unlike the other kinds, its name and label are required texts. */
export class CustomDropdownField extends CustomField {
  constructor(
    name: string,
    label: string,
    enabled: boolean,
    readonly options: readonly CustomDropdownOption[],
  ) {
    super(name, label, enabled);
  }

  static fromJson(json: JsonObject): CustomDropdownField {
    // A missing or malformed option list means no options; a malformed option does not.
    const options = (Utils.safeList<unknown>(json.options) ?? []).map((option) => {
      if (!isJsonObject(option)) throw new TypeError('"options" of a drop-down field must hold objects');
      return CustomDropdownOption.fromJson(option);
    });
    return new CustomDropdownField(requiredText(json, 'name'), requiredText(json, 'label'), Utils.safeBool(json.enabled) ?? false, options);
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), options: this.options.map((option) => option.toJson()) };
  }
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" of a drop-down field must be a text`);
  return value;
}
