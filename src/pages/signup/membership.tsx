/*
 * Shows the membership step of sign-up in two forms: a list of what the club sells, and a single
 * type named by a hash. Both pages load on mount through static methods of MembershipType, which
 * keep the result on the class, and then set the two dates from the club's opening date. Choosing
 * a type pushes the details form with the entry, the type, the dates and a discount code or null.
 * A shared hook holds the dates twice, as state for drawing and in a ref for callbacks, so a tap
 * reads the latest pick.
 */
import { useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';

import { lazyPage } from '../../ui/lazyPage';
import { Company } from '../../model/company';
import type { Entry } from '../../model/entry';
import { MembershipType } from '../../model/membershipType';
import { canGoBack, popPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { toPlaintext } from '../../core/extensions';
import { BreadCrumbLog } from '../../core/log';
import { Strings, useStrings } from '../../core/strings';
import { DiscountWidget, type DiscountWidgetHandle } from '../../ui/widgets/discountWidget';
import { DateInputField } from '../../ui/widgets/fields';
import { usePageBase } from '../../ui/base';
import { DivisionSection } from '../membership/create';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

const DetailsPage = lazyPage('DetailsPage', () => import('./details').then((module) => module.DetailsPage));

/** The chosen club's site among the organisation's: the first whose name is the entry's. */
export function companyOf(entry: Entry): Company | null {
  // The match is exact, including case. With no match or an empty list the result is null, and the
  // dates then start at the current time.
  const company = Company.companies.find((candidate) => candidate.name === entry.clientname) ?? null;
  if (company) BreadCrumbLog.info('Found a company with opening ' + String(company.club_opening_date ?? null));
  return company;
}

/** Where both dates start: the club's opening date when it has one, else now. */
export function defaultDate(opening: Date | null, now = new Date()): Date {
  const start = opening ?? now;
  // The log shows UTC, so a local midnight can appear as the day before: March 1, 2015 at 00:00 in
  // UTC+2 is logged as 2015-02-28T22:00:00.000Z.
  BreadCrumbLog.info(`set dates of ${start.toISOString()} & ${start.toISOString()}`);
  return start;
}

/**
 * The two dates of a sign-up. The page sets them itself after a load; a revision then builds
 * the date fields anew, since a shown date field keeps the date it first got.
 */
function useSignupDates() {
  const [opening, setOpening] = useState<Date | null>(null);
  const [dates, setDates] = useState(() => ({ start: new Date(), firstPayment: new Date(), revision: 0 }));
  // The ref object is the same in every render, so a callback made in an earlier one, like the
  // load started on mount, still reaches the newest dates through it.
  const current = useRef(dates);
  current.current = dates;
  return {
    opening,
    dates,
    current,
    /** Both dates back to their default, with `opening` as the earliest date offered. */
    reset(openingDate: Date | null) {
      setOpening(openingDate);
      const start = defaultDate(openingDate);
      // Each reset raises the revision, say from 0 to 1 after the load and to 2 after a discount
      // submit, which gives the date fields new render keys.
      const next = { start, firstPayment: start, revision: current.current.revision + 1 };
      // Written before the state, because the state shows only on the next render: a second change
      // made before then builds on this one instead of the old dates.
      current.current = next;
      setDates(next);
    },
    // Changes one date and leaves the other and the revision alone, so the field in use is not
    // built anew.
    pick(which: 'start' | 'firstPayment', date: Date) {
      const next = { ...current.current, [which]: date };
      current.current = next;
      setDates(next);
    },
  };
}

type SignupDates = ReturnType<typeof useSignupDates>;

/**
 * Both fields get the same lower limit, the opening date, or null while none is known.
 */
function DateFields({ dates, startEnabled, firstPaymentEnabled }: { dates: SignupDates; startEnabled: boolean; firstPaymentEnabled: boolean }) {
  const { revision, start, firstPayment } = dates.dates;
  return (
    <View style={styles.field}>
      {new DateInputField({ label: Strings.startDate, value: start, firstDate: dates.opening, enabled: startEnabled, onChanged: (date) => dates.pick('start', date) }).render(`start-${revision}`)}
      {new DateInputField({
        label: Strings.firstPaymentDate,
        value: firstPayment,
        firstDate: dates.opening,
        enabled: firstPaymentEnabled,
        onChanged: (date) => dates.pick('firstPayment', date),
      }).render(`first-payment-${revision}`)}
    </View>
  );
}

/** Every type the club sells at sign-up, by division, with the two dates and the discount code where the club offers it. */
export function ChooseMembershipPage({ entry }: { entry: Entry }) {
  const base = usePageBase();
  useStrings();
  const dates = useSignupDates();
  const [loading, setLoadingFlag] = useState(false);
  const [companyId, setCompanyId] = useState<number | null>(null);
  // The type list is class-wide: the page redraws whenever the discount row's fetch ends.
  const [, rebuild] = useReducer((revision: number) => revision + 1, 0);
  const discount = useRef<DiscountWidgetHandle>(null);
  const setting = Config.setting;

  // Also handed to the discount row. The counter changes on each call, so the page redraws and
  // reads the type list again even when the flag keeps its value.
  const setLoading = (flag: boolean) =>
    base.setState(() => {
      setLoadingFlag(flag);
      rebuild();
    });

  // Runs after a discount submit and puts both dates back to the default, so a date picked earlier
  // is replaced.
  const setFirstPaymentDate = () => base.setState(() => dates.reset(companyOf(entry)?.club_opening_date ?? null));

  useMountEffect(() => {
    void (async () => {
      setLoading(true);
      const company = companyOf(entry);
      base.setState(() => setCompanyId(company?.id ?? null));
      try {
        // The result is not returned but read from the class while drawing. The dates are reset
        // only if this succeeds; after an error they stay as they were.
        await MembershipType.fetchAll({ companyid: company?.id ?? null });
        base.setState(() => dates.reset(company?.club_opening_date ?? null));
      } catch (error) {
        base.handleError(error);
      } finally {
        // Runs after success and error alike, so the spinner goes; an empty list then shows the
        // empty state.
        setLoading(false);
      }
    })();
    Config.host = entry.hostname ?? '';
    Config.apiKey = entry.apikey ?? '';
    // Once, when the page opens.
  });

  const open = (type: MembershipType) => {
    // Null means the club offers no code entry; an empty string means the row is offered but holds
    // no code.
    const discountCode = setting?.showDiscountDuringSignUp ? (discount.current?.discountCode ?? '') : null;
    const { start, firstPayment } = dates.current.current;
    void base.safePush(<DetailsPage entry={entry} membershipType={type} startDate={start} firstPaymentDate={firstPayment} discountCode={discountCode} />);
  };

  // Worked out anew on each render, as the list is not React state; that is why the end of a load
  // has to force a redraw.
  const groups = [...MembershipType.membershipTypesByDivisions];
  return (
    <View style={styles.page} testID="choose-membership-page">
      <Appbar.Header>
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={Strings.chooseMembership} style={styles.centred} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column}>
        <DateFields dates={dates} startEnabled={setting?.addMembershipChangeStartdate === true} firstPaymentEnabled={setting?.signupChangeFirstPaymentDate === true} />
        {setting?.showDiscountDuringSignUp ? (
          <DiscountWidget ref={discount} setLoading={setLoading} getDate={() => dates.current.current.start} onSubmit={setFirstPaymentDate} isSignup companyid={companyId} />
        ) : null}
        {loading ? (
          <ActivityIndicator style={styles.progress} testID="membership-types-loading" />
        ) : groups.length === 0 ? (
          <View style={styles.empty} testID="membership-types-empty">
            <Icon source="account" size={48} color="grey" />
            <Text variant="bodyLarge" style={styles.emptyText}>
              {Strings.noMembershipsAvailable}
            </Text>
          </View>
        ) : (
          groups.map(([division, types]) => <DivisionSection key={division} division={division} types={types} onTap={open} />)
        )}
      </ScrollView>
    </View>
  );
}

/** The one type that a sign-up code or link names, with the two dates, and "confirm". */
export function QrMembershipPage({ entry }: { entry: Entry }) {
  const base = usePageBase();
  const theme = useTheme();
  useStrings();
  const dates = useSignupDates();
  const [loading, setLoadingFlag] = useState(false);
  const [type, setType] = useState<MembershipType | null>(null);
  const setLoading = (flag: boolean) => base.setState(() => setLoadingFlag(flag));

  useMountEffect(() => {
    void (async () => {
      setLoading(true);
      try {
        // Leaves its find in the static field read below; a missing hash is sent as an empty
        // string.
        await MembershipType.fetchQrMembership(entry.membershiptypehash ?? '');
        const company = companyOf(entry);
        const found = MembershipType.qrMembershipType;
        // A hash without a type ends the visit: toast, then pop. The finally block still runs
        // after this return.
        if (!found) {
          base.showToast(Strings.invalidQrURL);
          base.safePop();
          return;
        }
        // Type and dates are set in one step, so the date fields first appear with the reset
        // values.
        base.setState(() => {
          setType(found);
          dates.reset(company?.club_opening_date ?? null);
        });
      } catch (error) {
        base.handleError(error);
      } finally {
        setLoading(false);
      }
    })();
    // Once, when the page opens.
  });

  const confirm = () => {
    // The button is on screen during the load and after a failed one, when there is no type to
    // pass on.
    if (!type) return;
    const { start, firstPayment } = dates.current.current;
    void base.safePush(<DetailsPage entry={entry} membershipType={type} startDate={start} firstPaymentDate={firstPayment} discountCode={null} />);
  };

  // Null without a type or with an empty description. If the plain text itself comes out empty,
  // the check below drops the line as well.
  const description = type && type.description !== '' ? toPlaintext(type.description) : null;
  return (
    <View style={styles.page} testID="qr-membership-page">
      <Appbar.Header>
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={Strings.buyMembership} style={styles.centred} />
      </Appbar.Header>
      {loading ? (
        <ActivityIndicator style={styles.progress} />
      ) : (
        <ScrollView contentContainerStyle={styles.qrColumn}>
          {type ? (
            <>
              <Text variant="headlineSmall" style={[styles.centre, styles.bold]}>
                {type.name}
              </Text>
              {description ? (
                <Text variant="bodyMedium" style={[styles.centre, styles.gap]}>
                  {description}
                </Text>
              ) : null}
              <Text variant="titleLarge" style={[styles.centre, styles.gap]}>
                {type.priceDisplay ?? ''}
              </Text>
              <Text variant="bodyMedium" style={styles.centre}>
                {type.pricedescription ?? ''}
              </Text>
              {!type.hide_signupfee ? (
                <Text variant="bodyMedium" style={[styles.centre, styles.gap]}>
                  {type.signupFeeDisplay}
                </Text>
              ) : null}
              <View style={styles.gap} />
              <DateFields dates={dates} startEnabled firstPaymentEnabled />
            </>
          ) : null}
        </ScrollView>
      )}
      <View style={styles.bottomBar}>
        <Button mode="contained" buttonColor={theme.colors.primary} textColor={theme.colors.onPrimary} onPress={confirm} testID="qr-membership-confirm">
          {Strings.confirm}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center' },
  column: { paddingBottom: 32 },
  qrColumn: { paddingHorizontal: 24, paddingVertical: 24 },
  field: { paddingHorizontal: 16, paddingVertical: 4 },
  progress: { marginTop: 48 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: 12 },
  emptyText: { color: 'grey', textAlign: 'center' },
  centre: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  gap: { marginTop: 12 },
  bottomBar: { padding: 16 },
});
