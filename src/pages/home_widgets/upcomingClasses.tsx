/*
 * Loads the upcoming classes into the panel's own state and draws them grouped by day, with a
 * divider between the classes of one day. A tap first fetches the member's existing booking for
 * that class, then pushes the detail page and waits for its result. The result `true` leads on to
 * the rating prompt.
 */
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import { Class, type ClassesByDate } from '../../model/class';
import { Config } from '../../services/config';
import { useStrings } from '../../core/strings';
import { NetworkImage } from '../../ui/widgets/entryItems';
import { CardHeader } from '../account/cardHeader';
import { startWithoutWaiting, usePageBase } from '../../ui/base';
import { ClassDetailPage } from '../class';
import { ClassTimeBlock } from '../class/tile';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

/** The club's next three classes by day; loads once, when the home page creates it. */
export function UpcomingClassesWidget() {
  const base = usePageBase();
  const strings = useStrings();
  const routes = useRoutes();
  const theme = useTheme();
  const [upcoming, setUpcoming] = useState<ClassesByDate[]>([]);
  // Starts as true so that the empty message cannot show before the first answer has arrived.
  const [loading, setLoading] = useState(true);

  // The classes are set before `finally` clears `loading`, so a filled answer never passes through
  // the empty message. After a failure `upcoming` stays empty, and the empty message appears
  // besides whatever `handleError` does.
  useMountEffect(() => {
    Class.fetchUpcoming().then(
      (loaded) => base.setState(() => setUpcoming(loaded)),
      (error: unknown) => void base.handleError(error),
    ).finally(() => base.setState(() => setLoading(false)));
    // Loaded once, when the panel is created.
  });

  // The booking is fetched before the push, so the detail page opens on a class that has been
  // asked about. If that fetch rejects, no page opens and the rejection goes to
  // `startWithoutWaiting`.
  const open = async (shown: Class) => {
    await shown.fetchExistingBooking();
    // The panel may have gone while the request ran; without this check a late answer would push a
    // page over wherever the member is now.
    if (!base.mounted()) return;
    const result = await base.safePush(<ClassDetailPage class={shown} checkinMode={false} />);
    // Only an exact `true` counts: a page closed without a result asks for no rating.
    if (result === true) await base.promptRatingDialog();
  };

  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.background }]} testID="upcoming-classes">
      <CardHeader title={strings.upcomingClasses} onSeeAll={() => routes.gotoPage('classes')} testID="upcoming-classes-see-all" />
      {!loading && upcoming.length === 0 ? (
        <Text style={styles.empty} testID="no-upcoming-classes">
          {strings.noUpcomingClasses}
        </Text>
      ) : null}
      {upcoming.map((day) => (
        <Fragment key={day.arrival_iso}>
          <Text variant="titleSmall" style={styles.heading}>
            {day.fullDate}
          </Text>
          {day.classes.map((shown, index) => (
            <Fragment key={shown.id}>
              {index > 0 ? <Divider /> : null}
              <Pressable style={styles.row} onPress={() => startWithoutWaiting(open(shown))} testID={'upcoming-class-' + shown.id}>
                <ClassTimeBlock shown={shown} />
                <View style={styles.details}>
                  <Text numberOfLines={1}>{shown.classname}</Text>
                  {Config.setting?.hideClassStaff === true ? null : <Text numberOfLines={2}>{shown.staffname ?? ''}</Text>}
                  <Text numberOfLines={3}>{shown.location ?? ''}</Text>
                </View>
                <View style={styles.image}>{shown.image ? <NetworkImage uri={shown.image} style={styles.image} /> : null}</View>
              </Pressable>
            </Fragment>
          ))}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * `image` sizes both the picture and the box around it, so a class without a picture keeps the 80
 * by 60 space and the text columns stay aligned from row to row.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: 16, marginBottom: 12, padding: 12 },
  empty: { textAlign: 'center', paddingVertical: 12 },
  heading: { marginTop: 8, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  details: { flex: 1, paddingHorizontal: 8 },
  image: { width: 80, height: 60 },
});
