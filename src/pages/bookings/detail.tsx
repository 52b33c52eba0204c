/*
 * Shows one booking and picks the control at its foot from the record: the rating form once
 * attended, a spinner while a request runs, or a cancel button where the settings allow it.
 * Cancelling asks first, then sends, then closes the page, and a failure leaves the page open.
 * Viewing the class fetches it, pushes its page and waits for that to close. The booking object is
 * read afresh on each render, so the React state here serves the spinner and the redraw rather
 * than holding a copy of the data.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, useTheme } from 'react-native-paper';

import { launcher } from '@platform/launcher';

import type { Booking } from '../../model/booking';
import { Class } from '../../model/class';
import { canGoBack, popPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { Strings, useStrings } from '../../core/strings';
import { showAlertDialog } from '../../ui/base/dialogs';
import { usePageBase } from '../../ui/base';
import { ClassDetailPage } from '../class';
import { cancelQuestionWith } from '../class/rules';
import { cancelAllowed, isServiceBooking } from './entries';
import { BookingRatingWidget } from './rating';

/** The cancel question of a booking, with the fee or the lost benefit that cancelling costs. */
export function bookingCancelQuestion(booking: Booking): string {
  return cancelQuestionWith(Strings.confirmCancelBooking, booking);
}

/**
 * One of the member's bookings with its times, place and extras: cancel it or leave the
 * waitlist, open its class, watch its livestream, or rate it once attended. Closes with true
 * after a cancellation, and when the class page left the class without the member's booking.
 */
export function BookingDetailPage({ booking }: { booking: Booking }) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  // Only the setter is used: the button reads `booking.cancelled` itself, and this state makes
  // React draw again once the record has changed.
  const [, setCancelled] = useState(booking.cancelled);
  const setting = Config.setting;
  const service = isServiceBooking(booking);

  const cancel = async () => {
    const answer = await showAlertDialog({ title: strings.cancelBooking, content: bookingCancelQuestion(booking), actions: [strings.no, strings.yes] });
    // The answer is a position in `actions`, 0 for no and 1 for yes, so the order of that list
    // matters. Any value but 1 leaves the booking alone.
    if (answer !== 1) return;
    // Busy starts after the answer and swaps the cancel button for the spinner, so a second press
    // cannot send the request twice.
    base.setState(() => setBusy(true));
    try {
      await booking.cancel();
      base.setState(() => {
        setBusy(false);
        setCancelled(true);
      });
      base.showToast(strings.bookingCancelledSuccessful);
      base.safePop(true);
    } catch (error) {
      // Clearing busy brings the cancel button back, so the member can try again after the error.
      base.setState(() => setBusy(false));
      base.handleError(error);
    }
  };

  const viewClass = async () => {
    base.setState(() => setBusy(true));
    try {
      // The class is fetched together with the member's booking because `alreadyBookedId` is read
      // from it below. A booking without a parent id skips the fetch.
      const shown = booking.parentid === null ? null : await Class.fetchOne(booking.parentid, { includeBooking: true });
      // A page closed during the fetch also ends here, so no class page opens after the member has
      // left. The `finally` below still clears busy on this return.
      if (!shown || !base.mounted()) {
        BreadCrumbLog.info('Class not found: ' + booking.parentid);
        return;
      }
      const closed = base.safePush(<ClassDetailPage class={shown} checkinMode={false} />);
      base.setState(() => setBusy(false));
      // Not awaited, so this page is usable again as soon as the class page is up. `shown` is the
      // same object the class page received, so a null `alreadyBookedId` afterwards means the
      // booking is gone and this page closes as well.
      void closed?.then(() => {
        if (shown.alreadyBookedId === null) base.safePop(true);
      });
    } catch (error) {
      base.handleError(error);
    } finally {
      base.setState(() => setBusy(false));
    }
  };

  // Gives null for null, undefined or empty text, so a missing detail leaves no blank line in the
  // column.
  const line = (text: string | null | undefined, variant: 'bodyLarge' | 'titleMedium' = 'bodyLarge') =>
    text ? (
      <Text variant={variant} style={styles.centre}>
        {text}
      </Text>
    ) : null;

  // The order of these cases matters: if busy came before attended, opening the class would
  // unmount the rating form and lose the stars and feedback entered so far. When no case applies,
  // the foot stays empty.
  let last = null;
  if (booking.attended) last = <BookingRatingWidget booking={booking} />;
  else if (busy) last = <ActivityIndicator />;
  else if (cancelAllowed(booking, setting))
    last = (
      <Button mode="contained" buttonColor={theme.colors.error} disabled={booking.cancelled} onPress={() => void cancel()} testID="cancel-booking">
        {booking.cancelled ? strings.cancelled : booking.isWaitlist ? strings.leaveWaitlist : strings.cancelBooking}
      </Button>
    );

  // A service booking has its type as the title and its name beneath, while a class booking has
  // its name as the title. Without settings the staff name still shows, since only an explicit
  // true hides it. The seat is compared with null, so a seat 0 would be shown too.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="booking-detail">
      <Appbar.Header style={styles.bar}>{canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}</Appbar.Header>
      <ScrollView contentContainerStyle={styles.column}>
        <Text variant="headlineSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.centre}>
          {(service ? booking.type : booking.name) ?? ''}
        </Text>
        {service ? line(booking.name, 'titleMedium') : null}
        {booking.staffname && setting?.hideClassStaff !== true ? line(booking.staffName, 'titleMedium') : null}
        {line(booking.fullDate)}
        {line(booking.timeRange)}
        {line(booking.location)}
        {booking.show_name ? line(strings.bookingFor + ' ' + booking.member_name) : null}
        {line(booking.room)}
        {line(booking.equipment)}
        {booking.seat !== null ? line(strings.seatNumber(booking.seat)) : null}
        {booking.livestreamurl ? (
          <Button icon="video" onPress={() => void launcher.open(booking.livestreamurl!)} testID="booking-livestream">
            {strings.livestream}
          </Button>
        ) : null}
        {booking.parentid !== null && booking.classid !== null ? (
          <Button onPress={() => void viewClass()} disabled={busy} testID="view-class-details">
            {strings.viewClassDetails}
          </Button>
        ) : null}
        <View style={styles.last}>{last}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  column: { alignItems: 'center', gap: 8, padding: 20 },
  centre: { textAlign: 'center' },
  last: { alignSelf: 'stretch', alignItems: 'center', marginTop: 16 },
});
