/*
 * Draws the page of one workout and submits its results. The rows, the feedback box and the
 * submission share the one `workout` object that is handed in, so what the other pages record on
 * it is what gets sent. `submit` locks the button, sends, unlocks, and then either opens the
 * workouts page with the dialog or reports the error and stays. The dialog hangs on this page's
 * state, so it shows only while this page is still mounted.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Divider, Icon, Text, useTheme } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import { submitResults, type Workout } from '../../model/workout';
import { useStrings } from '../../core/strings';
import { usePageBase } from '../../ui/base';
import { MovementsController } from './movements.lazy';
import type { FrameClock } from './confetti';
import { FeedbackInput } from './feedbackInput';
import { progressIcon, type Progress } from './progress';
import { SubmittedDialog } from './submitted';

const GREEN = '#4CAF50';
const ORANGE = '#FF9800';

function ProgressMark({ progress }: { progress: Progress }) {
  const theme = useTheme();
  // Done and partial share one icon and differ in colour alone. The label goes into the test id,
  // which lets tests tell them apart.
  const [icon, color, label] =
    progress === 'done'
      ? ['clipboard-check-outline', GREEN, 'done']
      : progress === 'partial'
        ? ['clipboard-check-outline', ORANGE, 'partial']
        : ['clipboard-outline', theme.colors.onSurface, 'none'];
  return (
    <View testID={`progress-${label}`}>
      <Icon source={icon} size={24} color={color} />
    </View>
  );
}

/** A panel whose body shows and hides under its header, fading over 200 ms. */
function ExpandablePanel({ header, children }: { header: ReactNode; children: ReactNode }) {
  const [expanded, setExpanded] = useState(false);
  // The body stays drawn while it fades out.
  const [bodyShown, setBodyShown] = useState(false);
  // Kept in a ref so that a redraw goes on with the same animated value instead of starting again
  // at 0.
  const shown = useRef(new Animated.Value(0)).current;
  const toggle = () => {
    const opening = !expanded;
    setExpanded(opening);
    // The body has to be mounted before it can fade in; on closing, the callback below removes it
    // after the fade.
    if (opening) setBodyShown(true);
    Animated.timing(shown, { toValue: opening ? 1 : 0, duration: 200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start(({ finished }) => {
      // A tap during the fade-out starts a new animation on the same value, which ends the old one
      // with `finished` false. Without that check the old callback would remove the body just
      // reopened.
      if (finished && !opening) setBodyShown(false);
    });
  };
  return (
    <View>
      <Pressable style={styles.panelHeader} onPress={toggle} accessibilityRole="button" aria-expanded={expanded} testID="workout-info">
        <View style={styles.grow}>{header}</View>
        <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} />
      </Pressable>
      {bodyShown ? <Animated.View style={{ opacity: shown }}>{children}</Animated.View> : null}
    </View>
  );
}

/**
 * One workout of a programme: its information, each exercise with its progress, the member's
 * feedback and the submission. The page works on the programme cache's own record.
 */
export function WorkoutPage({ workout, confettiClock }: { workout: Workout; confettiClock?: FrameClock }) {
  const base = usePageBase();
  const routes = useRoutes();
  const strings = useStrings();
  const theme = useTheme();
  const [submitting, setSubmitting] = useState(false);
  const [celebrating, setCelebrating] = useState(false);

  // Pushes a new workouts page rather than going back to an earlier one. The push is not waited
  // for.
  const openWorkouts = () => void base.safePush(routes.buildRoute('workouts'));

  const submit = async () => {
    // One submission at a time: a second tap while it runs would record the workout twice.
    if (submitting) return;
    setSubmitting(true);
    try {
      await submitResults(workout);
    } catch (error) {
      base.handleError(error);
      // Skips the navigation and the dialog, so the member stays on the page; the `finally` below
      // still runs first.
      return;
    } finally {
      // Runs after success and after failure alike, so a failed submission leaves the button ready
      // for another try.
      base.setState(() => setSubmitting(false));
    }
    // The member may have left the page while the request ran; then neither the new page nor the
    // dialog may appear.
    if (!base.mounted()) return;
    openWorkouts();
    // Set only after a successful submission. The push above has been started but not awaited, so
    // the dialog does not wait for the new page.
    setCelebrating(true);
  };

  // The icons are worked out from the record during each draw. The row keys join id and index
  // because ids can repeat, as with two rest blocks that both carry -2. Only a null description
  // drops the information card, and an exercise without a name keeps its row with empty text. The
  // movements page gets a callback that pushes a new page on this same record.
  return (
    <View style={styles.page} testID="workout-page">
      <Appbar.Header mode="center-aligned">
        <Appbar.Action icon="arrow-left" onPress={openWorkouts} accessibilityLabel={strings.workouts} testID="workout-back" />
        <Appbar.Content title={workout.name} />
      </Appbar.Header>
      <ScrollView style={styles.page} alwaysBounceVertical contentContainerStyle={styles.body}>
        {workout.description !== null ? (
          <Card style={styles.card} mode="elevated">
            <ExpandablePanel header={<Text style={styles.bold}>{strings.workoutInfo}</Text>}>
              <Text style={[styles.description, { color: theme.dark ? theme.colors.onSurface : '#000000' }]}>
                <Text style={styles.bold}>{strings.description}</Text>
                {' : '}
                {workout.description}
              </Text>
            </ExpandablePanel>
          </Card>
        ) : null}
        {workout.exercises.map((exercise, index) => (
          <View key={`${exercise.id}-${index}`}>
            {index > 0 ? <Divider /> : null}
            <Pressable
              style={styles.exercise}
              onPress={() => void base.safePush(<MovementsController workout={workout} index={index} openWorkout={() => void base.safePush(<WorkoutPage workout={workout} />)} />)}
              accessibilityRole="button"
              testID="exercise-row"
            >
              <ProgressMark progress={progressIcon(exercise)} />
              <Text variant="bodyLarge" style={styles.grow}>
                {exercise.exerciseName ?? ''}
              </Text>
            </Pressable>
          </View>
        ))}
        <FeedbackInput workout={workout} />
      </ScrollView>
      <View style={[styles.bottomBar, { backgroundColor: theme.colors.surface }]}>
        <Button
          mode="contained"
          onPress={() => void submit()}
          disabled={submitting}
          labelStyle={theme.fonts.labelLarge}
          contentStyle={styles.submitContent}
          icon={submitting ? () => <ActivityIndicator size={16} color={theme.colors.onSurfaceDisabled} testID="submit-progress" /> : undefined}
          testID="submit-results"
        >
          {`${strings.submit} ${strings.results}`}
        </Button>
      </View>
      {celebrating ? <SubmittedDialog onClose={() => base.setState(() => setCelebrating(false))} clock={confettiClock} /> : null}
    </View>
  );
}

/**
 * `page` serves both the root and the scroll view: the list takes the height that is left, and the
 * bottom bar stays below it without scrolling.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingBottom: 24 },
  card: { margin: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  panelHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  description: { fontSize: 14, paddingHorizontal: 16, paddingBottom: 16 },
  exercise: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  bottomBar: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  submitContent: { paddingHorizontal: 12 },
});
