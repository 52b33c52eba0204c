/*
 * Lists the membership types on sale by division and takes a tapped one through a confirmation to
 * its purchase. The fetched types are held on the `MembershipType` class, outside React state, so
 * the page must be redrawn after a fetch to show them. A tap stores the applied discount code in
 * `purchaseSelection` before it pushes the confirmation, which reads the code as it mounts; that
 * order must be kept. When the confirmation resolves to true, the list page closes with true as
 * well.
 */
import { useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Icon, List, Text, useTheme } from 'react-native-paper';

import { MembershipType, slashDate } from '../../model/membershipType';
import { canGoBack, popPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { toPlaintext } from '../../core/extensions';
import { Strings, useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { DiscountWidget, type DiscountWidgetHandle } from '../../ui/widgets/discountWidget';
import { DateInputField } from '../../ui/widgets/fields';
import { MembershipTypeCard } from '../../ui/widgets/membershipTypeCard';
import { PurchaseConfirmation } from '../../ui/widgets/purchaseConfirmation';
import { usePageBase } from '../../ui/base';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

/** The code applied on the purchase page when a type was last tapped; the confirmation takes it. */
export const purchaseSelection = { discountCode: null as string | null };

/**
 * The day a tapped type is bought from: the page's start date, or the type's own later start
 * when the club holds types to their start dates. Worked out per type, so one type's later
 * start never moves another's.
 */
export function startDateFor(type: MembershipType, pageStartDate: Date): Date {
  // Without strict start dates the type's own date is ignored, even when it is later.
  if (MembershipType.enforceStrictStartdate !== true) return pageStartDate;
  const own = slashDate(type.startdate);
  // With a page date of 10 March, a type starting on 1 April is bought from 1 April, and one that
  // started on 1 March from 10 March. A type with no usable date takes the page's date.
  return own && own > pageStartDate ? own : pageStartDate;
}

/** The member's club's opening date, when the member's club is known and has one. */
function openingDate(): Date | null {
  return Config.member?.company?.club_opening_date ?? null;
}

/** The membership types on sale by division, with the start date and the discount code; a tap opens the confirmation. */
export function AddMembershipPage() {
  const base = usePageBase();
  useStrings();
  // Passed as an initializer, so it runs once on mount: the earliest date on offer stays fixed
  // while the page is open.
  const [opening] = useState(openingDate);
  const [startDate, setStartDate] = useState(() => opening ?? new Date());
  // Mirrors the state for code that runs before the next render: a state setter does not change
  // the value the current closures hold, a ref does.
  const startDateRef = useRef(startDate);
  // Starts true, so the first render of an empty list says it is loading and not that nothing is
  // available.
  const [loading, setLoadingFlag] = useState(true);
  // The type list is class-wide: the page redraws whenever the discount row's fetch ends.
  const [, rebuild] = useReducer((revision: number) => revision + 1, 0);
  // Shared by the page's own fetch and the discount row.
  const setLoading = (flag: boolean) =>
    base.setState(() => {
      setLoadingFlag(flag);
      // React may skip a redraw when the flag is set to the value it already has. The counter
      // differs each time, so new contents of the class-wide list reach the screen even then.
      rebuild();
    });
  // Stays null while the club's setting hides the discount row, hence the optional calls on it
  // below.
  const discount = useRef<DiscountWidgetHandle>(null);
  const setting = Config.setting;

  useMountEffect(() => {
    // The async work sits in an inner function, so the effect callback returns nothing instead of
    // a promise.
    void (async () => {
      setLoading(true);
      try {
        // Nothing is taken from the result here; the render reads the list from the class.
        await MembershipType.fetchAll();
      } catch (error) {
        base.handleError(error);
      } finally {
        // Runs after a failure too, so an empty page moves from the loading text to the one saying
        // no memberships are available.
        setLoading(false);
      }
    })();
  });

  const pickStartDate = (date: Date) => {
    // The ref must be set before the refresh below: the discount row asks for the date through
    // `getDate`, which reads the ref, and the new state is not visible until the next render.
    startDateRef.current = date;
    setStartDate(date);
    void discount.current?.refreshMemberships();
  };

  const open = async (type: MembershipType) => {
    // Each tap overwrites the stored code, so one from an earlier tap cannot linger. A code typed
    // but not submitted counts as none, as does a hidden discount row.
    purchaseSelection.discountCode = discount.current?.submitted ? discount.current.code : null;
    const bought = await base.safePush<boolean>(<ConfirmBuyMembershipPage membershipType={type} startDate={startDateFor(type, startDateRef.current)} />);
    // Any result other than true leaves the list open, so the member can pick another type.
    if (bought === true) base.safePop(true);
  };

  // Copied into an array on each render, which gives the pairs of division and types a length and
  // `map` and keeps their order.
  const groups = [...MembershipType.membershipTypesByDivisions];
  // Strict start dates hide the field whatever the club's setting says. The page's date then stays
  // at the opening date, or the time of mounting if there is none, and `startDateFor` may still
  // move it later per type.
  const showDateField = setting?.addMembershipChangeStartdate === true && MembershipType.enforceStrictStartdate !== true;

  // The loading text is tied to an empty list: during a later fetch, groups that are still there
  // stay on screen.
  return (
    <View style={styles.page} testID="add-membership-page">
      <Appbar.Header>
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={Strings.chooseMembership} style={styles.centred} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.smallGap} />
        {showDateField ? (
          <View style={styles.field}>
            {new DateInputField({ label: Strings.startDate, value: startDate, firstDate: opening, onChanged: pickStartDate }).render()}
          </View>
        ) : null}
        {setting?.showDiscount ? (
          <DiscountWidget ref={discount} setLoading={setLoading} getDate={() => startDateRef.current} isSignup={false} />
        ) : null}
        {groups.length === 0 ? (
          <View style={styles.empty} testID="membership-types-empty">
            <Icon source="account" size={48} color="grey" />
            <Text variant="bodyLarge" style={styles.emptyText}>
              {loading ? Strings.loading : Strings.noMembershipsAvailable}
            </Text>
          </View>
        ) : (
          groups.map(([division, types]) => <DivisionSection key={division} division={division} types={types} onTap={(type) => void open(type)} />)
        )}
      </ScrollView>
    </View>
  );
}

/** One division's types, open at first; the member may fold it away. */
export function DivisionSection({ division, types, onTap }: { division: string; types: MembershipType[]; onTap: (type: MembershipType) => void }) {
  const theme = useTheme();
  // Held per section, so folding one division leaves the others as they are.
  const [expanded, setExpanded] = useState(true);
  // The index is part of each row's key, so a type id that occurs twice in a division still gives
  // distinct keys.
  return (
    <List.Accordion
      title={division}
      expanded={expanded}
      onPress={() => setExpanded(!expanded)}
      style={{ backgroundColor: theme.dark ? theme.colors.elevation.level2 : '#EEEEEE' }}
      titleStyle={styles.division}
      testID={`division-${division}`}
    >
      {types.map((type, index) => (
        <View key={`${type.id}-${index}`}>
          {index > 0 ? <Divider /> : null}
          <MembershipTypeCard membershipType={type} onTap={() => onTap(type)} />
        </View>
      ))}
    </List.Accordion>
  );
}

/** The type, its prices, the applied code and the start date, and the purchase. */
export function ConfirmBuyMembershipPage({ membershipType: type, startDate }: { membershipType: MembershipType; startDate: Date }) {
  const base = usePageBase();
  useStrings();
  // Taken once on mount, so the code shown below and the code sent with the purchase are the same,
  // even if `purchaseSelection` changes later.
  const [discountCode] = useState(() => purchaseSelection.discountCode);
  const setting = Config.setting;
  // An empty description becomes null, and a text that is empty once converted is falsy too; in
  // both cases the row is left out.
  const description = type.description !== '' ? toPlaintext(type.description) : null;

  // A type with `onlinecash` starts with paying at the club and is not offered the choice; for
  // other types the choice depends on the club's `skippaymentAllowed`. `buy` receives the outcome
  // from `PurchaseConfirmation` and adds the date and code fixed here. The code is put in capitals
  // for display only; the purchase gets it as stored.
  return (
    <ScrollView contentContainerStyle={styles.confirm} testID="confirm-buy-membership-page">
      <PurchaseConfirmation
        base={base}
        offerPayAtClub={setting?.skippaymentAllowed === true && !type.onlinecash}
        payAtClubAtFirst={type.onlinecash}
        buy={(payAtClub) => type.buyMembership(startDate, payAtClub, discountCode)}
        successText={Strings.buyMembershipSuccessful}
      >
        <Text variant="headlineSmall" style={[styles.centre, styles.bold]}>
          {type.name}
        </Text>
        {description ? (
          <Text variant="bodyMedium" style={[styles.centre, styles.gapAbove]}>
            {description}
          </Text>
        ) : null}
        <Text variant="titleLarge" style={[styles.centre, styles.largeGapAbove]}>
          {type.priceDisplay ?? ''}
        </Text>
        <Text variant="bodyMedium" style={styles.centre}>
          {type.pricedescription ?? ''}
        </Text>
        {!type.hide_signupfee ? (
          <Text variant="bodyMedium" style={[styles.centre, styles.gapAbove]} testID="confirm-signup-fee">
            {type.signupFeeDisplay}
          </Text>
        ) : null}
        {discountCode ? (
          <Text variant="bodyMedium" style={[styles.centre, styles.gapAbove]}>
            {Strings.discountApplied(discountCode.toUpperCase())}
          </Text>
        ) : null}
        <Text variant="bodyLarge" style={[styles.centre, styles.largeGapAbove]} testID="confirm-start-date">
          {Strings.membershipStartDate(Utils.prettyDate(startDate, { year: true }) ?? '')}
        </Text>
      </PurchaseConfirmation>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center' },
  column: { paddingBottom: 32 },
  smallGap: { height: 8 },
  field: { paddingHorizontal: 16 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: 12 },
  emptyText: { color: 'grey', textAlign: 'center' },
  division: { fontWeight: 'bold' },
  confirm: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  centre: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  gapAbove: { marginTop: 8 },
  largeGapAbove: { marginTop: 20 },
});
