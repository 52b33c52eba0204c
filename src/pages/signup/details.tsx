import { useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, useTheme } from 'react-native-paper';

import type { ImageFile, ImageSource } from '@platform/imagePicker';

import { type RouteTable, useRoutes } from '../../core/global';
import { lazyPage } from '../../ui/lazyPage';
import { Company } from '../../model/company';
import type { Entry } from '../../model/entry';
import { Member } from '../../model/member';
import type { MembershipType } from '../../model/membershipType';
import { Promotion } from '../../model/promotion';
import { Staff } from '../../model/staff';
import { canGoBack, popPage, replaceStack } from '../../ui/navigation';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import { type Clock, Debouncer } from '../../core/debounce';
import { AppError, BadCredentialError } from '../../core/error';
import { escapeHtml } from '../../core/extensions';
import { HTTP } from '../../core/http';
import { BreadCrumbLog } from '../../core/log';
import { Payment } from '../../services/payment';
import { Strings, useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { FieldValidator } from '../../ui/widgets/fieldValidator';
import { TextBasedField } from '../../ui/widgets/fields';
import { type PageBase, TOAST_DURATION, usePageBase } from '../../ui/base';
import { buildFormFields, clubsSelling, fieldEnabled, type PhotoSlot, type SignupForm } from './detailsFields';
import { askSmsConsent } from './smsConsent';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

const CheckinLanding = lazyPage('CheckinLanding', () => import('./checkinLanding').then((module) => module.CheckinLanding));

/** How long the success toast stays once the visitor is back from paying. */
const PAID_TOAST_MS = 2000;
const LANGUAGE_CHANGE_TAG = 'settings-change-language';
const LANGUAGE_CHANGE_DELAY_MS = 500;
const MIN_PASSWORD_LENGTH = 6;

export interface DetailsPageProps {
  entry: Entry;
  membershipType: MembershipType;
  startDate: Date;
  firstPaymentDate: Date;
  /** The code applied on the choice page; null where the page offers no code. */
  discountCode: string | null;
  /** The timers that hold back language picks; the system's unless a test hands in its own. */
  clock?: Clock;
}

/**
 * The required-fields message: the labels that are missing (escaped, since clubs name their own
 * fields), then what is wrong with the password. Null when nothing is.
 */
export function formProblems(missing: readonly string[], password: string | null, confirmation: string | null): string | null {
  const mismatch = (password ?? '') !== (confirmation ?? '');
  const short = (password ?? '').length < MIN_PASSWORD_LENGTH;
  if (missing.length === 0 && !mismatch && !short) return null;
  return (
    '<p>The following fields are required:</p><ul>' +
    missing.map((label) => `<li>${escapeHtml(label)}</li>`).join('') +
    '</ul>' +
    (mismatch ? '<p>Passwords do not match</p>' : '') +
    (short ? '<p>Password needs to be 6 characters or longer</p>' : '')
  );
}

/** The SMS answer without asking: false without a cell phone, true when the club does not ask; undefined means ask. */
export function smsAnswerWithoutAsking(member: Member, smsOptInEnabled: boolean): boolean | undefined {
  if (!member.phonecell) return false;
  if (!smsOptInEnabled) return true;
  return undefined;
}

/** The club preselected on the form: the one of the entry's name, else the first of the list. */
function preselectedClub(clubs: readonly Company[], entry: Entry): Company | undefined {
  return clubs.find((club) => club.name === entry.clientname) ?? clubs[0];
}

/**
 * The new member's first login after a paid sign-up, then the landing: the check-in landing for
 * a member with a tag at a club that wants it, else home on the start page. False when it failed
 * (already shown).
 */
async function doLogin(base: PageBase, routes: RouteTable, entry: Entry, email: string, password: string): Promise<boolean> {
  BreadCrumbLog.info('Calling doLogin()...');
  try {
    await HTTP.login(entry.clientname ?? '', entry.hostname ?? '', entry.apikey ?? '', email, password, entry.memberid ?? undefined);
    startWithoutWaiting(
      Member.fetch().then(
        (member) => {
          if (member) Config.member = member;
        },
        (error: unknown) => base.handleError(error),
      ),
    );
    if (Config.member?.tagserial && Config.setting?.btLandingAfterSignup && base.mounted()) replaceStack([<CheckinLanding key="checkin-landing" />]);
    else replaceStack([routes.homePage({ gotoStartPage: true })]);
    return true;
  } catch (error) {
    if (AppError.wrap(error) instanceof BadCredentialError) {
      base.showToast(AppError.getMessage(error), { duration: TOAST_DURATION.handledError });
    } else {
      base.handleError(error);
      if (base.mounted()) routes.gotoPage('login');
    }
    return false;
  }
}

/** The personal details form of a sign-up, its checks, the SMS consent, the sign-up, the payment and the first login. */
export function DetailsPage({ entry, membershipType, startDate, firstPaymentDate, discountCode, clock }: DetailsPageProps) {
  const base = usePageBase();
  const routes = useRoutes();
  const theme = useTheme();
  useStrings();
  const setting = Config.setting;
  const [member] = useState(() => new Member());
  const [clubs] = useState(() => {
    BreadCrumbLog.info('companyids: ' + JSON.stringify(membershipType.companyids));
    const list = clubsSelling(membershipType.companyids, Company.companies);
    member.companyid = preselectedClub(list, entry)?.id ?? null;
    return list;
  });
  const [staff, setStaff] = useState<Staff[]>([]);
  const [promotions, setPromotions] = useState<Promotion[]>([]);
  const [, rebuild] = useReducer((revision: number) => revision + 1, 0);
  const [submitting, setSubmittingState] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [languageChanges] = useState(() => new Debouncer(clock));
  const [pendingLanguage, setPendingLanguage] = useState<string | null>(null);
  // Set from a press until the form is back for editing: sending, paying, checking, logging in.
  const road = useRef(false);

  const setSubmitting = (flag: boolean) => base.setState(() => setSubmittingState(flag));
  const setBusy = (flag: boolean) => base.setState(() => setBusyState(flag));

  useMountEffect(() => {
    if (fieldEnabled(setting, 'staffid')) startWithoutWaiting(Staff.getStaff().then((list) => base.setState(() => setStaff(list))));
    if (fieldEnabled(setting, 'promotion_id')) startWithoutWaiting(Promotion.getPromotions().then((list) => base.setState(() => setPromotions(list))));
    return () => languageChanges.cancel(LANGUAGE_CHANGE_TAG);
    // Once, when the page opens.
  });

  const form: SignupForm = {
    member,
    setting,
    clubs,
    staff,
    promotions,
    pendingLanguage,
    changed: () => base.setState(rebuild),
    pickLanguage: (code) => {
      setPendingLanguage(code);
      languageChanges.run(LANGUAGE_CHANGE_TAG, LANGUAGE_CHANGE_DELAY_MS, () =>
        startWithoutWaiting(
          (async () => {
            await Config.applyLanguage(code);
            base.setState(() => {
              member.language = code;
              rebuild();
            });
          })(),
        ),
      );
    },
    pickPhoto: (slot: PhotoSlot, file: ImageFile, source: ImageSource) =>
      startWithoutWaiting(
        (async () => {
          const uri = source === 'camera' ? await Utils.fixExifRotation(file.uri) : file.uri;
          member[slot] = { uri, type: file.type, blob: file.blob };
        })(),
      ),
  };
  const fields = buildFormFields(form);
  const validator = new FieldValidator(fields);

  /** The sign-up request; its reply opens the payment page or, without one, the login page with the new credentials. */
  const doSubmit = async (smsOptIn: boolean) => {
    road.current = true;
    setBusy(true);
    setSubmitting(true);
    try {
      const pair = await member.signup(membershipType, startDate, firstPaymentDate, discountCode, smsOptIn);
      setSubmitting(false);
      if (pair.paymentUrl) {
        // A page gone meanwhile opens no payment page, and claims no success either.
        if (base.mounted()) openPayment(pair.paymentUrl, pair.transactionRef ?? '');
        else road.current = false;
        setBusy(false);
        return;
      }
      base.showToast(Strings.signupSuccessfully);
      Config.email = member.email ?? undefined;
      Config.password = member.password ?? undefined;
      road.current = false;
      routes.gotoPage('login');
    } catch (error) {
      road.current = false;
      setSubmitting(false);
      setBusy(false);
      base.handleError(error);
    }
  };

  /** The payment page, and its check once the visitor is back; a paid check starts the one first login of this sign-up. */
  const openPayment = (paymentUrl: string, transactionRef: string) => {
    let loggingIn = false;
    Payment.start(
      { payment_url: paymentUrl, transaction_ref: transactionRef },
      {
        showWarning: base.showWarning,
        handleError: base.handleError,
        onReturn: () => setSubmitting(true),
        onPaid: () => {
          if (loggingIn) return;
          loggingIn = true;
          base.showToast(Strings.signupSuccessfully, { duration: PAID_TOAST_MS });
          Config.email = member.email ?? undefined;
          Config.password = member.password ?? undefined;
          startWithoutWaiting(
            doLogin(base, routes, entry, member.email ?? '', member.password ?? '').then((landed) => {
              if (landed) return;
              road.current = false;
              setSubmitting(false);
            }),
          );
        },
        onSettled: () => {
          if (loggingIn) return;
          road.current = false;
          setSubmitting(false);
        },
      },
    );
  };

  const submit = async () => {
    if (road.current) return;
    const missing = validator.invalidFields.map((field) => field.label ?? '');
    const problems = formProblems(missing, member.password, member.passwordConfirmation);
    if (problems) {
      base.showToast(problems, { duration: TOAST_DURATION.toast });
      return;
    }
    road.current = true;
    const answer = await requestSmsOptIn();
    road.current = false;
    if (answer === undefined) return;
    await doSubmit(answer);
  };

  const requestSmsOptIn = (): Promise<boolean | undefined> => {
    const known = smsAnswerWithoutAsking(member, fieldEnabled(setting, 'sms_opt_in'));
    if (known !== undefined) return Promise.resolve(known);
    return askSmsConsent(clubs.find((club) => club.id === member.companyid)?.name ?? '');
  };

  if (busy) {
    return (
      <View style={[styles.page, styles.centre, { backgroundColor: theme.colors.background }]} testID="details-busy">
        <ActivityIndicator />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="details-page">
      <Appbar.Header>
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={Strings.personalDetails} style={styles.centred} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="details-form">
        {fields.map((field, index) => field.render(`${index}-${field.label ?? ''}`))}
        {new TextBasedField({ label: Strings.discountCode, value: (discountCode ?? '').toUpperCase(), enabled: false }).render('discount-code')}
        {new TextBasedField({ label: Strings.membership, value: membershipType.priceDisplay ?? '', enabled: false }).render('membership')}
        <Button mode="contained" disabled={submitting} onPress={() => void submit()} style={styles.submit} testID="details-submit">
          {submitting ? Strings.submitting : Strings.submit}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center' },
  column: { paddingHorizontal: 16, paddingBottom: 48 },
  submit: { marginTop: 24 },
});
