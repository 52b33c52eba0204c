/*
 * Shows one class and runs what the member can do with it, from booking to sharing. The class
 * object handed in is mutable state outside React: server re-reads are merged into it, and a
 * reducer tick then repaints the page from it. A booking goes from the bottom bar through an
 * optional parameters dialog to the confirmation page, which calls back into this page for the
 * questionnaire, the request and the payment. Those steps stop early if this page has been
 * unmounted meanwhile. A shared rule function picks the bottom bar's controls from a few flags,
 * and Bluetooth scanning for a booked class supplies one of them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, type ReactNode, useReducer, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { calendar } from '@platform/calendar';
import { shareSheet } from '@platform/share';

import { BookClassItem } from '../../model/bookClassItem';
import { Booking, type BookingResult } from '../../model/booking';
import { Class } from '../../model/class';
import { canGoBack, popPage } from '../../ui/navigation';
import { startWithoutWaiting } from '../../core/background';
import { Bluetooth, filterBleBeacon, filterBleReader } from '../../services/ble';
import { Config } from '../../services/config';
import { isolated, textDirection, useRightToLeft } from '../../ui/direction';
import { BreadCrumbLog } from '../../core/log';
import { Payment } from '../../services/payment';
import { Strings, useStrings } from '../../core/strings';
import { CheckboxRow } from '../../ui/widgets/checkbox';
import { NetworkImage } from '../../ui/widgets/entryItems';
import { LinkedText } from '../../ui/widgets/linkedText';
import { usePageBase } from '../../ui/base';
import { showAlertDialog } from '../../ui/base/dialogs';
import { ClubHtml } from '../home/clubDetails';
import { ClassAttendancePage } from './attendees.lazy';
import { ConfirmClassBookingPage } from './confirm.lazy';
import { ClassParametersDialog } from './parameters';
import { type BarControl, bottomBarControls, shownPrice, cancelQuestionWith } from './rules';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

export interface ClassDetailPageProps {
  /** The class shown; re-read data is merged into this very object, so the opener's lists see it too. */
  class: Class;
  /** The token of a class check-in link, sent with the check-in. */
  authToken?: string | null;
  /** Opened from a class check-in link. */
  checkinMode?: boolean;
  /** The opener's refresh: after the confirmation page returns and after a cancellation. */
  onChanged?: () => void;
}

/**
 * Taken from the icon component's own props, so an icon name it does not know fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Excludes the safe-area inset, which the layout adds: with a top inset of 47 the header is 247
 * high.
 */
const HEADER_HEIGHT = 200;
/** How far the list scrolls before the header counts as collapsed. */
const COLLAPSE_OFFSET = 100;
const SUCCESS_TOAST_MS = 2000;
/** The server needs a moment before a re-read shows the booking. */
const REREAD_DELAY_MS = 500;

/** A booking made from the class itself, for a class whose booking was not loaded. */
function bookingFromClass(shown: Class): Booking {
  // The callers leave early when alreadyBookedId is null, so the fallback 0 satisfies the type and
  // is not used as a real booking id. Both day fields get the same ISO arrival value.
  return new Booking({
    id: shown.alreadyBookedId ?? 0,
    day: shown.arrival_iso,
    day_str: shown.arrival_iso,
    dayofweek: shown.dayofweek,
    start_str: shown.start_str,
    starttime: shown.starttime,
    end_str: shown.end_str,
    endtime: shown.endtime,
  });
}

/** The class page's cancel question, with the fee or the lost benefit that cancelling costs. */
export function cancelQuestion(booking: Booking): string {
  // Reads Strings directly because this is a plain function outside the component, where the
  // useStrings hook cannot be called.
  return cancelQuestionWith(Strings.confirmCancelClass, booking);
}

/** The club or the class lets the member pay at the club. */
function offersSkipPayment(shown: Class): boolean {
  // Either permission is enough on its own. While the settings are not loaded, the first test is
  // false and the class's own flag decides alone.
  return Config.setting?.skippaymentAllowed === true || shown.allow_skip_payment;
}

