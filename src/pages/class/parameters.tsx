/*
 * Lets a member pick either one seat or a number of places for a class and hands the choice to the
 * opener through onDone. The class alone decides which of the two is shown; the seat path first
 * loads its seats, while the quantity path needs no request. Neither path books anything here: OK
 * only builds a BookClassItem, and the close button reports null.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, IconButton, Text, useTheme } from 'react-native-paper';

import { BookClassItem } from '../../model/bookClassItem';
import type { Class } from '../../model/class';
import { Seat } from '../../model/seat';
import { Config } from '../../services/config';
import { useStrings } from '../../core/strings';
import { NetworkImage } from '../../ui/widgets/entryItems';
import { PhotoTile } from '../../ui/widgets/lazy/photoTile';
import { Stepper } from '../../ui/widgets/stepper';
import { usePageBase } from '../../ui/base';
import { seatLayoutAddress } from './rules';

export interface ClassParametersDialogProps {
  bookedClass: Class;
  /** The filled-in item from OK (without notes), or null from the close button. */
  onDone(item: BookClassItem | null): void;
}

/**
 * The seat or the number of places of a class, chosen inside the opener's bottom bar: seats
 * for a class with seat allocation (unless only its waitlist is open), a quantity for a class
 * that takes several bookings. Made anew each time it is shown.
 */
export function ClassParametersDialog({ bookedClass, onDone }: ClassParametersDialogProps) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  // Switches the whole dialog: the loading, the content, the condition for OK and the item it
  // builds all follow this one flag.
  const seatRoad = bookedClass.shouldChooseSeat;
  const [seats, setSeats] = useState<Seat[]>([]);
  const [selectedSeat, setSelectedSeat] = useState<Seat | null>(null);
  // Used on the quantity path only; an item with a seat is built with a quantity of 1. Starting at
  // 1 means that a class taking several bookings can be confirmed at once.
  const [quantity, setQuantity] = useState(1);
  // True from the first render on the seat path, so the spinner shows before the effect has run
  // and no empty seat list flashes up.
  const [loading, setLoading] = useState(seatRoad);

  useEffect(() => {
    if (!seatRoad) return;
    // Both outcomes are handled in the two arguments of then, so a failure of the request does not
    // leave an unhandled rejection.
    Seat.loadSeats(bookedClass).then(
      (loaded) =>
        base.setState(() => {
          // The seats and the end of loading are set together, so the chips replace the spinner in
          // one step.
          setSeats(loaded);
          setLoading(false);
        }),
      (error: unknown) => {
        // Ends the spinner on failure too. The seat list stays empty, so no seat can be selected
        // and OK stays disabled; closing is the way out.
        base.setState(() => setLoading(false));
        base.handleError(error);
      },
    );
  }, [base, bookedClass, seatRoad]);

  // The stepper goes down to 0, which disables OK. A class that neither needs a seat nor takes
  // several bookings is never ready here, so the opener should not show this dialog for it.
  const isReady = seatRoad ? selectedSeat !== null : bookedClass.multiplebookings && quantity >= 1;
  // A class without a layout gives an empty string, which leaves out the whole seat map section
  // below.
  const layout = bookedClass.layout ?? '';
  // Contains the class id, so the tags of two different classes' seat maps do not collide.
  const heroTag = `class-${bookedClass.id}-seat-layout`;

  return (
    <View style={styles.dialog} testID="class-parameters">
      <View style={styles.header}>
        <Text variant="titleMedium" numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
          {bookedClass.classname}
        </Text>
        <IconButton icon="close" onPress={() => onDone(null)} accessibilityLabel={strings.cancel} testID="class-parameters-close" />
      </View>
      <ScrollView style={styles.area} contentContainerStyle={styles.areaContent}>
        <Text variant="bodyMedium">{bookedClass.fullDateTime}</Text>
        {seatRoad ? (
          <>
            <Text variant="titleSmall">{strings.chooseASeat}</Text>
            {loading ? (
              <ActivityIndicator size="small" testID="seats-loading" />
            ) : (
              <View style={styles.chips}>
                {seats.map((seat) => {
                  // Compared by seat number, not by object. The same flag makes a second press on
                  // the selected chip clear the choice, which disables OK again.
                  const selected = selectedSeat?.seatnum === seat.seatnum;
                  return (
                    <Chip
                      key={seat.seatnum}
                      icon="seat"
                      selected={selected}
                      showSelectedCheck={false}
                      disabled={seat.taken}
                      mode={selected ? 'flat' : 'outlined'}
                      style={selected ? { backgroundColor: theme.colors.primaryContainer } : undefined}
                      onPress={() => setSelectedSeat(selected ? null : seat)}
                      accessibilityState={{ selected, disabled: seat.taken }}
                      testID={`seat-${seat.seatnum}`}
                    >
                      {String(seat.seatnum)}
                    </Chip>
                  );
                })}
              </View>
            )}
            {layout ? (
              <>
                <Text variant="titleSmall">{strings.seatLayout}</Text>
                <PhotoTile
                  heroTag={heroTag}
                  image={
                    // Centred in the full-screen viewer, which stretches the tile's picture to its height.
                    <View style={styles.centred}>
                      <NetworkImage uri={seatLayoutAddress(layout, Config.host)} style={styles.layout} />
                    </View>
                  }
                />
              </>
            ) : null}
          </>
        ) : (
          <View style={styles.quantity}>
            <Text variant="titleSmall">{strings.quantity}</Text>
            <Stepper value={quantity} min={0} max={bookedClass.spacesfree} onChange={setQuantity} testID="quantity-stepper" />
          </View>
        )}
      </ScrollView>
      <Button
        mode="contained"
        disabled={!isReady}
        onPress={() => onDone(new BookClassItem(bookedClass, seatRoad ? selectedSeat : null, seatRoad ? 1 : quantity))}
        testID="class-parameters-ok"
      >
        {strings.ok}
      </Button>
    </View>
  );
}

/**
 * The scroll area is held between 100 and 420 high, so a long list of seats scrolls inside it
 * while the title and the OK button stay in place.
 */
const styles = StyleSheet.create({
  dialog: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  area: { minHeight: 100, maxHeight: 420 },
  areaContent: { gap: 12, paddingBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8 },
  layout: { width: '100%', height: 200 },
  centred: { flex: 1, justifyContent: 'center' },
  quantity: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
