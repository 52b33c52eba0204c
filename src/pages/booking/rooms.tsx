/*
 * Lets the member pick a room, equipment or both for a session before the confirmation opens. Both
 * pages get their choices from `useOffer` and draw them with `PairList`, differing in path, title
 * and where a choice leads. Each pick travels on as a prop of the pushed page, with no shared
 * store.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Pair } from '../../model/pair';
import type { Service } from '../../model/service';
import type { Session } from '../../model/session';
import { useStrings } from '../../core/strings';
import { FlashList } from '../../ui/widgets/lazy/flashList';
import { usePageBase } from '../../ui/base';
import { ConfirmServiceBookingPage } from './confirm.lazy';
import { ArrowRow, PageBar, styles } from './parts';

/** The rooms or equipment offered for the session: the server's pairs, fetched once when the page opens. */
function useOffer(path: string, service: Service, session: Session): Pair[] {
  const base = usePageBase();
  // Empty until the reply arrives and also after a failed fetch; the page then shows its bar over
  // a list without rows.
  const [pairs, setPairs] = useState<Pair[]>([]);
  // Fetches again when a dependency changes identity, so callers must hand down the same `service`
  // and `session` objects; a fresh copy at each draw would send a request each time.
  useEffect(() => {
    Pair.fetch(path, { serviceid: service.serviceid, day: session.day, bookingstart: session.bookingstart, bookingend: session.bookingend }).then(
      (offer) => base.setState(() => setPairs(offer)),
      (error: unknown) => base.handleError(error),
    );
  }, [base, path, service, session]);
  return pairs;
}

function PairList({ title, pairs, onChoose, testID }: { title: string; pairs: Pair[]; onChoose: (pair: Pair) => void; testID: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <PageBar title={title} />
      <FlashList data={pairs} keyExtractor={(pair) => String(pair.id)} renderItem={({ item }) => <ArrowRow title={item.name} onPress={() => onChoose(item)} />} />
    </View>
  );
}

export function SelectRoomPage({ service, session }: { service: Service; session: Session }) {
  const base = usePageBase();
  const strings = useStrings();
  const rooms = useOffer('/v1/booking/servicebookings/rooms', service, session);
  // A session that also needs equipment carries the room on to the equipment page; otherwise the
  // room completes the choice.
  const choose = (room: Pair) =>
    base.safePush(
      session.equipment_required ? (
        <SelectEquipmentPage service={service} session={session} room={room} />
      ) : (
        <ConfirmServiceBookingPage service={service} session={session} room={room} />
      ),
    );
  return <PairList title={strings.selectRoom} pairs={rooms} onChoose={choose} testID="select-room" />;
}

export function SelectEquipmentPage({ service, session, room }: { service: Service; session: Session; room?: Pair | null }) {
  const base = usePageBase();
  const strings = useStrings();
  const equipment = useOffer('/v1/booking/servicebookings/equipment', service, session);
  // `room` is undefined when the sessions page opened this one directly, because no room was
  // required; the confirmation then gets null.
  const choose = (chosen: Pair) => base.safePush(<ConfirmServiceBookingPage service={service} session={session} room={room ?? null} equipment={chosen} />);
  return <PairList title={strings.selectEquipment} pairs={equipment} onChoose={choose} testID="select-equipment" />;
}
