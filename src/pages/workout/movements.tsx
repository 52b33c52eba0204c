/*
 * Draws the exercises of a workout in progress as pages swiped side by side, each with a
 * checklist, superset members or a rest countdown. The controller lays out one page per exercise
 * and follows the scroll offset to mark the current dot, while each page builds its entries from
 * the record with the shared exercise rules. Ticks and feedback are written straight into the
 * workout's objects, which React does not watch, so a page has to ask for a redraw after such a
 * change. The edit button leads to the set editor, whose save opens a new pager at the same
 * exercise.
 */
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Card, Divider, Icon, List, Text, useTheme } from 'react-native-paper';

import type { Exercises, Movement, Workout } from '../../model/workout';
import { listItemEnd, useRightToLeft } from '../../ui/direction';
import { Strings, useStrings } from '../../core/strings';
import { TickBox } from '../../ui/widgets/checkbox';
import { MediaCarousel } from '../../ui/widgets/mediaCarousel';
import { usePageBase } from '../../ui/base';
import { EditPage } from './edit';
import { flattenSuperset, hasTimer, maxRoundOf, movementsCompleted, type SupersetItem } from './exerciseRules';
import { FeedbackInput } from './feedbackInput';
import { type TimerClock, WorkoutTimer } from './workoutTimer';

/**
 * Passed on so that the rule can be imported from this module too.
 */
export { movementsCompleted };

/**
 * The way back to the workout's own page, which the page that opens the exercises hands them:
 * the workout page stands above the exercise pages it opens.
 */
export type OpenWorkout = () => void;

/** The edit button of an exercise page's app bar: opens the set editor for the exercise at `index`. */
export function EditButton({ workout, index, openWorkout }: { workout: Workout; index: number; openWorkout: OpenWorkout }) {
  // The editor gets the workout's own exercise list and the callback keeps the same workout, so
  // the pager opened after saving reads the new values.
  const base = usePageBase();
  // The editor's "save" comes back to the exercises, at this one.
  const openMovements = () => void base.safePush(<MovementsController workout={workout} index={index} openWorkout={openWorkout} />);
  return (
    <Appbar.Action
      icon="pencil"
      onPress={() => void base.safePush(<EditPage exercises={workout.exercises} index={index} openMovements={openMovements} />)}
      accessibilityLabel="edit"
      testID="edit-button"
    />
  );
}

/** The feedback box of one exercise, or of the whole workout when no exercise is given. */
export const feedbackInput = (exercise: Exercises | null, workout: Workout | null) => <FeedbackInput exercise={exercise} workout={workout} />;

/** A bold heading with its text, as the information blocks show them; nothing for an absent or empty text. */
function InfoPart({ label, text, last = false }: { label: string; text: string | null; last?: boolean }) {
  // The check covers null and the empty string alike; an exercise without equipment has an empty
  // string here, not null.
  if (!text) return null;
  return (
    <Text>
      <Text style={styles.bold}>{`${label} :`}</Text>
      {` ${text}`}
      {last ? '' : '\n\n\n'}
    </Text>
  );
}

/** A card whose body opens and closes under its bold header. */
function CollapsibleCard({ title, open, onToggle, children, testID }: { title: string; open: boolean; onToggle: () => void; children: ReactNode; testID?: string }) {
  // The caller owns the open state. A closed body is removed from the tree, not just hidden, so
  // media inside it is mounted afresh at the next opening.
  return (
    <Card style={styles.card} mode="elevated" testID={testID}>
      <Pressable style={styles.cardHeader} onPress={onToggle} accessibilityRole="button" aria-expanded={open} testID={testID ? `${testID}-header` : undefined}>
        <Text style={[styles.bold, styles.grow]}>{title}</Text>
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} />
      </Pressable>
      {open ? <View style={styles.cardBody}>{children}</View> : null}
    </Card>
  );
}

