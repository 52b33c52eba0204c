/*
 * Collects a visitor's details into one mutable Member, checks them, registers that member as a
 * prospect and moves on to the chosen booking type. The field list is rebuilt on each render from
 * the club's contact options, and the same list feeds both the screen and the validator. Since the
 * Member sits in a ref, React sees edits only through forced redraws. A submit runs in a fixed
 * order: required fields, matching passwords, registration, storing the account in Config,
 * loading, then navigation.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import type { CasualTarget } from '../../model/casualTarget';
import { Company } from '../../model/company';
import type { Entry } from '../../model/entry';
import { Member } from '../../model/member';
import { Promotion } from '../../model/promotion';
import { canGoBack, popPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { Strings, useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { parseDate } from '../../core/extensions';
import { FieldValidator } from '../../ui/widgets/fieldValidator';
import {
  DateInputField,
  DateInputView,
  EmailInputField,
  type FormFieldObject,
  PasswordInputField,
  PhoneInputField,
  PickerInputField,
  SelectOption,
  TextInputField,
} from '../../ui/widgets/fields';
import { usePageBase } from '../../ui/base';
import { fieldCustomLabel, fieldEnabled, fieldRequired, requiredFieldsToast, targetRoute } from './rules';

/** The one club named like the directory entry; none when no club or several clubs bear that name. */
function clubOfEntry(entry: Entry): number | null {
  // Names need not be unique. With two clubs of the entry's name the result is null, so the
  // visitor picks one instead of getting a club by chance.
  const named = Company.companies.filter((company) => company.name === entry.clientname);
  return named.length === 1 ? named[0]!.id : null;
}

/**
 * The once-only form of a visitor who books without an account: registers the visitor as a
 * prospect, signs in with the new account and leads to the page of the chosen booking type.
 */
