/*
 * Shows what is about to be booked in one of two layouts and runs the opener's callback when
 * Confirm is pressed. The page component owns the busy and confirmed state and builds the button
 * block once, then passes it to the single or the multi layout, so both behave alike. The amounts
 * come from the rules module, which also decides with the club's settings whether they are shown.
 * Apart from Go back, nothing here navigates; a failed booking leaves the page open for another
 * try.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BookClassItem } from '../../model/bookClassItem';
import { Config } from '../../services/config';
import { useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { FlashList } from '../../ui/widgets/lazy/flashList';
import { usePageBase } from '../../ui/base';
import { itemAmount, showsAmount, totalPrice } from './rules';

/**
 * The opener's booking of what this page shows: it resolves true once the booking is made
 * (and paid, where it had to be), false when it failed or was not confirmed.
 */
export type ConfirmBooking = (booking: BookClassItem | readonly BookClassItem[]) => Promise<boolean>;

/**
 * If both item and items are given, item wins for the layout and for the booking. With neither,
 * the multi layout shows an empty list and Confirm passes an empty array.
 */
export interface ConfirmClassBookingPageProps {
  onConfirm: ConfirmBooking;
  item?: BookClassItem;
  items?: readonly BookClassItem[];
}

/**
 * The last page before a class booking is sent: the class (or classes) with prices, seat and
 * quantity. Confirm hands the booking to the opener, which books, pays and, after a success,
 * closes this page; until it is done the button shows progress, and only a booking that was
 * made reads "booked".
 */
export function ConfirmClassBookingPage({ onConfirm, item, items }: ConfirmClassBookingPageProps) {
  const base = usePageBase();
  const strings = useStrings();
  // Once true it stays true, because processBooking returns early from then on.
  const [confirmed, setConfirmed] = useState(false);
  // Drives only what is drawn; the guard against a second run is the ref below.
  const [isBusy, setBusy] = useState(false);
  // A second press while the booking runs would book twice.
  const running = useRef(false);

  // A list of exactly one entry gets the single layout. An empty or absent list leaves this
  // undefined and falls through to the multi layout.
  const single = item ?? (items?.length === 1 ? items[0] : undefined);

  const processBooking = async () => {
    // The ref changes at once, while isBusy is seen only after the next render, so a second press
    // arriving before that render is stopped here.
    if (running.current || confirmed) return;
    running.current = true;
    setBusy(true);
    try {
      // Passes on what the opener gave: a one-entry list is drawn as a single class but still
      // reaches onConfirm as a list.
      const booked = await onConfirm(item ?? items ?? []);
      // Stored before busy is cleared, so that the button does not come back enabled after a
      // booking that was made.
      base.setState(() => setConfirmed(booked));
    } finally {
      // Runs on a rejection too, so the button returns and can be pressed again. In that case
      // confirmed is still false and the rejection passes on to the caller.
      running.current = false;
      base.setState(() => setBusy(false));
    }
  };

  // While busy the indicator takes the button's place, yet Go back stays usable, so the page may
  // be closed before onConfirm settles.
  const actions = (
    <View style={styles.actions}>
      {isBusy ? (
        <ActivityIndicator testID="confirm-busy" />
      ) : (
        <Button mode="contained" disabled={confirmed} onPress={() => void processBooking()} testID="confirm-booking">
          {confirmed ? strings.booked : strings.confirmBooking}
        </Button>
      )}
      <Button mode="text" onPress={() => base.safePop()} testID="confirm-go-back">
        {strings.goBack}
      </Button>
    </View>
  );

  return single ? <SingleClassConfirmation item={single} actions={actions} /> : <MultiClassConfirmation items={items ?? []} actions={actions} />;
}

/**
 * Draws one class in a scroll view that pads itself by the safe-area insets. The price row gives
 * the price of one session, while the total covers all places: a price of 10 with 2 places reads
 * 10 per session and 20 in total.
 */