/** One set line as a checklist row: ticking it goes into the record and recomputes the exercise's done flag. */
function SetLineRow({ line, exercise, inSuperset, onTicked, clock }: { line: Movement; exercise: Exercises; inSuperset: boolean; onTicked: () => void; clock?: TimerClock }) {
  const theme = useTheme();
  const rightToLeft = useRightToLeft();
  const tempo = inSuperset ? (line.tempo ?? '') : line.tempo;
  // The line's flag has to change before movementsCompleted runs, because the exercise's flag is
  // worked out from it. The redraw comes last and shows both.
  const toggle = () => {
    line.completed = !line.completed;
    movementsCompleted(exercise);
    onTicked();
  };
  return (
    <View>
      <List.Item
        style={listItemEnd(rightToLeft)}
        title={`${line.reps ?? ''} ${line.primaryDisplayName ?? ''}`}
        description={tempo ?? undefined}
        onPress={toggle}
        // The line is the check box; its box is only drawn.
        role="checkbox"
        aria-checked={line.completed === true}
        left={() => (
          <View style={styles.check}>
            <TickBox checked={line.completed === true} testID="set-check" />
          </View>
        )}
        right={() => <Text style={[styles.second, { color: theme.colors.onSurfaceVariant }]}>{`${line.weight ?? ''} ${line.secondaryDisplayName ?? ''}`}</Text>}
        testID="set-line"
      />
      {hasTimer(line, inSuperset) ? <WorkoutTimer exercise={exercise} isRestBlock={false} movement={line} clock={clock} /> : null}
    </View>
  );
}

/**
 * Holds only the member's media and information. Its set lines follow as entries of their own, so
 * they stay visible while the card is closed.
 */
function MemberCard({ member, open, onToggle }: { member: Exercises; open: boolean; onToggle: () => void }) {
  const strings = useStrings();
  return (
    <CollapsibleCard title={member.exerciseName ?? ''} open={open} onToggle={onToggle} testID="member-card">
      <MediaCarousel name={member.exerciseName} imagelink={member.imagelink} videolink={member.videolink} />
      <Text>{'\n\n\n'}</Text>
      <InfoPart label={strings.trainerNotes} text={member.notes} />
      <InfoPart label={strings.equipment} text={member.equipmentString} />
      <InfoPart label={strings.description} text={member.description} last />
    </CollapsibleCard>
  );
}

