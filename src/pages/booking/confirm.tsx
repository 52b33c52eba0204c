/*
 * Draws one chosen session with its note, pay-at-club and price lines, and carries a tap on the
 * button through to a reservation. Control runs from `processServiceQuestionnaire` to
 * `processBooking` and ends in `showBookingSuccess`, reached directly or through the payment
 * callbacks. These steps share a busy flag that is held twice, in state for the spinner and in a
 * ref for the tap guard.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text, TextInput, useTheme } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import { Booking } from '../../model/booking';
import type { Pair } from '../../model/pair';
import type { Service } from '../../model/service';
import type { Session } from '../../model/session';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { Payment } from '../../services/payment';
import { Strings, useStrings } from '../../core/strings';
import { popPage } from '../../ui/navigation';
import { CheckboxRow } from '../../ui/widgets/checkbox';
import { usePageBase } from '../../ui/base';
import { WebViewManager } from '../../core/webViewManager';
import { PageBar } from './parts';
import { servicePrice, showsPrice } from './rules';

/**
 * Room and equipment are filled in by the selection pages; left out or null, they draw no line and
 * a null id is sent with the reservation.
 */
export interface ConfirmServiceBookingPageProps {
  service: Service;
  session: Session;
  room?: Pair | null;
  equipment?: Pair | null;
}

/** How long the booked toast stays before the bookings timeline. */
const BOOKED_TOAST_MS = 2000;

/**
 * What the member is about to book, with an optional note and the choice to pay at the club.
 * Confirming runs the service's questionnaire, sends the reservation, hands payment to the
 * payment road, and on success opens the invitation (when there is one) and the bookings.
 */
