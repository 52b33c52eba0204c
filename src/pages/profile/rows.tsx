import type { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { Strings } from '../../core/strings';
import {
  CheckboxInputField,
  DateInputField,
  DateInputView,
  EmailInputField,
  type FormFieldObject,
  PhoneInputField,
  PickerInputField,
  SelectOption,
  TextInputField,
} from '../../ui/widgets/fields';

/** Applies one edit to the edited copy of the profile (and redraws the page). */
export type ProfileEdit = (write: (member: Member) => void) => void;

/** A row of the page: the field object and the key its control keeps across rebuilds. */
export interface ProfileRow {
  key: string;
  field: FormFieldObject<unknown>;
}

/**
 * The rows of the profile page, built anew at every build from the edited copy: the member's
 * own details, then the club's custom fields. Rows are editable only when the club lets members
 * edit their profile, and none is required. With no profile loaded the rows are empty.
 */
export function profileRows(member: Member | null, setting: Setting | undefined, edit: ProfileEdit): ProfileRow[] {
  const enabled = setting?.editMember === true;
  const text = (key: string, label: string, value: string | null | undefined, write: (member: Member, text: string) => void, kind = TextInputField): ProfileRow => ({
    key,
    field: new kind({ label, value: value ?? null, enabled, onChanged: (typed) => edit((copy) => write(copy, typed)) }),
  });
  // Without settings the club offers the two standard choices only.
  const genders = (setting ?? new Setting()).genders.map((gender) => new SelectOption(gender.label, gender.value));

  const rows: ProfileRow[] = [
    text('firstname', Strings.firstName, member?.firstname, (copy, typed) => (copy.firstname = typed)),
    text('surname', Strings.lastName, member?.surname, (copy, typed) => (copy.surname = typed)),
  ];
  if (setting?.canEditPreferredName === true) {
    rows.push(text('preferredname', Strings.preferredName, member?.preferredname, (copy, typed) => (copy.preferredname = typed)));
  }
  rows.push(
    {
      key: 'dob',
      field: new DateInputField({
        label: Strings.dateOfBirth,
        value: member?.dateOfBirth ?? null,
        enabled,
        initialView: DateInputView.year,
        onChanged: (date) => edit((copy) => (copy.dateOfBirth = date)),
      }),
    },
    {
      key: 'gender',
      field: new PickerInputField<string>({
        label: Strings.gender,
        options: genders,
        value: member?.gender ?? null,
        enabled,
        onChanged: (gender) => edit((copy) => (copy.gender = gender)),
      }),
    },
    text('email', Strings.email, member?.email, (copy, typed) => (copy.email = typed), EmailInputField),
    text('phonecell', Strings.cellPhone, member?.phonecell, (copy, typed) => (copy.phonecell = typed), PhoneInputField),
    text('phonehome', Strings.homePhone, member?.phonehome, (copy, typed) => (copy.phonehome = typed), PhoneInputField),
    text('addressstreet', Strings.streetAddress, member?.addressstreet, (copy, typed) => (copy.addressstreet = typed)),
    text('addresssuburb', Strings.suburb, member?.addresssuburb, (copy, typed) => (copy.addresssuburb = typed)),
    text('addresscity', Strings.city, member?.addresscity, (copy, typed) => (copy.addresscity = typed)),
    text('addressareacode', Strings.postcode, member?.addressareacode, (copy, typed) => (copy.addressareacode = typed)),
    text('emergencyname', Strings.emergencyContactName, member?.emergencyFullName, (copy, typed) => (copy.emergencyFullName = typed)),
  );

  // The club's own fields, keyed by the name under which the member's answer is kept.
  for (const definition of setting?.enabledCustomTextFields ?? []) {
    rows.push(text(`text:${definition.name}`, definition.label, member?.customTexts[definition.name], (copy, typed) => (copy.customTexts[definition.name] = typed)));
  }
  for (const definition of setting?.enabledCustomDropdownFields ?? []) {
    rows.push({
      key: `dropdown:${definition.name}`,
      field: new PickerInputField<number>({
        label: definition.label,
        options: definition.options.map((option) => new SelectOption(option.label, option.value)),
        value: member?.customDropdowns[definition.name] ?? null,
        enabled,
        onChanged: (value) => edit((copy) => (copy.customDropdowns[definition.name] = value)),
      }),
    });
  }
  for (const definition of setting?.enabledCustomBooleanFields ?? []) {
    rows.push({
      key: `boolean:${definition.name}`,
      field: new CheckboxInputField({
        label: definition.label,
        value: member?.customBooleans[definition.name] ?? null,
        enabled,
        onChanged: (ticked) => edit((copy) => (copy.customBooleans[definition.name] = ticked)),
      }),
    });
  }
  for (const definition of setting?.enabledCustomDateFields ?? []) {
    rows.push({
      key: `date:${definition.name}`,
      field: new DateInputField({
        label: definition.label,
        value: member?.customDates[definition.name] ?? null,
        enabled,
        onChanged: (date) => edit((copy) => (copy.customDates[definition.name] = date)),
      }),
    });
  }
  return rows;
}