/** One exercise of the workout in progress: media, information, then its checklist, members or rest countdown. */
export function MovementPage({ workout, exercise, index, clock, openWorkout }: { workout: Workout; exercise: Exercises; index: number; clock?: TimerClock; openWorkout: OpenWorkout }) {
  const strings = useStrings();
  const base = usePageBase();
  const [infoOpen, setInfoOpen] = useState(false);
  // Kept in refs because the values are updated while the page is being drawn; setting state there
  // would ask for yet another drawing.
  const maxRound = useRef(0);
  const supersetExpanded = useRef<boolean[]>([]);
  // The number itself is never read. Raising it makes React draw the page again after the record
  // was changed in place.
  const [, setRevision] = useState(0);
  const redraw = () => base.setState(() => setRevision((revision) => revision + 1));

  // The earlier maximum goes in as the floor, so the number of rounds never shrinks while the page
  // is open. This must run before the list is built from it. A round in which no member has a line
  // adds nothing.
  maxRound.current = maxRoundOf(exercise, maxRound.current);
  const items: SupersetItem[] = exercise.movementSupersets.length > 0 ? flattenSuperset(exercise, maxRound.current) : [];
  // One closed flag per entry of the flattened list, filled once and then kept. The position is
  // the key, so a member shown in two rounds opens and closes separately in each.
  if (supersetExpanded.current.length === 0) supersetExpanded.current = items.map(() => false);

  const hasMedia = exercise.imagelink !== null || exercise.videolink !== null;
  // The equipment text is compared with an empty string because, unlike the other two, it is not
  // null when there is nothing to show.
  const hasInfo = exercise.description !== null || exercise.notes !== null || exercise.equipmentString !== '';
  const isLast = index === workout.exercises.length - 1;

  // All kinds of entries go into one list, so that the drawing below can put a divider between any
  // two neighbours.
  const entries: ReactNode[] = [];
  // A rest block adds no entries; its page shows the large countdown instead.
  if (!exercise.isRestBlock) {
    exercise.movements.forEach((line, lineIndex) =>
      entries.push(<SetLineRow key={`line-${lineIndex}`} line={line} exercise={exercise} inSuperset={false} onTicked={redraw} clock={clock} />),
    );
    // For an exercise without members this list is empty and adds nothing.
    items.forEach((item, position) => {
      if (item.kind === 'line') {
        // The row gets the whole group as its exercise, not the member, so a tick works out the
        // group's done flag from every member's lines.
        entries.push(<SetLineRow key={`item-${position}`} line={item.line} exercise={exercise} inSuperset onTicked={redraw} clock={clock} />);
      } else if (item.exercise.isRestBlock) {
        // With the flag false the small timer is drawn and its length comes from the line handed
        // in. A rest member with 90 and SECOND thus runs 1:30, and one without set lines runs
        // zero.
        entries.push(<WorkoutTimer key={`item-${position}`} exercise={item.exercise} isRestBlock={false} movement={item.exercise.movements[0] ?? null} clock={clock} />);
      } else if (item.exercise.movements.length > 0) {
        entries.push(
          <MemberCard
            key={`item-${position}`}
            member={item.exercise}
            open={supersetExpanded.current[position] === true}
            onToggle={() => {
              // Changing the ref draws nothing by itself, so the redraw has to follow. A position
              // without a stored flag counts as closed and opens here.
              supersetExpanded.current[position] = !supersetExpanded.current[position];
              redraw();
            }}
          />,
        );
      } else {
        // A member without set lines has nothing to tick: its name alone, without a card body.
        entries.push(
          <List.Item key={`item-${position}`} title={item.exercise.exerciseName ?? ''} titleStyle={styles.bold} testID="member-without-lines" />,
        );
      }
    });
    // The button calls the same way back as the app bar's arrow and writes nothing to the record
    // itself.
    if (isLast) {
      entries.push(
        <View key="finish" style={styles.finish}>
          <Button mode="contained" onPress={openWorkout} testID="finish-button">
            {strings.finish}
          </Button>
        </View>,
      );
    }
    // No workout is passed, so the typed text goes into this exercise's record.
    entries.push(<Fragment key="feedback">{feedbackInput(exercise, null)}</Fragment>);
  }

  return (
    <View style={styles.page} testID="movement-page">
      <Appbar.Header mode="center-aligned">
        <Appbar.Action icon="arrow-left" onPress={openWorkout} accessibilityLabel={workout.name} testID="movement-back" />
        <Appbar.Content title={exercise.exerciseName ?? ''} />
        <EditButton workout={workout} index={index} openWorkout={openWorkout} />
      </Appbar.Header>
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        {hasMedia ? <MediaCarousel name={exercise.exerciseName} imagelink={exercise.imagelink} videolink={exercise.videolink} /> : null}
        {hasInfo ? (
          <CollapsibleCard title={Strings.translate('exercise-information')} open={infoOpen} onToggle={() => setInfoOpen((open) => !open)} testID="exercise-info">
            <InfoPart label={strings.trainerNotes} text={exercise.notes} />
            <InfoPart label={strings.equipment} text={exercise.equipmentString} />
            <InfoPart label={strings.description} text={exercise.description} last />
          </CollapsibleCard>
        ) : null}
        {exercise.isRestBlock ? <WorkoutTimer exercise={exercise} isRestBlock clock={clock} /> : null}
        {entries.map((entry, position) => (
          <Fragment key={position}>
            {position > 0 ? <Divider /> : null}
            {entry}
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/** The row of page dots under the pager, the current one marked. */
function PageDots({ count, current }: { count: number; current: number }) {
  // A position outside the row would mark no dot; the pager's scroll handler lets only existing
  // pages through.
  const theme = useTheme();
  return (
    <View style={styles.dots} testID="page-dots">
      {Array.from({ length: count }, (_, position) => (
        <View
          key={position}
          style={[styles.dot, { backgroundColor: position === current ? theme.colors.primary : '#9E9E9E' }]}
          testID={position === current ? 'page-dot-current' : 'page-dot'}
        />
      ))}
    </View>
  );
}

/**
 * The index counts from 0 within the workout's exercises. The optional clock is handed down to
 * every countdown, so that a test can move the time by hand.
 */
export interface MovementsControllerProps {
  workout: Workout;
  index: number;
  clock?: TimerClock;
  openWorkout: OpenWorkout;
}

/**
 * The exercises of a workout in progress side by side, opened at `index`. Every page stays
 * drawn while the pager is open, so a countdown keeps running on a page swiped away.
 */
export function MovementsController({ workout, index, clock, openWorkout }: MovementsControllerProps) {
  const base = usePageBase();
  // The window's width is only a first guess for the opening drawing; the layout event replaces it
  // with the pager's own measured width.
  const [width, setWidth] = useState(useWindowDimensions().width);
  const [currentPageIndex, setCurrentPageIndex] = useState(index);
  const scroller = useRef<ScrollView>(null);
  // A ref is enough, since this flag changes nothing that is drawn.
  const placed = useRef(false);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    // Page offsets are multiples of the width, so a new width moves every page: page 2 starts at
    // 800 when pages are 400 wide and at 1200 when they are 600 wide. Without the scroll below, a
    // turned device would show parts of two pages.
    const measured = nativeEvent.layout.width;
    setWidth(measured);
    // The first page shown is the tapped exercise's; later layouts keep the member's page.
    scroller.current?.scrollTo({ x: (placed.current ? currentPageIndex : index) * measured, animated: false });
    placed.current = true;
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a width of zero would give no usable page number.
    if (width <= 0) return;
    // Rounding switches the dot halfway through a swipe: at a width of 400 an offset of 180 is
    // still page 0, and 230 is page 1.
    const page = Math.round(nativeEvent.contentOffset.x / width);
    // Scrolling past either end can give -1 or the page count, and both are ignored. Skipping an
    // unchanged page avoids a redraw for each of the many scroll events in one swipe.
    if (page !== currentPageIndex && page >= 0 && page < workout.exercises.length) base.setState(() => setCurrentPageIndex(page));
  };

  // The content offset puts the opening page in view before the first layout event. The page keys
  // join id and position, because several rest blocks in a workout can share the id -2 and an id
  // alone would then repeat.
  return (
    <View style={styles.page} onLayout={onLayout} testID="movements-pager">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: index * width, y: 0 }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.page}
        testID="movements-scroller"
      >
        {workout.exercises.map((exercise, position) => (
          <View key={`${exercise.id}-${position}`} style={{ width }}>
            <MovementPage workout={workout} exercise={exercise} index={position} clock={clock} openWorkout={openWorkout} />
          </View>
        ))}
      </ScrollView>
      <PageDots count={workout.exercises.length} current={currentPageIndex} />
    </View>
  );
}

/**
 * The growing title pushes a card's chevron to the far edge, and a dot's radius of 4.5 is half its
 * size of 9, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingBottom: 24 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  card: { margin: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  cardBody: { paddingHorizontal: 16, paddingBottom: 16 },
  check: { justifyContent: 'center' },
  second: { alignSelf: 'center' },
  finish: { padding: 16, alignItems: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 6 },
  dot: { width: 9, height: 9, borderRadius: 4.5, margin: 6 },
});