/**
 * One class and what the member can do with it: book it or join its waitlist (with the
 * pay-at-the-club choice, a seat or a quantity, the confirmation page, the prerequisite
 * questionnaire and the payment road), cancel, check in and out, add it to the calendar,
 * share it, and open its attendee list.
 */
export function ClassDetailPage({ class: shown, authToken = null, checkinMode = false, onChanged }: ClassDetailPageProps) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const setting = Config.setting;
  // The count is never read. Merging changes the class object in place, which React cannot notice,
  // so each merge has to be followed by a redraw to reach the screen.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [isCollapsed, setCollapsed] = useState(false);
  const [notes, setNotes] = useState('');
  const [isBooking, setBooking] = useState(false);
  const [isCancelling, setCancelling] = useState(false);
  const [isCheckingIn, setCheckingIn] = useState(false);
  const [showParameters, setShowParameters] = useState(false);
  // The setting only provides the starting tick; useState ignores its argument after the first
  // render, so a later settings change does not undo the member's choice.
  const [skipPayment, setSkipPayment] = useState(setting?.bookClassesSkipPaymentChecked === true);
  // Goes from false to true and is never reset while the page lives: one matching device is
  // enough.
  const [bleDeviceSeen, setBleDeviceSeen] = useState(false);
  // Holds the function that ends the current Bluetooth subscription. A ref suits it because
  // replacing it needs no repaint.
  const bleSubscription = useRef<(() => void) | null>(null);
  // Read when the booking is sent, which may be long after the press that started it.
  const choice = useRef({ skipPayment, notes });
  // Refreshed on every render, so a closure from an older render, such as the onConfirm given to
  // the confirmation page, still reads the latest tick and notes.
  choice.current = { skipPayment, notes };

  // Runs when the page opens on a booked class, and again after a new booking has been re-read. It
  // does nothing once the page is gone or while there are no settings.
  const listenForBleEvents = () => {
    const current = Config.setting;
    if (!base.mounted() || !current) return;
    const reader = current.hasBleReader === true;
    // A reader counts only when reactive check-in is off, while a beacon always counts. A club
    // with a reader, reactive check-in on and no beacon therefore starts no scan.
    if (!((current.useReactiveCheckin !== true && reader) || current.hasBleBeacon === true)) return;
    // Ends the subscription of an earlier run first; otherwise two listeners would be active and
    // the first could no longer be ended.
    bleSubscription.current?.();
    bleSubscription.current = Bluetooth.stream.listen((status) => {
      if (status.result) base.setState(() => setBleDeviceSeen(true));
    });
    // When a club has both devices, the reader's filter is the one used.
    startWithoutWaiting(Bluetooth.startScan(reader ? filterBleReader : filterBleBeacon));
  };

  useMountEffect(() => {
    // An unbooked class starts no scan here; the scan follows once a booking has been made and
    // re-read.
    if (shown.alreadyBookedId !== null) listenForBleEvents();
    return () => {
      // Settings are read again at closing time. This test is wider than the one that starts a
      // scan, so stopScan can be called although this page never started one, for instance for a
      // class that was not booked.
      const current = Config.setting;
      if (current && (current.hasBleReader === true || current.hasBleBeacon === true)) {
        startWithoutWaiting(Bluetooth.stopScan());
        bleSubscription.current?.();
      }
    };
    // Once, when the page opens; the scan it starts reads the settings of that moment.
  });

  const onBookClassSuccess = (result: BookingResult) => {
    // The re-read is scheduled and not awaited, so the toast below appears at once. It runs even
    // if the page has closed by then, because the merge also updates the object that the opener's
    // lists hold.
    setTimeout(
      () =>
        startWithoutWaiting(
          (async () => {
            const fresh = await Class.fetchOne(shown.id);
            // When the server returns no class, the object keeps its old data and the steps below
            // work with that.
            if (fresh) {
              shown.mergeFrom(fresh);
              BreadCrumbLog.info('Class Merged');
            }
            base.setState(redraw);
            // Tested after the merge, since a fresh booking's id arrives with it. The class is
            // repainted first and once more when its booking has loaded, and only then does
            // listening start.
            if (shown.alreadyBookedId !== null) {
              BreadCrumbLog.info(`Fetching booking ${shown.alreadyBookedId}...`);
              await shown.fetchExistingBooking();
              base.setState(redraw);
              listenForBleEvents();
            }
          })(),
        ),
      REREAD_DELAY_MS,
    );
    base.showToast(result.isWaitlist ? strings.joinedWaitlistSuccessful : strings.classBookedSuccessful, { duration: SUCCESS_TOAST_MS });
    // In check-in mode the page is left open, and the delayed re-read repaints it.
    if (!checkinMode) base.safePop(true);
  };

  /** Books the item; true once it is booked and, where it had to be, paid. */
  const processBookClasses = async (item: BookClassItem): Promise<boolean> => {
    // The tick counts only where paying at the club is offered. If the settings pre-tick the box
    // but neither the club nor the class allows it, choice.current.skipPayment is true and skip is
    // still false.
    const skip = offersSkipPayment(item.bookedClass) ? choice.current.skipPayment : false;
    base.setState(() => setBooking(true));
    let result: BookingResult;
    try {
      result = await Class.book([item], skip);
    } catch (error) {
      // A failed request is reported here and becomes false, so the caller gets an answer and not
      // a rejection.
      base.handleError(error);
      return false;
    } finally {
      base.setState(() => setBooking(false));
    }
    // Without a payment address the booking is already complete.
    if (!result.paymentUrl) {
      onBookClassSuccess(result);
      return true;
    }
    if (!base.mounted()) {
      // Nobody is left to take the member through the payment: the booking is not made.
      BreadCrumbLog.info('The class booking needs a payment, but its page is gone');
      return false;
    }
    // Settles only in onSettled, whatever the outcome. The paid flag carries the result there, so
    // onPaid has to run before onSettled for the promise to give true.
    return new Promise<boolean>((resolve) => {
      let paid = false;
      Payment.start(
        { payment_url: result.paymentUrl, transaction_ref: result.transactionRef },
        {
          showWarning: base.showWarning,
          handleError: base.handleError,
          check: () => result.checkTransaction(),
          // The spinner was cleared when the booking request ended, so it is switched on again
          // while the payment's outcome is being settled.
          onReturn: () => base.setState(() => setBooking(true)),
          onPaid: () => {
            paid = true;
            // If the page has gone, the payment still counts as paid, but the toast and the
            // re-read are skipped.
            if (base.mounted()) onBookClassSuccess(result);
          },
          onSettled: () => {
            base.setState(() => setBooking(false));
            resolve(paid);
          },
        },
      );
    });
  };

  /** The confirmation page's Confirm: the questionnaire first where the class has an open one. */
  const doBookClasses = async (item: BookClassItem): Promise<boolean> => {
    const questionnaire = item.bookedClass.questionnaire;
    // checkCompleted is asked only if the class has a questionnaire, and mounted is tested after
    // that wait because the page may close during it.
    if (questionnaire && !(await questionnaire.checkCompleted()) && base.mounted()) {
      // Two paths can settle this promise. If the questionnaire does not open, it gives false; if
      // it opens, the result comes from the booking that its callback starts. Errors from either
      // path are passed on as rejections.
      return new Promise<boolean>((resolve, reject) => {
        questionnaire.fillIn(base, () => processBookClasses(item).then(resolve, reject)).then((opened) => {
          if (!opened) resolve(false);
        }, reject);
      });
    }
    // Also reached when an unfinished questionnaire was found but the page had closed meanwhile;
    // nothing is booked then.
    if (!base.mounted()) return false;
    return processBookClasses(item);
  };

  // Waits until the confirmation page returns, then calls onChanged whether or not anything was
  // booked.
  const goToConfirmationPage = async (item: BookClassItem) => {
    // The callback may deliver an array or a single item. This page hands over one item, so only
    // the first entry of an array is used.
    await base.safePush(
      <ConfirmClassBookingPage onConfirm={(booking) => doBookClasses(Array.isArray(booking) ? booking[0] : (booking as BookClassItem))} item={item} />,
    );
    onChanged?.();
  };

  const confirmClassBooking = () => {
    // A class that needs a seat or allows several bookings goes through the parameters dialog
    // first; any other goes straight to confirmation. Empty notes are sent as null.
    if (shown.shouldChooseSeat || shown.multiplebookings) {
      setShowParameters(true);
      return;
    }
    void goToConfirmationPage(new BookClassItem(shown, null, 1, notes || null));
  };

  const onParameters = (item: BookClassItem | null) => {
    setShowParameters(false);
    // Null means the dialog ended without a choice: it is hidden and nothing is booked.
    if (!item) return;
    // The notes field stays editable while the dialog is open, so the text is taken now and not
    // when the dialog was opened.
    item.notes = choice.current.notes || null;
    void goToConfirmationPage(item);
  };

  const heldBooking = () => shown.booking ?? bookingFromClass(shown);

  const cancelClass = async () => {
    if (shown.alreadyBookedId === null) return;
    const booking = heldBooking();
    const answer = await showAlertDialog({ title: strings.cancelClass, content: cancelQuestion(booking), actions: [strings.no, strings.yes] });
    // The answer is an index into the actions above, where 0 is no and 1 is yes. Changing their
    // order without changing this test would turn a no into a cancellation.
    if (answer !== 1) return;
    BreadCrumbLog.info(`Cancelling ${booking.id}...`);
    base.setState(() => setCancelling(true));
    try {
      await booking.cancel();
      // Runs before the re-read, so the opener is refreshed and the member told even if fetching
      // the class then fails. Such a failure still reaches the catch below.
      onChanged?.();
      base.showToast(strings.classCancelledSuccessful);
      BreadCrumbLog.info(`Getting class ${shown.id}...`);
      const fresh = await Class.fetchOne(shown.id);
      if (fresh) {
        shown.mergeFrom(fresh);
        BreadCrumbLog.info('Class Merged');
      }
    } catch (error) {
      base.handleError(error);
    } finally {
      // Redraws after success and failure alike, since the class may have been merged before an
      // error occurred.
      base.setState(() => {
        setCancelling(false);
        redraw();
      });
    }
  };

  const checkInOrOut = async (checkout: boolean) => {
    if (shown.alreadyBookedId === null) return;
    const booking = heldBooking();
    BreadCrumbLog.info(`${checkout ? 'Checking out' : 'Checking in'} ${booking.id}...`);
    base.setState(() => setCheckingIn(true));
    try {
      if (checkout) {
        await booking.checkout();
        base.showToast(strings.checkedoutSuccessful);
      } else {
        // The token is null unless the opener passed one from a check-in link.
        await booking.checkin(authToken);
        base.showToast(strings.checkedinSuccessful);
      }
      // The bottom bar depends on the booking's result, so the booking is read again before the
      // redraw. The success toast has already been shown by then, and a failure here is reported
      // after it.
      await shown.fetchExistingBooking();
    } catch (error) {
      base.handleError(error);
    } finally {
      base.setState(() => {
        setCheckingIn(false);
        redraw();
      });
    }
  };

  const addToCalendar = async () => {
    // A refusal and an exception both leave this false and end in the same toast. Success shows no
    // message from here.
    let added = false;
    try {
      added = await calendar.addEvent({
        title: shown.classname,
        description: shown.description ?? '',
        location: shown.company?.address ?? '',
        start: shown.startDateTime,
        end: shown.endDateTime,
        allDay: false,
      });
    } catch (error) {
      BreadCrumbLog.info(`The calendar did not take the class: ${String(error)}`);
    }
    if (!added) base.showToast(strings.addedToCalendarUnsuccessful);
  };

  const share = async () => {
    try {
      // The link leads to the host's class calendar and carries no class id; the class is
      // identified by its name in the text.
      const shared = await shareSheet.shareText(strings.shareClassContent(shown.classname, `https://${Config.host ?? ''}/portal/account/classcalendar`));
      if (shared === 'copied') base.showToast(strings.copiedToClipboard);
    } catch (error) {
      base.handleError(error);
    }
  };

  // Computed on each render from the mutable class, so a redraw after a merge is enough to switch
  // the controls.
  const booked = shown.alreadyBookedId !== null;
  // Comparing with true turns missing settings into false, so neither booking nor cancelling is
  // reported as allowed until they exist.
  const controls = bottomBarControls({
    booked,
    bookClasses: setting?.bookClasses === true,
    checkinMode,
    bleDeviceSeen,
    skipPaymentOffered: offersSkipPayment(shown),
    bookingResult: shown.booking?.result ?? null,
    cancelAllowed: setting?.cancelClassBooking === true,
  });

  // The kind doubles as the React key, so the rule function must not list the same kind twice.
  const control = (kind: BarControl): ReactNode => {
    switch (kind) {
      case 'skipPayment':
        return (
          <CheckboxRow key={kind} checked={skipPayment} disabled={!shown.isAvailable} onPress={() => setSkipPayment((value) => !value)} style={styles.checkboxRow} testID="pay-in-facility">
            <Text variant="bodyMedium">{strings.payInFacility}</Text>
          </CheckboxRow>
        );
      case 'book':
        // The spinner takes the button's place while a request runs, which keeps a second press
        // from sending another booking.
        return isBooking ? (
          <ActivityIndicator key={kind} testID="book-busy" />
        ) : (
          <Button key={kind} mode="contained" disabled={!shown.isAvailable} onPress={confirmClassBooking} testID="book-class">
            {shown.bookLabel}
          </Button>
        );
      case 'checkedOut':
        return (
          <Button key={kind} mode="contained" disabled testID="checkedout">
            {strings.checkedout}
          </Button>
        );
      case 'checkin':
      case 'checkout':
        // Check-in and check-out share one busy flag, so either action replaces whichever of the
        // two buttons is shown.
        return isCheckingIn ? (
          <ActivityIndicator key={kind} testID="checkin-busy" />
        ) : (
          <Button key={kind} mode="contained" onPress={() => void checkInOrOut(kind === 'checkout')} testID={kind}>
            {kind === 'checkout' ? strings.checkout : strings.checkin}
          </Button>
        );
      case 'cancel':
        return isCancelling ? (
          <ActivityIndicator key={kind} testID="cancel-busy" />
        ) : (
          <Button key={kind} mode="outlined" onPress={() => void cancelClass()} testID="cancel-class">
            {strings.cancelClass}
          </Button>
        );
      case 'booked':
        return (
          <Button key={kind} mode="contained" disabled testID="class-booked">
            {strings.booked}
          </Button>
        );
      case 'calendar':
        return (
          <Button key={kind} mode="text" icon="calendar-plus" onPress={() => void addToCalendar()} testID="add-to-calendar">
            {strings.addEventToCalendar}
          </Button>
        );
    }
  };

  const price = shownPrice(shown.price, setting);
  // Turned into a string because Item skips falsy values: a full class gives "0", which is shown,
  // whereas the number 0 would be dropped. Null leaves the row out.
  const spaces = setting?.showAttendance === true ? String(shown.spacesfree) : null;
  const staffShown = shown.staffName !== '' && setting?.hideClassStaff !== true;
  // Used for both the header and the collapsed app bar, so the bar matches the header it replaces.
  // The theme's primary colour stands in for a class without one.
  const titleColour = shown.bgColor?.hex ?? theme.colors.primary;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="class-detail">
      <ScrollView
        onScroll={(event) => {
          const offset = event.nativeEvent.contentOffset.y;
          // The test is strict, so an offset of 100 still counts as expanded and 101 as collapsed.
          // State is set only on crossing that point, not on every scroll event.
          const collapsed = offset > COLLAPSE_OFFSET;
          if (collapsed !== isCollapsed) setCollapsed(collapsed);
        }}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.header, { height: HEADER_HEIGHT + insets.top, backgroundColor: titleColour }]}>
          {shown.image ? <NetworkImage uri={shown.image} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
          <LinearGradient colors={['rgba(0,0,0,0.55)', 'rgba(0,0,0,0.05)', 'rgba(0,0,0,0.45)']} style={StyleSheet.absoluteFill} />
          {staffShown ? (
            <View style={styles.staff}>
              <Image source={shown.staffphoto ? { uri: shown.staffphoto } : require('../../../assets/profile.png')} style={styles.staffPhoto} />
              <View style={styles.staffName}>
                <Text style={styles.white}>{shown.staffName}</Text>
              </View>
            </View>
          ) : null}
        </View>

        <Category icon="event">
          <Item value={shown.dayofweek + ' ' + shown.arrival_str} label={strings.date} />
          <Item value={shown.start_str + ' - ' + shown.end_str} label={strings.time} />
        </Category>
        <Category icon="place" onIconPress={shown.company ? () => void shown.company?.openMap() : undefined}>
          <Item value={shown.companyname ?? ''} label={strings.club} />
          <Item value={shown.location ?? ''} label={strings.location} />
        </Category>
        {spaces !== null || price !== null ? (
          <>
            <Category icon="event-seat">
              {spaces !== null ? <Item value={spaces} label={strings.spacesAvailable} /> : null}
              {price !== null ? <Item value={price} label={strings.perSession} /> : null}
            </Category>
            {!booked && setting?.showBookClassesNotes === true ? (
              <TextInput
                mode="flat"
                label="Add Additional Booking information (optional)"
                placeholder="Add Note"
                value={notes}
                onChangeText={setNotes}
                underlineColor="transparent"
                activeUnderlineColor="transparent"
                style={styles.notes}
                testID="booking-notes"
              />
            ) : null}
          </>
        ) : null}
        {setting?.showAttendanceList === true ? (
          <Category icon="list">
            <Item
              value={shown.attendances}
              label={strings.attendanceList}
              trailing={<IconButton icon="magnify" onPress={() => void base.safePush(<ClassAttendancePage bookedClass={shown} />)} accessibilityLabel={strings.classAttendees} testID="open-attendees" />}
            />
          </Category>
        ) : null}
        {shown.description ? (
          <View style={styles.description}>
            <Text variant="titleMedium">Description</Text>
            <View style={[styles.descriptionBox, { borderColor: theme.colors.outlineVariant }]} testID="class-description">
              {shown.description_html ? <ClubHtml html={shown.wrapDescriptionHtml} /> : <LinkedText text={shown.wrapDescription ?? ''} />}
            </View>
          </View>
        ) : null}
      </ScrollView>
      {/* Pinned over the header: see-through while the header shows, in the class's colour once it has scrolled away. */}
      <View style={styles.appBar} pointerEvents="box-none">
        <Appbar.Header style={{ backgroundColor: isCollapsed ? titleColour : 'transparent' }} statusBarHeight={insets.top} elevated={isCollapsed}>
          {canGoBack() ? <Appbar.BackAction color="#FFFFFF" onPress={() => popPage()} /> : null}
          <Appbar.Content title={shown.classname} titleStyle={[styles.title, isCollapsed ? styles.titleCollapsed : styles.titleExpanded]} style={styles.titleBox} />
          <Appbar.Action icon="share-variant" color="#FFFFFF" accessibilityLabel={strings.shareThisClass} onPress={() => void share()} testID="share-class" />
        </Appbar.Header>
      </View>
      <View style={[styles.bottomBar, { backgroundColor: theme.colors.elevation.level2, paddingBottom: insets.bottom + 8 }]} testID="class-bottom-bar">
        {showParameters ? <ClassParametersDialog bookedClass={shown} onDone={onParameters} /> : <View style={styles.controls}>{controls.map(control)}</View>}
      </View>
    </View>
  );
}

