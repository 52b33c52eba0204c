import type { ImageFile, ImageSource } from '@platform/imagePicker';

import type { Company } from '../../model/company';
import type { PickedFile } from '../../model/member';
import { Member } from '../../model/member';
import type { Promotion } from '../../model/promotion';
import type { Setting } from '../../model/setting';
import type { Staff } from '../../model/staff';
import { BreadCrumbLog } from '../../core/log';
import { Strings } from '../../core/strings';
import {
  CheckboxInputField,
  DateInputField,
  DateInputView,
  EmailInputField,
  type FormFieldObject,
  ImagePickerInputField,
  PasswordInputField,
  PhoneInputField,
  PickerInputField,
  SelectOption,
  TextAreaField,
  TextInputField,
} from '../../ui/widgets/fields';
import { LANGUAGES } from '../language';

/** What the form fields read and where their changes go. */
export interface SignupForm {
  member: Member;
  setting: Setting | undefined;
  clubs: readonly Company[];
  staff: readonly Staff[];
  promotions: readonly Promotion[];
  /** A change that redraws the page. */
  changed(): void;
  /** The language picked last, shown while it waits to be applied. */
  pendingLanguage: string | null;
  /** A language picked in the form; applied once the visitor stops picking. */
  pickLanguage(code: string): void;
  pickPhoto(which: PhotoSlot, file: ImageFile, source: ImageSource): void;
}

export type PhotoSlot = 'photoFile' | 'idPhotoFile';

/** The languages of the form's picker, each named in its own language, with the code the club stores. */
export const SIGNUP_LANGUAGES = LANGUAGES.map(({ code, name }) => ({ name, code: code === 'zh_Hant' ? 'zh_Hant_HK' : code }));

type Rule = 'always' | 'never' | 'option';

type TextKey =
  | 'firstname'
  | 'surname'
  | 'preferredname'
  | 'email'
  | 'password'
  | 'passwordConfirmation'
  | 'phonecell'
  | 'phonehome'
  | 'addressstreet'
  | 'addresssuburb'
  | 'addresscity'
  | 'addressareacode'
  | 'notes'
  | 'organisation'
  | 'emergencyname'
  | 'emergencycell'
  | 'emergencyemail'
  | 'medicalconditions';

type TextKind = 'text' | 'email' | 'phone' | 'password' | 'area';
type Kind = TextKind | 'club' | 'language' | 'birthDate' | 'gender' | 'state' | 'staff' | 'promotion' | 'photo';

/** One row of the form: its sign-up option, its kind, its label's translation key, and when it shows and is required. */
interface Row {
  option: string | null;
  kind: Kind;
  label: string;
  shown: Rule;
  required: Rule;
  /** The record's field that a text row edits. */
  text?: TextKey;
  photo?: PhotoSlot;
}

const row = (option: string | null, kind: Kind, label: string, shown: Rule, required: Rule, target: Partial<Pick<Row, 'text' | 'photo'>> = {}): Row => ({
  option,
  kind,
  label,
  shown,
  required,
  ...target,
});

