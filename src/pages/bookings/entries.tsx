import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { calendar } from '@platform/calendar';
import { launcher } from '@platform/launcher';

import { type Booking, BookingsByDate } from '../../model/booking';
import { Class } from '../../model/class';
import type { Setting } from '../../model/setting';
import { BreadCrumbLog } from '../../core/log';
import { Strings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { EventIcon, EventItem, TimelineItem } from '../../ui/widgets/timeline';
import type { RouteTable } from '../../core/global';

/** A booking without a class that is no waitlist place; every other booking shows as a class's. */
export function isServiceBooking(booking: Booking): boolean {
  return booking.classid === null && !booking.isWaitlist;
}

/** A waitlist place without a class opens nothing. */
export function opensDetail(booking: Booking): boolean {
  return !(booking.isWaitlist && booking.classid === null);
}

/** The corner banner of a waitlist place; none for any other booking. */
export function waitlistBanner(booking: Booking): string | null {
  if (!booking.isWaitlist) return null;
  return booking.priority === null ? Strings.waitlist : Strings.waitlistAt(booking.priority);
}

/** The booking's length in whole minutes, as the time column shows it. */
export function durationText(booking: Booking): string {
  return Math.trunc(booking.duration / 60_000) + ' mins';
}

/** The entry of one booking in a day-grouped list; `onTap` is the list's own action. */
export class BookingEventItem extends EventItem {
  readonly booking: Booking;
  readonly routes: RouteTable;

  constructor(booking: Booking, routes: RouteTable, onTap: () => void) {
    const service = isServiceBooking(booking);
    // The content's buttons call this entry, which exists only once the base is made.
    const self: { item?: BookingEventItem } = {};
    const content = (
      <View style={styles.content}>
        <View style={styles.grow}>
          <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
            {(service ? booking.type : booking.name) ?? ''}
          </Text>
          <Text variant="bodySmall">{(service ? booking.name : booking.location) ?? ''}</Text>
          {booking.show_name ? (
            <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
              {Strings.bookingFor + ' ' + booking.member_name}
            </Text>
          ) : null}
        </View>
        {booking.livestreamurl ? <IconButton icon="video" size={20} onPress={() => void self.item?.openLivestream()} accessibilityLabel={Strings.livestream} testID="booking-livestream" /> : null}
        {booking.startTime.getTime() > Date.now() ? (
          <IconButton icon="calendar-plus" size={20} onPress={() => void self.item?.addToCalendar()} accessibilityLabel={Strings.addEventToCalendar} testID="booking-calendar" />
        ) : null}
      </View>
    );
    super(
      <View style={styles.time}>
        <Text>{booking.start}</Text>
        <Text variant="bodySmall">{durationText(booking)}</Text>
      </View>,
      <EventIcon color={Utils.parseColor(booking.bgcolour)?.hex ?? null} />,
      content,
      waitlistBanner(booking),
      onTap,
    );
    this.booking = booking;
    this.routes = routes;
    self.item = this;
  }

  async openLivestream(): Promise<void> {
    try {
      await launcher.open(this.booking.livestreamurl!);
    } catch (error) {
      this.handleError(this.routes, error);
    }
  }

  async addToCalendar(): Promise<void> {
    const { booking } = this;
    try {
      let event;
      if (booking.classid === null) {
        event = {
          title: (isServiceBooking(booking) ? booking.type : booking.name) ?? '',
          description: booking.description ?? '',
          location: '',
          start: booking.startTime,
          end: booking.endTime,
          allDay: false,
        };
      } else {
        const shown = booking.parentid === null ? null : await Class.fetchOne(booking.parentid);
        if (!shown) return;
        event = { title: shown.classname, description: shown.description ?? '', location: shown.company?.address ?? '', start: shown.startDateTime, end: shown.endDateTime, allDay: false };
      }
      if (!(await calendar.addEvent(event))) this.showToast(Strings.addedToCalendarUnsuccessful, 3000);
    } catch (error) {
      this.handleError(this.routes, error);
    }
  }
}

/** The day groups of a list, each under its full date; `onTap` is what tapping a booking does. */
export function BookingDays({ days, routes, onTap }: { days: readonly BookingsByDate[]; routes: RouteTable; onTap: (booking: Booking) => void }) {
  return (
    <>
      {days.map((day, index) => (
        <BookingDay key={index} day={day} routes={routes} onTap={onTap} />
      ))}
    </>
  );
}

export function BookingDay({ day, routes, onTap }: { day: BookingsByDate; routes: RouteTable; onTap: (booking: Booking) => void }) {
  return (
    <TimelineItem
      header={
        <Text variant="titleMedium" style={styles.header}>
          {day.fullDate}
        </Text>
      }
      items={day.bookings.map((booking) => new BookingEventItem(booking, routes, () => onTap(booking)))}
    />
  );
}

/** Logs the tap; waitlist places without a class open nothing. */
export function tappedBooking(booking: Booking): boolean {
  BreadCrumbLog.info('Goto Booking ' + booking.id);
  return opensDetail(booking);
}

/** Copies of the first days holding the earliest `limit` bookings, under their own day texts. */
export function firstBookings(days: readonly BookingsByDate[], limit = 3): BookingsByDate[] {
  const shown: BookingsByDate[] = [];
  let count = 0;
  for (const day of days) {
    if (count >= limit) break;
    const bookings = day.bookings.slice(0, limit - count);
    if (bookings.length === 0) continue;
    const copy = new BookingsByDate(day.day, day.day_str, day.dayofweek);
    copy.bookings.push(...bookings);
    shown.push(copy);
    count += bookings.length;
  }
  return shown;
}

/** A way of making a new booking that the club offers: its label and the route it opens. */
export interface BookingEntry {
  kind: 'service' | 'class';
  label: string;
  route: string;
}

/** The service entry first (the timeline's speed dial); `classesFirst` gives the panel's order. */
export function bookingEntries(setting: Setting | undefined, classesFirst = false): BookingEntry[] {
  if (!setting) return [];
  const service: BookingEntry[] = setting.bookPt ? [{ kind: 'service', label: setting.bookServiceLabel, route: 'services' }] : [];
  const classes: BookingEntry[] = setting.bookClasses ? [{ kind: 'class', label: setting.bookClassLabel, route: 'bookclasses' }] : [];
  return classesFirst ? [...classes, ...service] : [...service, ...classes];
}

/** Whether the club lets the member cancel this booking; never a waitlist place without a class. */
export function cancelAllowed(booking: Booking, setting: Setting | undefined): boolean {
  if (!setting) return false;
  if (booking.classid !== null) return setting.cancelClassBooking === true;
  return isServiceBooking(booking) && setting.cancelPtBooking === true;
}

export const ForwardIcon = ({ color }: { color: string }) => <MaterialIcons name="arrow-forward" size={16} color={color} />;

const styles = StyleSheet.create({
  time: { alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  header: { paddingHorizontal: 16, paddingVertical: 8 },
});
