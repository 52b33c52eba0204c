/*
 * Reads a form field's two switches and its label from JSON leniently and writes them back under
 * the same keys.
 */
import type { JsonObject } from '../core/http';
import { Utils } from '../core/utils';

/** The switches of one field of the sign-up or contact form. */
export class SignupSetting {
  constructor(
    readonly enabled: boolean,
    readonly required: boolean,
    readonly customLabel: string | null,
  ) {}

  /**
   * A flag that is missing or not recognised becomes false.
   */
  static fromJson(json: JsonObject): SignupSetting {
    return new SignupSetting(Utils.safeBool(json.enabled) ?? false, Utils.safeBool(json.required) ?? false, Utils.safeString(json.custom_label));
  }

  toJson(): JsonObject {
    return { enabled: this.enabled, required: this.required, custom_label: this.customLabel };
  }
}