/** The sign-up form's fields in their order; the club's own fields follow them. */
export const SIGNUP_ROWS: readonly Row[] = [
  // Required although the club's options cannot say so: no sign-up goes out without a club.
  row('companyid', 'club', 'club', 'always', 'always'),
  row('language', 'language', 'language', 'option', 'option'),
  row('firstname', 'text', 'first-name', 'always', 'always', { text: 'firstname' }),
  row('surname', 'text', 'last-name', 'always', 'always', { text: 'surname' }),
  row('preferredname', 'text', 'preferred-name', 'option', 'always', { text: 'preferredname' }),
  row('dob', 'birthDate', 'date-of-birth', 'always', 'always'),
  row('gender', 'gender', 'gender', 'option', 'option'),
  row('email', 'email', 'email', 'always', 'always', { text: 'email' }),
  row(null, 'password', 'password', 'always', 'always', { text: 'password' }),
  row(null, 'password', 'confirm-password', 'always', 'always', { text: 'passwordConfirmation' }),
  row('phonecell', 'phone', 'cell-phone', 'option', 'option', { text: 'phonecell' }),
  row('phonehome', 'phone', 'home-phone', 'option', 'option', { text: 'phonehome' }),
  row('addressstreet', 'text', 'street-address', 'option', 'option', { text: 'addressstreet' }),
  row('addresssuburb', 'text', 'suburb', 'option', 'option', { text: 'addresssuburb' }),
  row('addresscity', 'text', 'city', 'option', 'option', { text: 'addresscity' }),
  row('addressareacode', 'text', 'postcode', 'option', 'option', { text: 'addressareacode' }),
  row('addressstate', 'state', 'state', 'option', 'option'),
  row('staffid', 'staff', 'sales-associate', 'option', 'option'),
  row('promotion_id', 'promotion', 'how-did-you-hear-about-us', 'option', 'option'),
  row('notes', 'area', 'notes', 'option', 'option', { text: 'notes' }),
  row('organisation', 'text', 'organisation', 'option', 'option', { text: 'organisation' }),
  row('emergencyname', 'text', 'emergency-contact-name', 'option', 'option', { text: 'emergencyname' }),
  row('emergencycell', 'phone', 'emergency-contact-number', 'option', 'option', { text: 'emergencycell' }),
  row('emergencyemail', 'email', 'emergency-contact-email', 'option', 'option', { text: 'emergencyemail' }),
  row('medicalconditions', 'area', 'medical-conditions', 'option', 'option', { text: 'medicalconditions' }),
  row('memberphoto', 'photo', 'photo', 'option', 'option', { photo: 'photoFile' }),
  row('memberidphoto', 'photo', 'add-photo-id', 'option', 'option', { photo: 'idPhotoFile' }),
];

const optionOf = (setting: Setting | undefined, key: string | null) => (key === null ? undefined : setting?.signupOptions.get(key));

/** Whether the club's sign-up option of `key` is on; a missing option or missing settings count as off. */
export function fieldEnabled(setting: Setting | undefined, key: string | null): boolean {
  return optionOf(setting, key)?.enabled === true;
}

export function fieldRequired(setting: Setting | undefined, key: string | null): boolean {
  return optionOf(setting, key)?.required === true;
}

export function fieldCustomLabel(setting: Setting | undefined, key: string | null): string | null {
  return optionOf(setting, key)?.customLabel ?? null;
}

function applies(rule: Rule, byOption: boolean): boolean {
  return rule === 'always' || (rule === 'option' && byOption);
}

const TEXT_FIELDS = { text: TextInputField, email: EmailInputField, phone: PhoneInputField, password: PasswordInputField } as const;

/** A picker that stores its choice and redraws; `hasEmpty` offers the empty choice first. */
function picker<T>(label: string, required: boolean, options: SelectOption<T>[], value: T | null, store: (value: T | null) => void, form: SignupForm, hasEmpty = true) {
  return new PickerInputField<T>({
    label,
    required,
    options,
    value,
    hasEmpty,
    onChanged: (chosen) => {
      store(chosen);
      form.changed();
    },
  });
}

function fieldOf(entry: Row, form: SignupForm): FormFieldObject<unknown> {
  const { member, setting } = form;
  // The passwords keep their own labels whatever the club calls other fields.
  const label = (entry.option !== null ? fieldCustomLabel(setting, entry.option) : null) ?? Strings.translate(entry.label);
  const required = applies(entry.required, fieldRequired(setting, entry.option));
  switch (entry.kind) {
    case 'club':
      return new PickerInputField<number>({
        label,
        required,
        options: form.clubs.map((club) => new SelectOption(club.name, club.id)),
        value: member.companyid,
        // Stored without a redraw: nothing else on the form depends on the club.
        onChanged: (id) => {
          member.companyid = id;
        },
      }) as FormFieldObject<unknown>;
    case 'language':
      return new PickerInputField<string>({
        label,
        required,
        options: SIGNUP_LANGUAGES.map((language) => new SelectOption(language.name, language.code)),
        value: form.pendingLanguage ?? member.language ?? 'en',
        onChanged: (code) => {
          if (code) form.pickLanguage(code);
        },
      }) as FormFieldObject<unknown>;
    case 'birthDate':
      return new DateInputField({
        label,
        required,
        value: member.dateOfBirth,
        initialView: DateInputView.year,
        onChanged: (date) => {
          BreadCrumbLog.info('DOB changed: ' + String(date));
          member.dateOfBirth = date;
          form.changed();
        },
      }) as FormFieldObject<unknown>;
    case 'gender':
      return picker(label, required, (setting?.genders ?? []).map((gender) => new SelectOption(gender.label, gender.value)), member.gender, (value) => (member.gender = value), form);
    case 'state':
      return picker(label, required, (setting?.stateList ?? []).map((state) => new SelectOption(state.name, state.value)), member.state, (value) => (member.state = value), form);
    case 'staff':
      return picker(
        label,
        required,
        form.staff.map((staff) => new SelectOption(staff.name, staff.id)),
        member.staff?.id ?? null,
        (id) => (member.staff = form.staff.find((staff) => staff.id === id) ?? null),
        form,
      );
    case 'promotion':
      return picker(
        label,
        required,
        form.promotions.map((promotion) => new SelectOption(promotion.name, promotion.id)),
        member.promotion?.id ?? null,
        (id) => (member.promotion = form.promotions.find((promotion) => promotion.id === id) ?? null),
        form,
      );
    case 'photo': {
      const slot = entry.photo!;
      return new ImagePickerInputField({
        label,
        required,
        value: imageOf(member[slot]),
        onChanged: (file, source) => form.pickPhoto(slot, file, source),
      }) as FormFieldObject<unknown>;
    }
    case 'area':
    default: {
      const key = entry.text!;
      const options = {
        label,
        required,
        value: member[key],
        onChanged: (text: string) => {
          if (key === 'emergencyname') member.emergencyFullName = text;
          else member[key] = text;
          form.changed();
        },
      };
      return (entry.kind === 'area' ? new TextAreaField({ ...options, lines: 4 }) : new TEXT_FIELDS[entry.kind as keyof typeof TEXT_FIELDS](options)) as FormFieldObject<unknown>;
    }
  }
}

