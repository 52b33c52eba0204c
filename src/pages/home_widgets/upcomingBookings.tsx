/*
 * Shows a spinner, the nearest bookings or an empty message, above buttons that lead to the
 * booking pages. The bookings do not come back through the promise: `Booking.fetchAll` settles,
 * and the render then reads the shared `Booking.bookingsByDates`. The `loading` flag therefore
 * does double duty, since switching it off is also what redraws the panel with the fresh list.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text, useTheme } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import { Booking } from '../../model/booking';
import { pushPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { useStrings } from '../../core/strings';
import { usePageBase } from '../../ui/base';
import { BookingDetailPage } from '../bookings';
import { BookingDay, bookingEntries, ForwardIcon, firstBookings, tappedBooking } from '../bookings/entries';

/** The home panel of the member's next three bookings, with the way to all of them and to new ones. */
export function MyUpcomingBookingsWidget() {
  const base = usePageBase();
  const strings = useStrings();
  const routes = useRoutes();
  const theme = useTheme();
  const [loading, setLoading] = useState(false);

  // Runs after the first draw, and again should `usePageBase` hand out a different object, because
  // `base` is its only dependency.
  useEffect(() => {
    setLoading(true);
    Booking.fetchAll().then(
      () => {
        BreadCrumbLog.info('Booking loaded: ' + Booking.bookingsByDates.length);
        base.setState(() => setLoading(false));
      },
      (error: unknown) => {
        // A failed load is only logged here. The spinner still ends, and the panel falls back to
        // whatever `bookingsByDates` holds, or to the empty message when that gives no days.
        BreadCrumbLog.severe('Error refreshing upcoming bookings', error, error instanceof Error ? error.stack : undefined);
        base.setState(() => setLoading(false));
      },
    );
  }, [base]);

  // Worked out afresh on each draw and not kept in state, so any redraw picks up changes to the
  // shared list.
  const days = firstBookings(Booking.bookingsByDates);
  const open = (booking: Booking) => {
    // `tappedBooking` decides whether the tap goes on to the detail page; on a falsy answer
    // nothing is pushed.
    if (tappedBooking(booking)) void pushPage(<BookingDetailPage booking={booking} />);
  };

  return (
    <Card style={styles.card} testID="upcoming-bookings">
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.grow}>
          {strings.myUpcomingBookings}
        </Text>
        <Pressable style={styles.link} onPress={() => routes.gotoPage('bookings')} accessibilityRole="link" testID="upcoming-see-all">
          <Text>{strings.seeAll}</Text>
          <ForwardIcon color={theme.colors.onSurface} />
        </Pressable>
      </View>
      {loading ? (
        <ActivityIndicator size="small" style={styles.body} />
      ) : days.length > 0 ? (
        days.map((day, index) => <BookingDay key={index} day={day} routes={routes} onTap={open} />)
      ) : (
        <Text style={[styles.body, styles.centre]}>{strings.noUpcomingBookings}</Text>
      )}
      <View style={styles.buttons}>
        {bookingEntries(Config.setting, true).map((entry) => (
          <Button key={entry.kind} mode="contained" onPress={() => routes.gotoPage(entry.route)} testID={'upcoming-book-' + entry.kind}>
            {entry.label}
          </Button>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  grow: { flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  body: { padding: 16 },
  centre: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
});
