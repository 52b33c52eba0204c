/*
 * Shows programmes as cards in a refreshable list, with a pressable row per workout that pushes
 * that workout's page. The list data is not held in React state: it is read from
 * `Program.programs` during rendering, so a refresh awaits `Program.fetchAll` and then forces a
 * new render. A revision counter does that forcing, and a separate loading flag only feeds the
 * placeholder given for an empty list. Refreshes come from the list itself, on mount included, or
 * from the drawer's change callback through the list's ref.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';

import { Program, type Workout } from '../../model/workout';
import { useStrings } from '../../core/strings';
import { ListEmpty } from '../../ui/widgets/listEmpty';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { RefreshList, type RefreshListHandle } from '../../ui/widgets/refreshList';
import { usePageBase } from '../../ui/base';
import { WorkoutPage } from './workout';

/** A programme flag as an icon with its spoken label. */
function FlagIcon({ icon, label }: { icon: string; label: string }) {
  // The label also forms the test ID in lower case: "Linked" gives `programme-linked`.
  const theme = useTheme();
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} testID={`programme-${label.toLowerCase()}`}>
      <Icon source={icon} size={20} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

/** The card of one programme: its name and flags, then a row per workout. */
function WorkoutItem({ programme, onOpen }: { programme: Program; onOpen: (workout: Workout) => void }) {
  const theme = useTheme();
  // Row keys join id and position, so a workout listed twice still gets distinct keys: id 5 at
  // positions 0 and 2 gives `5-0` and `5-2`.
  return (
    <View style={styles.card} testID="programme-card">
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.name}>
          {programme.name}
        </Text>
        {programme.global ? <FlagIcon icon="earth" label="Global" /> : null}
        {programme.link ? <FlagIcon icon="link-variant" label="Linked" /> : null}
      </View>
      {programme.workouts.map((workout, index) => (
        <Pressable
          key={`${workout.id}-${index}`}
          style={styles.workout}
          onPress={() => onOpen(workout)}
          accessibilityRole="button"
          testID="workout-row"
        >
          <Icon source="run" size={22} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyLarge">{workout.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The member's workout programmes, each with its workouts; a tap opens the workout. */
export function WorkoutsPage() {
  const base = usePageBase();
  const strings = useStrings();
  const list = useRef<RefreshListHandle>(null);
  const [loading, setLoading] = useState(false);
  // The list is the programme cache itself, read at each drawing.
  const [, setRevision] = useState(0);
  // The counter's value is never read; only its change matters, because it makes the page render
  // again and read the cache anew.
  const rebuild = () => base.setState(() => setRevision((revision) => revision + 1));

  const refreshWorkouts = async () => {
    base.setState(() => setLoading(true));
    try {
      await Program.fetchAll();
    } catch (error) {
      // The error is handled here and not rethrown, so the steps below also run after a failed
      // fetch: the loading flag is cleared and the list redrawn from whatever the cache then
      // holds.
      base.handleError(error);
    }
    base.setState(() => setLoading(false));
    rebuild();
  };

  const open = (workout: Workout) => void base.safePush(<WorkoutPage workout={workout} />);

  return (
    <DrawerScaffold
      title={strings.workouts}
      centerTitle
      onChanged={() => {
        // Does nothing once the page is unmounted or while the ref is still empty.
        if (base.mounted()) void list.current?.refresh();
      }}
    >
      <View style={styles.page} testID="workouts-page">
        <RefreshList
          ref={list}
          data={Program.programs}
          extraData={Program.programs}
          renderItem={({ item }) => <WorkoutItem programme={item} onOpen={open} />}
          keyExtractor={(programme, index) => `${programme.id}-${index}`}
          ItemSeparatorComponent={Divider}
          onRefresh={refreshWorkouts}
          refreshOnMount
          empty={<ListEmpty icon="run" loading={loading} />}
          testID="workouts-list"
        />
      </View>
    </DrawerScaffold>
  );
}

/**
 * A long name shrinks so that the flag icons keep their place; workout rows sit 8 further in than
 * the header (24 against 16).
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  name: { flexShrink: 1, fontWeight: '700' },
  workout: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 12 },
});