/** A picked photo as the image field shows it. */
function imageOf(file: PickedFile | null): ImageFile | null {
  if (!file) return null;
  return { uri: file.uri, name: file.uri.split('/').pop() ?? '', type: file.type ?? '', blob: file.blob };
}

/** A custom field shows when its definition is enabled and the sign-up option of its name is on. */
function customOptions(setting: Setting, name: string, ownLabel: string) {
  return { label: fieldCustomLabel(setting, name) ?? ownLabel, required: fieldRequired(setting, name) };
}

/** The club's own fields: texts, drop-downs, yes/no boxes and dates, each group in the settings' order. */
function customFieldsOf(form: SignupForm): FormFieldObject<unknown>[] {
  const { member, setting } = form;
  if (!setting) return [];
  const shown = <F extends { name: string }>(fields: F[]) => fields.filter((field) => fieldEnabled(setting, field.name));
  const store = <T,>(map: Record<string, T | null>, name: string) => (value: T | null) => {
    map[name] = value;
    form.changed();
  };
  return [
    ...shown(setting.enabledCustomTextFields).map(
      (field) => new TextInputField({ ...customOptions(setting, field.name, field.label), value: member.customTexts[field.name] ?? null, onChanged: store(member.customTexts, field.name) }),
    ),
    ...shown(setting.enabledCustomDropdownFields).map((field) => {
      const { label, required } = customOptions(setting, field.name, field.label);
      const choices = field.options.map((option) => new SelectOption(option.label, option.value));
      return picker(label, required, choices, member.customDropdowns[field.name] ?? null, (value) => (member.customDropdowns[field.name] = value), form);
    }),
    ...shown(setting.enabledCustomBooleanFields).map(
      (field) =>
        new CheckboxInputField({ ...customOptions(setting, field.name, field.label), value: member.customBooleans[field.name] === true, onChanged: store(member.customBooleans, field.name) }),
    ),
    ...shown(setting.enabledCustomDateFields).map(
      (field) =>
        new DateInputField({ ...customOptions(setting, field.name, field.label), value: member.customDates[field.name] ?? null, initialView: DateInputView.day, onChanged: store(member.customDates, field.name) }),
    ),
  ] as FormFieldObject<unknown>[];
}

/** Every field of the form for the record and the club's options, in order. */
export function buildFormFields(form: SignupForm): FormFieldObject<unknown>[] {
  const rows = SIGNUP_ROWS.filter((entry) => applies(entry.shown, fieldEnabled(form.setting, entry.option)));
  return [...rows.map((entry) => fieldOf(entry, form)), ...customFieldsOf(form)];
}

/** The clubs that sell the type (all of them when the type names none), in the organisation's order. */
export function clubsSelling(companyids: readonly number[], companies: readonly Company[]): Company[] {
  return companyids.length === 0 ? [...companies] : companies.filter((company) => companyids.includes(company.id));
}