function SingleClassConfirmation({ item, actions }: { item: BookClassItem; actions: React.ReactNode }) {
  const strings = useStrings();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const bookedClass = item.bookedClass;
  const amount = itemAmount(item);
  // Decided once from the whole amount, so the price row and the total appear or vanish together.
  const priced = showsAmount(amount, Config.setting);
  // The const assertion keeps textAlign as the literal 'center'; widened to string it would not
  // fit the text style type.
  const text = { color: theme.colors.onPrimary, textAlign: 'center' } as const;
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.primary }}
      contentContainerStyle={[styles.single, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}
      testID="confirm-class-booking"
    >
      <Text variant="headlineSmall" numberOfLines={2} style={[text, styles.bold]}>
        {bookedClass.classname}
      </Text>
      <Text variant="bodyMedium" numberOfLines={6} style={[text, styles.description]}>
        {bookedClass.description ?? ''}
      </Text>
      <Text variant="bodyLarge" style={text}>
        {bookedClass.fullDateTime}
      </Text>
      <Text variant="bodyLarge" style={text}>
        {bookedClass.location ?? ''}
      </Text>
      {priced ? (
        <View style={styles.priceRow}>
          <Text variant="titleMedium" style={[text, styles.bold]}>
            {bookedClass.price ?? Utils.numberToMoney(0)}
          </Text>
          <Text variant="bodyMedium" style={text}>
            {strings.perSession}
          </Text>
        </View>
      ) : null}
      <Divider style={[styles.divider, { backgroundColor: theme.colors.onPrimary }]} />
      {item.seat ? (
        <Text variant="titleMedium" style={text} testID="confirm-seat">
          {strings.seatNumber(item.seat.seatnum)}
        </Text>
      ) : null}
      {item.quantity > 1 ? (
        <Text variant="titleMedium" style={text} testID="confirm-quantity">
          {strings.quantity + ': ' + item.quantity}
        </Text>
      ) : null}
      {priced ? (
        <Text variant="titleLarge" style={[text, styles.bold]} testID="confirm-total">
          {strings.totalPrice(Utils.numberToMoney(amount))}
        </Text>
      ) : null}
      <View style={[styles.actionsBox, { backgroundColor: theme.colors.surface }]}>{actions}</View>
    </ScrollView>
  );
}

/**
 * Draws the list between a fixed heading and the fixed total and buttons. Unlike the single
 * layout, each row keeps its price line whatever the settings say, with an empty text where the
 * class has no price; only the total is subject to showsAmount. Row keys are list positions, so
 * the same class may occur twice without a key clash.
 */
function MultiClassConfirmation({ items, actions }: { items: readonly BookClassItem[]; actions: React.ReactNode }) {
  const strings = useStrings();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const total = totalPrice(items);
  return (
    <View style={[styles.multi, { backgroundColor: theme.colors.surfaceVariant, paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 }]} testID="confirm-class-booking">
      <Text variant="headlineSmall" numberOfLines={2} style={[styles.bold, styles.centred]}>
        {strings.bookClasses}
      </Text>
      <Divider />
      <FlashList
        data={items}
        keyExtractor={(_, index) => String(index)}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <View style={styles.entry}>
            <Text variant="titleMedium" numberOfLines={2} style={styles.bold}>
              {item.bookedClass.classname}
            </Text>
            <Text variant="bodyMedium">{item.bookedClass.fullDateTime}</Text>
            <Text variant="bodyMedium">{item.bookedClass.location ?? ''}</Text>
            <View style={styles.priceRow}>
              <Text variant="bodyMedium" style={styles.bold}>
                {item.bookedClass.price ?? ''}
              </Text>
              <Text variant="bodyMedium">{strings.perSession}</Text>
            </View>
            {item.seat ? <Text variant="bodyMedium">{strings.seatNumber(item.seat.seatnum)}</Text> : null}
            {item.quantity > 1 ? <Text variant="bodyMedium">{strings.quantity + ': ' + item.quantity}</Text> : null}
          </View>
        )}
      />
      <Divider />
      {showsAmount(total, Config.setting) ? (
        <Text variant="titleLarge" style={[styles.bold, styles.centred]} testID="confirm-total">
          {strings.totalPrice(Utils.numberToMoney(total))}
        </Text>
      ) : null}
      {actions}
    </View>
  );
}

/**
 * The multi style fills the screen so that the list inside has a bounded height to scroll in,
 * whereas single styles a scroll view's content and grows with it. The minimum height of actions
 * keeps its space when the indicator replaces the button.
 */
const styles = StyleSheet.create({
  single: { alignItems: 'stretch', gap: 12, paddingHorizontal: 24 },
  multi: { flex: 1, gap: 12, paddingHorizontal: 16 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  description: { maxHeight: 150 },
  priceRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline', gap: 8 },
  divider: { marginVertical: 8 },
  entry: { paddingVertical: 12, gap: 2 },
  actions: { gap: 8, alignItems: 'stretch', minHeight: 88, justifyContent: 'center' },
  actionsBox: { marginTop: 16, padding: 16, borderRadius: 16 },
});
