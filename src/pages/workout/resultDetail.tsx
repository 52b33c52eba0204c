/*
 * Draws the page of one submitted workout result and holds the two helpers that decide its texts.
 * The page gives each exercise to a card, the card gives each set's values and goals to cells, and
 * a cell draws what goalCell returns. Everything arrives through props; nothing here fetches data
 * or keeps state. The results list uses resultWhen too, so a result's weekday and time read the
 * same in both places.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, List, Text, useTheme } from 'react-native-paper';

import type { ResultExercise, ResultWorkouts } from '../../model/workoutResult';
import { canGoBack, popPage } from '../../ui/navigation';
import { useStrings } from '../../core/strings';
import { isUtc, parseDecimalText } from '../../core/utils';
import { appLocaleTag } from '../../ui/widgets/fields/calendarDialog';

/**
 * Both colours are fixed rather than taken from the theme, so the goal icons look alike in light
 * and dark mode.
 */
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';

/** The full weekday of the result's `created` in the app's language, then its time text. */
export function resultWhen(result: ResultWorkouts): string {
  const created = result.createdDate;
  // A date that isUtc accepts is formatted in UTC, others in the device's zone. Without this,
  // Monday 23:30 UTC would read as Tuesday on a device two hours ahead. With no date the weekday
  // is empty, and trim removes the space left before the time text.
  const weekday = created
    ? new Intl.DateTimeFormat(appLocaleTag(), { weekday: 'long', ...(isUtc(created) ? { timeZone: 'UTC' } : {}) }).format(created)
    : '';
  return `${weekday} ${result.createdTime}`.trim();
}

/** What one cell of a result's table shows: nothing recorded, or the value against its goal. */
export type GoalCell = { recorded: false } | { recorded: true; value: string | null; goal: number | null; met: boolean | null };

/**
 * A recorded value against its goal. Values are compared as decimal numbers (12.5 meets a goal
 * of 10); a missing, empty or non-numeric value counts as 0. `met` is null without a goal.
 */
export function goalCell(value: string | null, goal: number | null): GoalCell {
  // It takes both to be null: a goal without a value still counts as recorded, and so does a value
  // without a goal.
  if (value === null && goal === null) return { recorded: false };
  // A null value against a goal of 8 gives 0 >= 8, a miss; against a goal of 0 the same null
  // counts as met.
  const reached = parseDecimalText(value ?? '') ?? 0;
  // The cell carries the original text, not the parsed number, so it is shown as it was entered.
  // Reaching the goal exactly is enough.
  return { recorded: true, value, goal, met: goal === null ? null : reached >= goal };
}

/**
 * The icon has three outcomes: green when the goal is met, orange when it is missed, and none when
 * there is no goal. "No result" stands in for null alone, which here means that a goal exists; an
 * empty string is drawn as it is.
 */
function Cell({ value, goal }: { value: string | null; goal: number | null }) {
  const strings = useStrings();
  const theme = useTheme();
  const cell = goalCell(value, goal);
  if (!cell.recorded) return <Text style={styles.cellText}>{strings.notRecorded}</Text>;
  const color = theme.dark ? theme.colors.onSurface : '#000000';
  return (
    <View style={styles.cell}>
      <Text style={[styles.cellText, { color }]}>
        <Text style={styles.bold}>{cell.value ?? 'No result'}</Text>
        {cell.goal !== null ? <Text style={styles.light}>{` (Goal: ${cell.goal})`}</Text> : null}
      </Text>
      {cell.met === null ? null : (
        <View testID={cell.met ? 'goal-met' : 'goal-missed'}>
          <Icon source={cell.met ? 'check-circle' : 'check'} size={18} color={cell.met ? GREEN : ORANGE} />
        </View>
      )}
    </View>
  );
}

/** The recorded set lines of one exercise against their goals, then the member's feedback. */
function ExerciseCard({ exercise }: { exercise: ResultExercise }) {
  const strings = useStrings();
  const theme = useTheme();
  // The first set names the units for the whole table. An exercise without sets leaves this
  // undefined, and both headings then fall back to the "not recorded" text.
  const first = exercise.sets[0];
  return (
    <List.Accordion title={exercise.name ?? ''} testID="result-exercise">
      {/* Two plain columns: the kit's data table would load with the start-up code. */}
      <View style={[styles.tableRow, { borderBottomColor: theme.colors.outlineVariant }]}>
        <Text style={[styles.tableCell, styles.columnHeading, { color: theme.colors.onSurfaceVariant }]}>{first?.primaryUnit ?? strings.notRecorded}</Text>
        <Text style={[styles.tableCell, styles.columnHeading, { color: theme.colors.onSurfaceVariant }]}>{first?.secondaryUnit ?? strings.notRecorded}</Text>
      </View>
      {exercise.sets.map((set, index) => (
        <View key={`${set.id}-${index}`} style={[styles.tableRow, { borderBottomColor: theme.colors.outlineVariant }]}>
          <View style={styles.tableCell}>
            <Cell value={set.reps} goal={set.primaryValue} />
          </View>
          <View style={styles.tableCell}>
            <Cell value={set.weight} goal={set.secondaryValue} />
          </View>
        </View>
      ))}
      {exercise.feedback !== null ? (
        <View style={styles.feedback}>
          <Text variant="bodyMedium" style={styles.bold}>
            {strings.feedback}
          </Text>
          <Text variant="bodySmall">{exercise.feedback}</Text>
        </View>
      ) : null}
    </List.Accordion>
  );
}

/** One submitted workout: when it was done, each exercise against its goals, and the comment. */
export function ExerciseResultsPage({ result }: { result: ResultWorkouts }) {
  // Exercise keys join the id with the index, so an id that occurs twice in one result still gives
  // distinct keys. The comment block is left out only for null.
  const strings = useStrings();
  return (
    <View style={styles.page} testID="result-detail-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={result.name} />
      </Appbar.Header>
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <View style={styles.heading}>
          <Text variant="titleLarge" style={styles.normal}>
            {result.date}
          </Text>
          <Text variant="bodyMedium" style={styles.normal}>
            {resultWhen(result)}
          </Text>
        </View>
        {result.exercises.map((exercise, index) => (
          <ExerciseCard key={`${exercise.id}-${index}`} exercise={exercise} />
        ))}
        {result.comment !== null ? (
          <View style={styles.comment} testID="result-comment">
            <Text variant="titleLarge" style={styles.normal}>
              {strings.feedback}
            </Text>
            <Text variant="bodySmall">{result.comment}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Headings and set rows share tableRow and tableCell; the equal flex is what keeps the two columns
 * lined up, so change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingBottom: 24 },
  heading: { padding: 16, gap: 4 },
  tableRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  tableCell: { flex: 1 },
  columnHeading: { fontSize: 12, fontWeight: '500' },
  normal: { fontWeight: '400' },
  bold: { fontWeight: '700' },
  light: { fontWeight: '300' },
  cell: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cellText: { fontSize: 14 },
  feedback: { paddingHorizontal: 16, paddingBottom: 12, gap: 4 },
  comment: { padding: 16, gap: 4 },
});
