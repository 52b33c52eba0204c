/*
 * Lets the member tick several classes of a club and book them together. Fetched classes are
 * grouped into sections, and ticking a row puts an item into the module's map and marks the class
 * record itself. Both live outside React state, so the page redraws through a counter after
 * changing them. Confirming runs from the confirmation page back into this page's functions:
 * questionnaires first, then the single booking request, then payment if the reply asks for it.
 * Each reload empties the selection, since it belongs to the records being replaced.
 */
import { useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Icon, List, Text, useTheme } from 'react-native-paper';

import { BookClassItem } from '../../model/bookClassItem';
import type { BookingResult } from '../../model/booking';
import { Class, type ClassesByDate, type ClassesByType } from '../../model/class';
import { Company } from '../../model/company';
import { LatestRequest } from '../../model/membership';
import { canGoBack, popPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { Payment } from '../../services/payment';
import { Strings, useStrings } from '../../core/strings';
import { CheckboxRow } from '../../ui/widgets/checkbox';
import { DropdownMenu } from '../../ui/widgets/dropdownMenu';
import { Stepper } from '../../ui/widgets/stepper';
import { startWithoutWaiting, usePageBase } from '../../ui/base';
import { ClassDetailPage, ConfirmClassBookingPage } from '.';
import { ClassParametersDialog } from './parameters';
import { shownPrice } from './rules';
import { AvailabilityRing } from './tile';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

/** The classes ticked for booking, by class id, in the order they were ticked; lives as long as the app. */
export const classid2bookItems = new Map<number, BookClassItem>();

/** Empties the selection and clears the marks of the classes that were in it. */
export function clearSelection(): void {
  // The marks go first: once the map is empty, nothing here leads back to the classes that carry
  // them.
  for (const item of classid2bookItems.values()) item.bookedClass.isSelected = false;
  classid2bookItems.clear();
}

/** Grouping 0 groups by class, 1 by date. */
export function initialGrouping(): 0 | 1 {
  // Missing settings and a missing grouping both count as 'class'; any other value, not only
  // 'date', gives 1.
  return (Config.setting?.bookClassesGrouping ?? 'class') === 'class' ? 0 : 1;
}

/** Ticks a class that needs no seat choice: the overlapping ticked item, or null once ticked. */
export function tickClass(item: BookClassItem): BookClassItem | null {
  // Checked before anything is changed, so a refused class leaves map and mark untouched. The map
  // and the mark must change together, because rows draw the mark while the booking uses the map.
  const overlap = item.getOverlap([...classid2bookItems.values()]);
  if (overlap) return overlap;
  classid2bookItems.set(item.bookedClass.id, item);
  item.bookedClass.isSelected = true;
  return null;
}

/**
 * Removes the item and its mark together. A class ticked again later goes to the end of the order,
 * as its key is inserted anew.
 */
export function untickClass(record: Class): void {
  classid2bookItems.delete(record.id);
  record.isSelected = false;
}

/** The club or a ticked class lets the member pay at the club. */
function offersSkipPayment(items: Iterable<BookClassItem>): boolean {
  // One class that allows it is enough to offer the choice for the whole booking. The comparison
  // with true makes missing settings count as "not allowed".
  return Config.setting?.skippaymentAllowed === true || [...items].some((item) => item.bookedClass.allow_skip_payment);
}

/** The trailing column: availability, or what was chosen for a ticked class. */
export function ClassAvailability({ shown }: { shown: Class }) {
  const strings = useStrings();
  // A plain read of the map, which React does not watch: the column changes only when something
  // redraws the row.
  const item = classid2bookItems.get(shown.id);
  if (!item) return <AvailabilityRing shown={shown} />;
  // Asked before the seat, so a class with both properties shows the stepper and not the seat
  // number.
  if (shown.multiplebookings) {
    return (
      <View style={styles.stepper}>
        <QuantityStepper item={item} />
      </View>
    );
  }
  if (shown.shouldChooseSeat) return <Text>{item.seat ? strings.seatNumber(item.seat.seatnum) : ''}</Text>;
  return <Text>{strings.selected}</Text>;
}

/** Counts the places of a ticked class between 1 and its free places; the page is not redrawn. */
function QuantityStepper({ item }: { item: BookClassItem }) {
  // A local copy makes the stepper redraw itself; the map holds the value that gets booked.
  const [quantity, setQuantity] = useState(item.quantity);
  const shown = item.bookedClass;
  // The upper limit is never below 1: a ticked class with 0 free places gets the range 1 to 1
  // instead of the impossible 1 to 0.
  return (
    <Stepper
      compact
      value={quantity}
      min={1}
      max={Math.max(1, shown.spacesfree)}
      onChange={(value) => {
        setQuantity(value);
        // Setting an existing key keeps its place in the map, so changing the quantity does not
        // alter the booking order. Seat and notes are carried over, or the new item would lose
        // them.
        classid2bookItems.set(shown.id, new BookClassItem(shown, item.seat, value, item.notes));
      }}
      testID={'quantity-' + shown.id}
    />
  );
}

interface RowProps {
  shown: Class;
  byDate: boolean;
  onTick: (shown: Class) => void;
  onOpen: (shown: Class) => void;
}

/**
 * An unavailable class is dimmed and cannot be ticked, but its details still open, because only
 * the first Pressable is disabled. When grouped by date, the section heading already gives the
 * day, so the row shows the name and time range.
 */
function ClassRow({ shown, byDate, onTick, onOpen }: RowProps) {
  const theme = useTheme();
  const available = shown.isAvailable;
  const price = shownPrice(shown.price, Config.setting);
  return (
    <View style={[styles.row, available ? null : styles.disabled]} testID={'book-row-' + shown.id}>
      <Pressable disabled={!available} onPress={() => onTick(shown)} testID={'tick-' + shown.id} hitSlop={8}>
        <Icon
          source={shown.isSelected ? 'check-circle' : 'checkbox-blank-circle-outline'}
          size={30}
          color={shown.isSelected ? theme.colors.secondary : theme.colors.onSurfaceVariant}
        />
      </Pressable>
      <Pressable style={styles.rowText} onPress={() => onOpen(shown)} testID={'open-' + shown.id}>
        <Text variant="titleSmall">{byDate ? shown.classname : shown.fullDateTime}</Text>
        {byDate ? <Text numberOfLines={2}>{shown.timeRange}</Text> : null}
        <Text numberOfLines={2} adjustsFontSizeToFit minimumFontScale={10 / 12} style={styles.subtitle}>
          {shown.subtitle}
        </Text>
        {price !== null ? (
          <Text numberOfLines={3} style={styles.subtitle}>
            {price}
          </Text>
        ) : null}
      </Pressable>
      <ClassAvailability shown={shown} />
    </View>
  );
}

/**
 * The remaining props are passed on to every row as they are. The count is the number of ticked
 * classes, worked out by the caller on each render, and is hidden at 0.
 */
function Section({ label, count, classes, ...row }: { label: string; count: number; classes: readonly Class[] } & Omit<RowProps, 'shown'>) {
  return (
    <List.Accordion
      title={label}
      titleNumberOfLines={3}
      right={({ isExpanded }) => (
        <View style={styles.sectionRight}>
          {count >= 1 ? <Text testID="section-count">{count}</Text> : null}
          <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />
        </View>
      )}
      style={styles.section}
      testID={'section-' + label}
    >
      {classes.map((shown, index) => (
        <View key={shown.id}>
          {index > 0 ? <Divider /> : null}
          <ClassRow shown={shown} {...row} />
        </View>
      ))}
    </List.Accordion>
  );
}

/**
 * Ticking several classes of one club and booking them in one request, through the confirmation
 * page, the prerequisite questionnaire and the payment road. The classes are grouped by class or
 * by date; a class that overlaps one already ticked is refused.
 */
export function BookClassesPage() {
  const base = usePageBase();
  const strings = useStrings();
  // The count itself is never read. Raising it redraws the page after a change to the map or the
  // marks, which React would otherwise miss.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [clubs] = useState(() => Company.companies.map((company) => ({ title: company.name, id: company.id })));
  // findIndex gives -1 when the member's club is not in the list or no member is set; the maximum
  // turns that into the first club.
  const [clubIndex, setClubIndex] = useState(() => Math.max(0, clubs.findIndex((club) => club.id === Config.member?.companyid)));
  const [grouping, setGrouping] = useState<0 | 1>(initialGrouping);
  const [groups, setGroups] = useState<{ types: ClassesByType[]; dates: ClassesByDate[] }>({ types: [], dates: [] });
  const [loading, setLoading] = useState(true);
  const [isBooking, setBooking] = useState(false);
  const [skipPayment, setSkipPayment] = useState(Config.setting?.bookClassesSkipPaymentChecked === true);
  const [paramsClass, setParamsClass] = useState<Class | null>(null);
  // One instance must last for the page's whole life, since it is what tells a newer load from an
  // older one.
  const latest = useRef(new LatestRequest()).current;
  // The confirmation page keeps functions from the render that opened it. Reading the checkbox
  // through the ref gives them its latest value instead of the one from that render.
  const skipRef = useRef(skipPayment);
  skipRef.current = skipPayment;

  // Club and grouping can be passed in because a caller that has just set the state still sees the
  // old values in its own render.
  async function refreshClasses(index: number = clubIndex, groupedBy: 0 | 1 = grouping) {
    // Only the latest load fills the list: a slower reply for the former club is dropped.
    const isLatest = latest.begin();
    // Done before the request, so even a load that fails leaves nothing ticked.
    clearSelection();
    base.setState(() => setLoading(true));
    try {
      // With no clubs, index 0 lies outside the list and null is sent in place of an id.
      const club = index < clubs.length ? clubs[index]!.id : null;
      const classes = await Class.fetchClasses(club);
      // The finally block still runs after this return, but its own check keeps an outdated load
      // from hiding the indicator of the newer one.
      if (!isLatest()) return;
      // Only the list for the chosen grouping is filled; the other is emptied, so it cannot show
      // old records.
      base.setState(() =>
        setGroups(groupedBy === 0 ? { types: Class.groupClassesByType(classes), dates: [] } : { types: [], dates: Class.groupClassesByDate(classes) }),
      );
    } catch (error) {
      if (isLatest()) base.handleError(error);
    } finally {
      if (isLatest()) base.setState(() => setLoading(false));
    }
  }

  useMountEffect(() => {
    startWithoutWaiting(refreshClasses());
  });

  // Names the class that is already ticked, not the one the member has just pressed.
  const overlapToast = (overlap: BookClassItem) =>
    base.showToast(strings.bookClassTimeOverlap(overlap.bookedClass.classname, overlap.bookedClass.fullDateTime));

  // Handles a press in three ways: a ticked class is unticked, a class with seats opens the
  // parameters dialog and stays unticked for now, and any other class is ticked at once unless it
  // overlaps.
  const onTick = (shown: Class) => {
    if (shown.isSelected) {
      untickClass(shown);
      rebuild();
      return;
    }
    if (shown.shouldChooseSeat) {
      setParamsClass(shown);
      return;
    }
    const overlap = tickClass(new BookClassItem(shown));
    if (overlap) overlapToast(overlap);
    else rebuild();
  };

  // Called when the dialog is done; a null item means that nothing was chosen, and the dialog just
  // closes.
  const onParameters = (item: BookClassItem | null) => {
    if (!item || !paramsClass) {
      setParamsClass(null);
      return;
    }
    // The item is built anew around the page's own record, so the mark lands on the object that
    // the row draws.
    const overlap = tickClass(new BookClassItem(paramsClass, item.seat, item.quantity, item.notes));
    // On an overlap the dialog stays open. Otherwise closing it changes state, which redraws the
    // page and shows the tick without a call to rebuild.
    if (overlap) overlapToast(overlap);
    else setParamsClass(null);
  };

  const onOpen = async (shown: Class) => {
    await shown.fetchExistingBooking();
    // The page may have been closed while the booking was being fetched.
    if (!base.mounted()) return;
    // A change made on the detail page reloads the list, which also drops the ticks made so far.
    await base.safePush(<ClassDetailPage class={shown} checkinMode={false} onChanged={() => startWithoutWaiting(refreshClasses())} />);
  };

  // The common end of the free and the paid road. The way of closing is passed in because the two
  // roads leave the stack by different calls.
  const finishBooking = (result: BookingResult, close: () => void) => {
    base.showToast(result.isWaitlist ? strings.joinedWaitlistSuccessful : strings.classBookedSuccessful, { duration: 2000 });
    clearSelection();
    // clearSelection changes only the map and the marks, so the page still has to be redrawn to
    // drop the ticks and disable the button.
    base.setState(rebuild);
    close();
  };

  /** Sends the booking and runs the payment road; true once booked and, where asked, paid. */
  async function checkoutClasses(items: readonly BookClassItem[]): Promise<boolean> {
    // The checkbox can be set while it is not offered, for instance when the settings preselect it
    // but neither the club nor a ticked class allows skipping. In that case false is sent.
    const skip = offersSkipPayment(items) ? skipRef.current : false;
    base.setState(() => setBooking(true));
    let result: BookingResult;
    try {
      result = await Class.book(items, skip);
    } catch (error) {
      base.handleError(error);
      // The selection is kept, so the member can try again; the finally block still ends the busy
      // state.
      return false;
    } finally {
      base.setState(() => setBooking(false));
    }
    if (!base.mounted()) return false;
    // Without a payment address there is nothing left to pay, and the booking is finished here.
    if (!result.paymentUrl) {
      finishBooking(result, () => {
        if (canGoBack()) popPage(true);
      });
      return true;
    }
    // Settles only in onSettled, with whatever paid holds by then. onPaid therefore has to come
    // before it for the result to be true; a payment that ends otherwise gives false and leaves
    // the selection in place.
    return new Promise<boolean>((resolve) => {
      let paid = false;
      Payment.start(
        { payment_url: result.paymentUrl, transaction_ref: result.transactionRef },
        {
          showWarning: base.showWarning,
          handleError: base.handleError,
          check: () => result.checkTransaction(),
          onReturn: () => base.setState(() => setBooking(true)),
          onPaid: () => {
            paid = true;
            finishBooking(result, () => base.safePop(true));
          },
          onSettled: () => {
            base.setState(() => setBooking(false));
            resolve(paid);
          },
        },
      );
    });
  }

  /** The confirmation page's Confirm: the last open questionnaire of the selection first, then the booking. */
  async function tryCheckoutClasses(items: readonly BookClassItem[]): Promise<boolean> {
    let open = null;
    for (const item of items) {
      const questionnaire = item.bookedClass.questionnaire;
      // Each item is checked in turn without stopping at the first hit, so a later open
      // questionnaire replaces an earlier one. Classes without a questionnaire cost no request.
      if (questionnaire && !(await questionnaire.checkCompleted())) open = questionnaire;
    }
    // Nobody is left to fill in the questionnaire: nothing is booked without it.
    if (!base.mounted()) {
      if (open) BreadCrumbLog.info('The classes need a questionnaire, but their page is gone');
      return open ? false : checkoutClasses(items);
    }
    if (!open) return checkoutClasses(items);
    // TypeScript does not carry the null check on a reassignable variable into the callback below;
    // a constant keeps the narrowed type.
    const questionnaire = open;
    // There are two ways to settle: the booking's own result once the questionnaire calls back, or
    // false straight away if it did not open. Without the second, the confirmation would wait
    // forever. Errors from either side reject.
    return new Promise<boolean>((resolve, reject) => {
      questionnaire.fillIn(base, () => checkoutClasses(items).then(resolve, reject)).then((opened) => {
        if (!opened) resolve(false);
      }, reject);
    });
  }

  const goToConfirmationPage = () => {
    // A copy of the selection as it is now, so a later change to the map does not alter what the
    // confirmation page was given.
    const items = [...classid2bookItems.values()];
    // safePush may return nothing, and the resolved promise stands in for it. Confirm may hand
    // back one item or a list, so a single item is wrapped before checkout.
    startWithoutWaiting(
      base.safePush(<ConfirmClassBookingPage items={items} onConfirm={(booking) => tryCheckoutClasses(Array.isArray(booking) ? booking : [booking as BookClassItem])} />) ??
        Promise.resolve(),
    );
  };

  // Position 0 is the club dropdown and 1 the grouping. The new value goes straight to the load,
  // as this render still holds the old one. Changing the grouping also fetches again, and so
  // empties the selection.
  const choose = (position: 0 | 1, index: number) => {
    if (position === 0) {
      setClubIndex(index);
      startWithoutWaiting(refreshClasses(index, grouping));
    } else {
      const groupedBy = index === 0 ? 0 : 1;
      setGrouping(groupedBy);
      startWithoutWaiting(refreshClasses(clubIndex, groupedBy));
    }
  };

  const rowProps = { byDate: grouping === 1, onTick, onOpen: (shown: Class) => startWithoutWaiting(onOpen(shown)) };
  // Worked out on every render, so ticking a class that allows paying at the club makes the
  // checkbox appear, and unticking it can remove it.
  const skipOffered = offersSkipPayment(classid2bookItems.values());
  const title = Config.setting ? Config.setting.bookClassLabel : Strings.bookClasses;

  // While a seat is being chosen, the dialog takes the place of the whole bottom bar, so booking
  // cannot start in the middle of it. Its key is the class id, which gives each class a dialog
  // with fresh state. The loading layer covers the list but not the dropdowns, so another club can
  // be picked during a slow load.
  return (
    <View style={styles.page} testID="book-classes">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => base.safePop()} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.dropdowns}>
        {clubs.length > 1 ? (
          <View style={styles.dropdown}>
            <DropdownMenu entries={clubs.map((club) => club.title)} selected={clubIndex} onSelect={(index) => choose(0, index)} testID="club-dropdown" />
          </View>
        ) : null}
        <View style={styles.dropdown}>
          <DropdownMenu entries={[strings.groupByClass, strings.groupByDate]} selected={grouping} onSelect={(index) => choose(1, index)} testID="grouping-dropdown" />
        </View>
      </View>
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.list} testID="book-classes-list">
          {grouping === 1
            ? groups.dates.map((day) => <Section key={day.arrival_iso} label={day.fullDate} count={day.selectedCount} classes={day.classes} {...rowProps} />)
            : groups.types.map((type) => <Section key={type.classid} label={type.classname} count={type.selectedCount} classes={type.classes} {...rowProps} />)}
        </ScrollView>
        {loading ? <View style={StyleSheet.absoluteFill}>{base.buildLoading()}</View> : null}
      </View>
      <View style={styles.bottomBar}>
        {paramsClass ? (
          <ClassParametersDialog key={paramsClass.id} bookedClass={paramsClass} onDone={onParameters} />
        ) : (
          <View style={styles.barRow}>
            {skipOffered ? (
              <CheckboxRow checked={skipPayment} onPress={() => setSkipPayment(!skipPayment)} style={styles.payAtClub} testID="pay-in-facility">
                <Text variant="bodyLarge">{strings.payInFacility}</Text>
              </CheckboxRow>
            ) : null}
            {isBooking ? (
              <ActivityIndicator testID="book-now-busy" />
            ) : (
              <Button mode="contained" disabled={loading || classid2bookItems.size === 0} onPress={goToConfirmationPage} testID="book-now">
                {strings.bookNow}
              </Button>
            )}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dropdowns: { flexDirection: 'row' },
  dropdown: { flex: 1 },
  list: { paddingBottom: 12, gap: 3 },
  section: { paddingVertical: 2 },
  sectionRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  disabled: { opacity: 0.5 },
  rowText: { flex: 1 },
  subtitle: { fontSize: 12 },
  stepper: { width: 75 },
  bottomBar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#BDBDBD' },
  payAtClub: { paddingVertical: 8, paddingHorizontal: 16, gap: 8 },
  barRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', padding: 8 },
});
