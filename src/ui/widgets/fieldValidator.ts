import { BreadCrumbLog } from '../../core/log';
import type { FFormField } from './fields';

/** Which required fields of a form still have no value; an empty text or an unticked box counts as given. */
export class FieldValidator {
  constructor(readonly fields: readonly FFormField[]) {}

  /** The required fields without a value, in form order, each logged. */
  get invalidFields(): FFormField[] {
    const invalid = this.fields.filter((field) => field.isRequired && (field.value === null || field.value === undefined));
    for (const field of invalid) BreadCrumbLog.info('[FieldValidator] ' + (field.label ?? '') + ' is required');
    return invalid;
  }
}