export function ConfirmServiceBookingPage({ service, session, room = null, equipment = null }: ConfirmServiceBookingPageProps) {
  const base = usePageBase();
  const routes = useRoutes();
  const strings = useStrings();
  const theme = useTheme();
  const [busy, setBusyState] = useState(false);
  // Nothing sets this back to false, so after a success the button stays disabled for as long as
  // the page lives.
  const [booked, setBooked] = useState(false);
  const [payAtClub, setPayAtClub] = useState(false);
  const [note, setNote] = useState('');
  // A second tap before the redraw must not send the reservation again.
  const busyRef = useRef(false);
  // Writes the ref at once and the state through `base`: the ref answers the next tap, the state
  // swaps the button for the spinner at the next draw. Change the flag only through here, or guard
  // and spinner disagree.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    base.setState(() => setBusyState(value));
  };

  const setting = Config.setting;
  // The strict comparison hides the note field when there is no setting or no flag, and
  // `processBooking` then sends an empty note.
  const showsNotes = setting?.showBookServiceNotes === true;
  // An empty session price falls through to the service's: '' and '40' give '40'. When both are
  // empty this is null and the price line is left out.
  const price = servicePrice(session.price, service.price);

  // With an invitation the bookings wait for the callback of its web page; a null or empty address
  // goes to them at once. The booked flag is set first, so the button is already off when the
  // member comes back here.
  const showBookingSuccess = (inviteUrl: string | null, message: string) => {
    base.setState(() => setBooked(true));
    base.showToast(message, { duration: BOOKED_TOAST_MS });
    const toBookings = () => routes.gotoPage('bookings');
    if (inviteUrl) WebViewManager.openUrl(inviteUrl, toBookings);
    else toBookings();
  };

  // Runs either inside the questionnaire step or as the callback of its web page. In the second
  // case nobody awaits it, so it raises the busy flag and catches its errors itself.
  const processBooking = async () => {
    setBusy(true);
    try {
      const reply = await Booking.reserve(service, session, room?.id ?? null, equipment?.id ?? null, payAtClub, showsNotes ? note : '');
      // Lowered before the reply is read, so no way out of this method leaves the spinner turning.
      setBusy(false);
      if (reply.paymentUrl) {
        // Unpaid, the booking is not made yet: a page gone meanwhile announces nothing.
        if (!base.mounted()) {
          BreadCrumbLog.info('Service booking awaits payment, but its page is gone');
          return;
        }
        // With a payment address, success is announced only from `onPaid`; the return after this
        // call keeps the direct announcement below from running as well.
        Payment.start(
          { payment_url: reply.paymentUrl, transaction_ref: reply.transactionRef },
          {
            showWarning: base.showWarning,
            handleError: base.handleError,
            // The spinner is off while the member pays, and turns from `onReturn` until
            // `onSettled`.
            onReturn: () => setBusy(true),
            onPaid: () => showBookingSuccess(reply.inviteUrl, Strings.serviceBooked),
            onSettled: () => setBusy(false),
          },
        );
        return;
      }
      showBookingSuccess(reply.inviteUrl, Strings.serviceBooked);
    } catch (error) {
      setBusy(false);
      base.handleError(error);
    }
  };

  // Entry point of the confirm button. Without a questionnaire address the reservation is sent in
  // the same run; with one it waits for the web page's callback.
  const processServiceQuestionnaire = async () => {
    // Reads the ref and not `busy`, because two taps before a redraw run the same closure, where
    // `busy` is still false.
    if (busyRef.current) return;
    setBusy(true);
    try {
      const address = await Booking.questionnaireCheck(service);
      // `processBooking` raises the flag again at its own start, so it need not stay up across the
      // hand-over.
      setBusy(false);
      // The reservation goes once the questionnaire page is gone, filled in or not.
      if (address && base.mounted()) WebViewManager.openUrl(address, () => processBooking());
      else await processBooking();
    } catch (error) {
      // Reached when the questionnaire check fails; a failed reservation has already been handled
      // inside `processBooking`, so it is not reported a second time here.
      setBusy(false);
      base.handleError(error);
    }
  };

  // While `busy` is true the button is not drawn at all; once `booked` is true it is drawn
  // disabled with the booked text. The pay-at-club box needs `allow_skip_payment`, and without it
  // `payAtClub` keeps its initial false.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="confirm-service-booking">
      <PageBar title={strings.confirmBooking} />
      <ScrollView contentContainerStyle={styles.column}>
        <Text variant="headlineSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.centre}>
          {service.servicename ?? ''}
        </Text>
        <Text variant="bodyMedium" numberOfLines={6} style={styles.centre}>
          {service.description ?? ''}
        </Text>
        <Text variant="titleMedium" style={styles.centre}>
          {session.date}
        </Text>
        <Text variant="bodyLarge" style={styles.centre} testID="session-line">
          {session.priceDescription}
        </Text>
        {room ? <Text style={styles.centre}>{room.name}</Text> : null}
        {equipment ? <Text style={styles.centre}>{equipment.name}</Text> : null}
        <Divider style={styles.divider} />
        {showsNotes ? (
          <View style={styles.noteRow}>
            <Text style={styles.noteLabel}>Note</Text>
            <TextInput dense mode="outlined" style={styles.noteField} placeholder="Add Booking information" value={note} onChangeText={setNote} testID="booking-note" />
          </View>
        ) : null}
        {service.allow_skip_payment ? (
          <CheckboxRow checked={payAtClub} onPress={() => setPayAtClub((value) => !value)} style={styles.checkRow} testID="pay-in-facility">
            <Text>{strings.payInFacility}</Text>
          </CheckboxRow>
        ) : null}
        {price !== null && showsPrice(price, setting) ? (
          <Text variant="titleMedium" style={styles.centre} testID="price-line">
            {strings.pricePerSession(price)}
          </Text>
        ) : null}
        {busy ? (
          <ActivityIndicator style={styles.button} />
        ) : (
          <Button mode="contained" style={styles.button} testID="confirm-booking" disabled={booked} onPress={() => void processServiceQuestionnaire()}>
            {booked ? strings.booked : strings.confirmBooking}
          </Button>
        )}
        <Button mode="text" onPress={() => popPage()}>
          {strings.goBack}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Label and field share the note row 1 to 3: on a screen 360 wide, the padding leaves 320 and the
 * gap 312, so they get 78 and 234.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center', gap: 10, padding: 20 },
  centre: { textAlign: 'center' },
  divider: { alignSelf: 'stretch', marginVertical: 8 },
  noteRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8 },
  noteLabel: { flex: 1 },
  noteField: { flex: 3 },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
