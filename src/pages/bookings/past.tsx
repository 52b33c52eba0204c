/*
 * Lists the day groups handed in by the caller and opens a booking's detail page on a tap.
 * `BookingDays` builds the rows and calls back with the tapped booking, which is logged and then
 * pushed through the lazy loader.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import type { BookingsByDate } from '../../model/booking';
import { canGoBack, popPage, pushPage } from '../../ui/navigation';
import { useStrings } from '../../core/strings';
import { BookingDays, tappedBooking } from './entries';
import { BookingDetailPage } from './detail.lazy';

/** The member's past bookings by day, as the timeline read them; nothing is re-read. */
export function PastBookingsPage({ bookings }: { bookings: readonly BookingsByDate[] }) {
  const strings = useStrings();
  const theme = useTheme();
  const routes = useRoutes();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="past-bookings-page">
      <Appbar.Header>
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={strings.pastBookings} style={styles.title} />
        {canGoBack() ? <View style={styles.balance} /> : null}
      </Appbar.Header>
      <ScrollView>
        <BookingDays
          days={bookings}
          routes={routes}
          onTap={(booking) => {
            // Past bookings hold no waitlist places: every one opens.
            tappedBooking(booking);
            // The answer of `tappedBooking` is not used here, so the page is pushed in every case,
            // and its closing result is ignored.
            void pushPage(<BookingDetailPage booking={booking} />);
          }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `balance` is an empty view opposite the back button that keeps the centred title in the middle,
 * so it is drawn only when the button is.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { alignItems: 'center' },
  balance: { width: 48 },
});