export function CasualDetailsPage({ entry }: { entry: Entry }) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const routes = useRoutes();
  // The values typed live in the Member object, where a change causes no render by itself.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const prospect = useRef<Member>(null as unknown as Member);
  // Created on the first render only; passing new Member() to useRef would build one on each
  // render and throw it away.
  if (prospect.current === null) prospect.current = new Member();
  const member = prospect.current;
  // Held apart from the member, so that it is not part of what createProspect sends.
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const [promotions, setPromotions] = useState<Promotion[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const setting = Config.setting;
  // The settings' first target is taken once, on the first render; later renders keep the
  // visitor's choice.
  const [target, setTarget] = useState<CasualTarget | null>(() => setting?.casualBookingTargets[0] ?? null);
  // Once the prospect exists, a retry only repeats the loading that follows the sign-in.
  const registered = useRef(false);

  // Preselects the club of the directory entry. A changed entry or setting object runs this again,
  // which puts the club back to the entry's and drops the visitor's own choice. The redraw is
  // needed because the club is written into the ref's object.
  useEffect(() => {
    base.setState(() => {
      member.companyid = clubOfEntry(entry);
      rebuild();
    });
    if (fieldEnabled(setting, 'promotion_id')) {
      // A failed fetch leaves the picker with its empty choice; the app's error handling reports it.
      void Promotion.getPromotions().then((list) => base.setState(() => setPromotions(list)));
    }
  }, [base, entry, member, setting]);

  // The write comes first, so that the redraw already builds the fields from the new value.
  const change = (update: () => void) => {
    update();
    rebuild();
  };
  // The fallback applies to null only, so a club's empty label stays empty.
  const label = (key: string, fallback: string) => fieldCustomLabel(setting, key) ?? fallback;
  // Without an explicit last argument the club's options decide whether the field is required; the
  // fixed fields pass true and ignore them.
  const text = (key: string, fallback: string, read: () => string | null, write: (value: string) => void, Kind = TextInputField, required = fieldRequired(setting, key)) =>
    new Kind({ label: label(key, fallback), value: read(), required, onChanged: (value) => change(() => write(value)) });

  const fields: FormFieldObject<unknown>[] = [];
  // A field that is not shown never enters the list, so it cannot hold up a submit. A phonecell
  // option with enabled false and required true therefore has no effect.
  const add = (field: FormFieldObject<never>, shown = true) => {
    if (shown) fields.push(field as FormFieldObject<unknown>);
  };
  add(
    new PickerInputField<number>({
      label: label('companyid', strings.club),
      value: member.companyid,
      options: Company.companies.map((company) => new SelectOption(company.name, company.id)),
      // The club is kept without a redraw.
      onChanged: (id) => void (member.companyid = id),
    }) as never,
  );
  add(text('firstname', strings.firstName, () => member.firstname, (value) => (member.firstname = value), TextInputField, true) as never);
  add(text('surname', strings.lastName, () => member.surname, (value) => (member.surname = value), TextInputField, true) as never);
  // Once shown, this field must be filled in, even if the club's option says required false; the
  // date of birth below follows the same rule.
  add(text('preferredname', strings.preferredName, () => member.preferredname, (value) => (member.preferredname = value), TextInputField, true) as never, fieldEnabled(setting, 'preferredname'));
  add(
    new DateInputField({
      label: label('dob', strings.dateOfBirth),
      value: parseDate(member.dob),
      required: true,
      initialView: DateInputView.year,
      // The member keeps the date as ISO text, which parseDate turns back into a date for the
      // field on the next render.
      onChanged: (date) => change(() => (member.dob = Utils.dateToIso(date))),
    }) as never,
    fieldEnabled(setting, 'dob'),
  );
  add(
    new PickerInputField<string>({
      label: label('gender', strings.gender),
      value: member.gender,
      hasEmpty: true,
      required: fieldRequired(setting, 'gender'),
      options: (setting?.genders ?? []).map((gender) => new SelectOption(gender.label, gender.value)),
      onChanged: (code) => change(() => (member.gender = code)),
    }) as never,
    fieldEnabled(setting, 'gender'),
  );
  add(text('email', strings.email, () => member.email, (value) => (member.email = value), EmailInputField, true) as never);
  add(new PasswordInputField({ label: strings.password, value: member.password, required: true, onChanged: (value) => change(() => (member.password = value)) }) as never);
  add(new PasswordInputField({ label: strings.confirmPassword, value: confirmation, required: true, onChanged: (value) => setConfirmation(value) }) as never);
  add(text('phonecell', strings.cellPhone, () => member.phonecell, (value) => (member.phonecell = value), PhoneInputField) as never, fieldEnabled(setting, 'phonecell'));
  add(text('addressstreet', strings.streetAddress, () => member.addressstreet, (value) => (member.addressstreet = value)) as never, fieldEnabled(setting, 'addressstreet'));
  add(text('addresssuburb', strings.suburb, () => member.addresssuburb, (value) => (member.addresssuburb = value)) as never, fieldEnabled(setting, 'addresssuburb'));
  add(text('addresscity', strings.city, () => member.addresscity, (value) => (member.addresscity = value)) as never, fieldEnabled(setting, 'addresscity'));
  add(text('addressareacode', strings.postcode, () => member.addressareacode, (value) => (member.addressareacode = value)) as never, fieldEnabled(setting, 'addressareacode'));
  // The option key is addressstate, while the value is kept in the member's state.
  add(
    new PickerInputField<string>({
      label: label('addressstate', strings.state),
      value: member.state,
      hasEmpty: true,
      required: fieldRequired(setting, 'addressstate'),
      options: (setting?.stateList ?? []).map((state) => new SelectOption(state.name, state.value)),
      onChanged: (value) => change(() => (member.state = value)),
    }) as never,
    fieldEnabled(setting, 'addressstate'),
  );
  // The chosen promotion is looked up by id among the fetched ones, so the picker shows its empty
  // choice until the list has arrived.
  add(
    new PickerInputField<Promotion>({
      label: label('promotion_id', strings.howDidYouHearAboutUs),
      value: promotions.find((promotion) => promotion.id === member.promotion?.id) ?? null,
      hasEmpty: true,
      required: fieldRequired(setting, 'promotion_id'),
      options: promotions.map((promotion) => new SelectOption(promotion.name, promotion)),
      onChanged: (promotion) => change(() => (member.promotion = promotion)),
    }) as never,
    fieldEnabled(setting, 'promotion_id'),
  );
  // The emergencyname option governs a field that is stored as the member's emergencyFullName.
  add(text('emergencyname', strings.emergencyContactName, () => member.emergencyFullName, (value) => (member.emergencyFullName = value)) as never, fieldEnabled(setting, 'emergencyname'));
  add(text('emergencycell', strings.emergencyContactNumber, () => member.emergencycell, (value) => (member.emergencycell = value), PhoneInputField) as never, fieldEnabled(setting, 'emergencycell'));
  add(text('emergencyemail', strings.emergencyContactEmail, () => member.emergencyemail, (value) => (member.emergencyemail = value), EmailInputField) as never, fieldEnabled(setting, 'emergencyemail'));
  const targets = setting?.casualBookingTargets ?? [];
  add(
    new PickerInputField<CasualTarget>({
      label: strings.bookingType,
      value: target,
      options: targets.map((candidate) => new SelectOption(candidate.label, candidate)),
      // An empty choice is ignored, so a target once chosen can be swapped but not cleared.
      onChanged: (chosen) => {
        if (chosen) setTarget(chosen);
      },
    }) as never,
    targets.length > 0,
  );
  // Built anew with the fields on each render, so submit checks the values as last drawn.
  const validator = new FieldValidator(fields);

  const submitRoad = async () => {
    base.setState(() => setSubmitting(true));
    try {
      // Skipped on a retry after a failed loading. If createProspect itself throws, the flag is
      // still false and the next press registers again.
      if (!registered.current) {
        const account = await member.createProspect();
        Config.email = account.email ?? undefined;
        Config.password = account.password ?? undefined;
        Config.token = account.token ?? undefined;
        Config.expires = account.expires;
        Config.memberId = account.id ?? undefined;
        // Set only after the account is in Config, because a retry goes straight to postLogin and
        // relies on what is stored there.
        registered.current = true;
      }
      // If the visitor has left the page meanwhile, the account stays stored but the loading is
      // not started.
      if (!base.mounted()) return;
      await Config.postLogin();
      base.setState(() => setSubmitting(false));
      // Tells a missing target, logged as null, from a target without a page, logged as nothing.
      BreadCrumbLog.info('Redirecting from the casual booking page to ' + (target === null ? 'null' : (target.page ?? '')));
      // The loading takes time; without this second check a visitor who had gone elsewhere would
      // be pulled off to the booking page.
      if (!base.mounted()) return;
      const route = targetRoute(target);
      if (route) routes.gotoPage(route);
      else routes.gotoHome();
    } catch (error) {
      // Enables the button again, which makes the retry possible.
      base.setState(() => setSubmitting(false));
      base.handleError(error);
    }
  };

  const submit = () => {
    // Required fields come before the password comparison, so one press gives one toast: an empty
    // confirmation is listed as missing, not reported as a mismatch.
    const invalid = validator.invalidFields;
    if (invalid.length > 0) {
      base.showToast(requiredFieldsToast(invalid.map((field) => field.label)));
      return;
    }
    // Two different passwords would register an account the visitor cannot sign in to.
    if (member.password !== confirmation) {
      base.showToast('<p>' + Strings.passwordsDoNotMatch + '</p>');
      return;
    }
    // Not awaited, as submitRoad handles its own errors; the submitting state is what keeps the
    // button disabled meanwhile.
    void submitRoad();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="casual-details">
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Appbar.Header>
          {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
          <Appbar.Content title={strings.personalDetails} style={styles.title} />
          {canGoBack() ? <View style={styles.balance} /> : null}
        </Appbar.Header>
        <View style={styles.fields}>{fields.map((field, index) => field.render(index))}</View>
        <Button mode="contained" style={styles.submit} contentStyle={styles.submitContent} disabled={submitting} onPress={submit} testID="casual-submit">
          {submitting ? strings.submitting : strings.submit}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The balance view sits opposite the back button and appears under the same condition, which keeps
 * the centred title in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 40 },
  title: { alignItems: 'center' },
  balance: { width: 48 },
  fields: { paddingTop: 20, paddingHorizontal: 16 },
  submit: { margin: 16, borderRadius: 5 },
  submitContent: { minHeight: 44 },
});
