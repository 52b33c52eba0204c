/*
 * Draws the coming bookings from the shared Booking.bookingsByDates, which lives outside React
 * state, so each refresh forces a redraw to show what the fetch left there. The list refreshes on
 * mount, the drawer scaffold's onChanged uses the same refresh, and a booking changed on its
 * detail page triggers it through the list's handle. Past bookings are fetched separately and kept
 * in the page's state.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text, useTheme } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import { Booking, type BookingsByDate } from '../../model/booking';
import { Config } from '../../services/config';
import { Strings, useStrings } from '../../core/strings';
import { EmptyWidget } from '../../ui/widgets/controls';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { RefreshList, type RefreshListHandle } from '../../ui/widgets/refreshList';
import { SpeedDial } from '../../ui/widgets/speedDial';
import { usePageBase } from '../../ui/base';
import { BookingDay, bookingEntries, isServiceBooking, tappedBooking } from './entries';
import { BookingDetailPage } from './detail.lazy';
import { PastBookingsPage } from './past.lazy';

const GREY = '#9E9E9E';
const DEEP_PURPLE = '#673AB7';
const DEEP_ORANGE = '#FF5722';

/** The member's coming bookings by day, with the past bookings behind the history action and a speed dial for new ones. */
export function BookingsTimelinePage() {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const routes = useRoutes();
  // React does not see changes to Booking.bookingsByDates; counting up is what makes the page read
  // it again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [pastBookings, setPastBookings] = useState<BookingsByDate[]>([]);
  const [dialOpen, setDialOpen] = useState(false);
  const list = useRef<RefreshListHandle>(null);

  useEffect(() => {
    // Read once per page; a failure only leaves the history action hidden.
    Booking.fetchPast().then(
      (days) => base.setState(() => setPastBookings(days)),
      () => {},
    );
  }, [base]);

  // The error is handled here and not passed on, so the closing redraw runs after a failure as
  // well, and callers get a promise that settles normally.
  const refreshBookings = async () => {
    base.setState(rebuild);
    try {
      await Booking.fetchAll();
    } catch (error) {
      base.handleError(error);
    }
    base.setState(rebuild);
  };

  const open = async (booking: Booking) => {
    if (!tappedBooking(booking)) return;
    const result = await base.safePush<boolean>(<BookingDetailPage booking={booking} />);
    // A result of true counts for a booking that is not a service booking; a service booking
    // counts as changed only through its cancelled flag. So a class booking closed with true
    // refreshes the list, while a service booking closed with true and not cancelled leaves it
    // alone.
    const changed = booking.cancelled || (!isServiceBooking(booking) && result === true);
    // Going through the list's handle, not calling refreshBookings directly, keeps the refresh in
    // the hands of the list, which runs it as its onRefresh.
    if (changed) list.current?.refresh({ reveal: true });
  };

  // Read on each render, so a redraw after a refresh also picks up changed settings. With no
  // entries the speed dial is left out altogether.
  const entries = bookingEntries(Config.setting);
  const days = Booking.bookingsByDates;
  return (
    <DrawerScaffold
      title={strings.myBookings}
      centerTitle
      onChanged={refreshBookings}
      actions={
        pastBookings.length > 0 ? (
          <Appbar.Action icon="history" accessibilityLabel={strings.pastBookings} onPress={() => base.safePush(<PastBookingsPage bookings={pastBookings} />)} testID="past-bookings" />
        ) : null
      }
    >
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="bookings-timeline">
        <RefreshList
          ref={list}
          data={days}
          refreshOnMount
          onRefresh={refreshBookings}
          keyExtractor={(day, index) => day.fullDate + index}
          empty={
            <EmptyWidget>
              <View style={styles.empty} testID="no-upcoming-bookings">
                <Icon source="calendar" size={30} color={GREY} />
                <Text style={styles.emptyText}>{strings.noUpcomingBookings}</Text>
              </View>
            </EmptyWidget>
          }
          renderItem={({ item }) => <BookingDay day={item} routes={routes} onTap={(booking) => void open(booking)} />}
          ListFooterComponent={<View style={styles.space} />}
        />
        {entries.length > 0 ? (
          <SpeedDial
            open={dialOpen}
            onOpenChange={setDialOpen}
            label={Strings.makeBooking}
            testID="speed-dial"
            // Above the rows' corner ribbons, which turn into layers of their own.
            style={styles.dial}
            actions={entries.map((entry) => ({
              icon: entry.kind === 'service' ? 'account' : 'account-group',
              label: entry.label,
              iconColour: '#FFFFFF',
              colour: entry.kind === 'service' ? DEEP_PURPLE : DEEP_ORANGE,
              // The dial only names a route; the app's routes decide which page that opens.
              onPress: () => routes.gotoPage(entry.route),
              testID: 'speed-dial-' + entry.kind,
            }))}
          />
        ) : null}
      </View>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { alignItems: 'center', gap: 10, paddingTop: 40 },
  emptyText: { color: GREY, fontSize: 20, textAlign: 'center' },
  space: { height: 100 },
  dial: { zIndex: 1 },
});
