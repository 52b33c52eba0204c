/*
 * Shows the attendees of one class as a plain list. On mounting, the page asks for the attendance
 * of the class, attendeeTexts turns the reply into strings, and the state set from them fills the
 * list. A failed request goes to the page base's error handling and leaves the list as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, useTheme } from 'react-native-paper';

import { Class } from '../../model/class';
import { canGoBack, popPage } from '../../ui/navigation';
import { useStrings } from '../../core/strings';
import { FlashList } from '../../ui/widgets/lazy/flashList';
import { usePageBase } from '../../ui/base';

/** The attendee texts of a reply: a list is taken as the server sent it, each entry as text. */
function attendeeTexts(result: unknown): string[] | null {
  // Null means "not a list" and differs from an empty list: the caller leaves its rows alone on
  // null, but sets them to none on [].
  if (!Array.isArray(result)) return null;
  // 'Tom Walsh' stays as it is, while an object such as { id: 1 } is shown as {"id":1}, because a
  // Text cannot render a plain object.
  return result.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
}

/** Who is booked into the class, one row per attendee as the server names them. */
export function ClassAttendancePage({ bookedClass }: { bookedClass: Class }) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const [attendees, setAttendees] = useState<string[]>([]);

  // Runs again for another class id, and also if base changes identity. The page relies on a
  // stable base: a new one on each render would send a request after every redraw.
  useEffect(() => {
    Class.fetchAttendance(bookedClass.id).then(
      (result) => {
        const texts = attendeeTexts(result);
        if (texts) base.setState(() => setAttendees(texts));
      },
      (error: unknown) => base.handleError(error),
    );
  }, [base, bookedClass.id]);

  // Rows are keyed by position, so two attendees with the same name still have different keys.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="class-attendees">
      <Appbar.Header>
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={strings.classAttendees} style={styles.title} />
        {/* Keeps the title centred against the back button. */}
        {canGoBack() ? <View style={styles.balance} /> : null}
      </Appbar.Header>
      <FlashList
        data={attendees}
        keyExtractor={(_, index) => String(index)}
        ItemSeparatorComponent={Divider}
        alwaysBounceVertical
        renderItem={({ item }) => (
          <View style={styles.row}>
            <MaterialIcons name="person" size={30} color={theme.colors.primary} />
            <Text variant="bodyLarge">{item}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { alignItems: 'center' },
  balance: { width: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
});