/** A row of the detail list: an icon column and its items, with a divider below. */
function Category({ icon, onIconPress, children }: { icon: IconName; onIconPress?: () => void; children: ReactNode }) {
  // Without onIconPress the icon is drawn but cannot be pressed. Of the rows above, only the place
  // row passes one, and only when the class has a company to open on the map.
  const theme = useTheme();
  return (
    <>
      <View style={styles.category}>
        <Pressable style={styles.categoryIcon} onPress={onIconPress} disabled={!onIconPress}>
          <MaterialIcons name={icon} size={28} color={theme.colors.primary} />
        </Pressable>
        <View style={styles.items}>{children}</View>
      </View>
      <Divider />
    </>
  );
}

/** A value with its label under it, and an optional button beside them. */
function Item({ value, label, trailing }: { value: string; label: string; trailing?: ReactNode }) {
  // An empty value drops both its text and the gap, leaving the label alone, as happens for a
  // class without a location.
  const theme = useTheme();
  const rightToLeft = useRightToLeft();
  // The direction style applies to value and label, but only the value is isolated, since it may
  // mix digits and dashes with the page's language.
  const direction = textDirection(rightToLeft);
  return (
    <View style={styles.item}>
      <View style={styles.itemTexts}>
        {value ? (
          // A time range or a price keeps its own order inside an Arabic page.
          <Text variant="bodyLarge" style={direction} testID="class-detail-value">
            {isolated(value, rightToLeft)}
          </Text>
        ) : null}
        {value && label ? <View style={styles.gap} /> : null}
        {label ? (
          <Text variant="bodySmall" style={[{ color: theme.colors.onSurfaceVariant }, direction]}>
            {label}
          </Text>
        ) : null}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/**
 * The app bar is positioned absolutely and takes no room from the list, while the bottom bar sits
 * below the list in the normal flow. The trailing column is 72 wide like the icon column, which
 * keeps rows balanced, and the photo's radius of 36 is half its size, making it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { overflow: 'hidden' },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  titleBox: { alignItems: 'center' },
  title: { color: '#FFFFFF', textAlign: 'center' },
  titleExpanded: { fontSize: 22, fontWeight: 'bold' },
  titleCollapsed: { fontSize: 18, fontWeight: '500' },
  staff: { position: 'absolute', bottom: 12, left: 0, right: 0, alignItems: 'center', gap: 6 },
  staffPhoto: { width: 72, height: 72, borderRadius: 36, borderWidth: 2, borderColor: '#FFFFFF' },
  staffName: { backgroundColor: 'rgba(0,0,0,0.45)', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 6 },
  white: { color: '#FFFFFF' },
  category: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  categoryIcon: { width: 72, alignItems: 'center' },
  items: { flex: 1, gap: 12, paddingEnd: 16 },
  item: { flexDirection: 'row', alignItems: 'center' },
  itemTexts: { flex: 1 },
  gap: { height: 2 },
  trailing: { width: 72, alignItems: 'center' },
  notes: { backgroundColor: 'transparent', marginHorizontal: 16 },
  description: { padding: 16, gap: 8 },
  descriptionBox: { minHeight: 320, borderWidth: 1, borderRadius: 8, padding: 12 },
  bottomBar: { paddingTop: 8, elevation: 8 },
  controls: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  checkboxRow: { flexDirection: 'row', alignItems: 'center' },
});
