/*
 * Lets a visitor pick a club near the phone. A search runs once when the page opens and again
 * after a change of distance or unit: it checks location access, reads the position and asks the
 * directory for the clubs within that distance. The outcome decides between a spinner, a location
 * hint, an empty message and the list. Picking a club makes it current first and then opens the
 * page that fits the target.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, Text } from 'react-native-paper';

import { location } from '@platform/location';

import { Entry } from '../../model/entry';
import { canGoBack, popPage } from '../../ui/navigation';
import { global } from '../../core/global';
import { useStrings } from '../../core/strings';
import { StatusInfoPanel } from '../../ui/widgets/controls';
import { DropdownMenu } from '../../ui/widgets/dropdownMenu';
import { ClubEntryItem } from '../../ui/widgets/entryItems';
import { startWithoutWaiting, usePageBase } from '../../ui/base';
import { checkLocation, DISTANCES, latestOnly, makeClubCurrent, maxDistanceKilometers, targetPage, UNITS } from './choose';
import type { FindClubTarget } from './findClubTarget';

/** The clubs near the phone within a chosen distance, for signing up or booking casually. */
export function CloseByClubsPage({ target }: { entries?: Entry[]; target: FindClubTarget }) {
  const base = usePageBase();
  const strings = useStrings();
  const [loading, setLoading] = useState(false);
  const [locationAvailable, setLocationAvailable] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state is only seen after the next render. Two quick taps
  // could both read the old state, so choose tests the ref and the state is there for drawing.
  const busyRef = useRef(false);
  const [clubs, setClubs] = useState<Entry[]>([]);
  // Distance and unit are kept as positions in DISTANCES and UNITS, not as values, so reordering
  // those lists changes what the page starts with.
  const [distance, setDistance] = useState(4);
  const [unit, setUnit] = useState(0);
  // The function is handed over uncalled, so React runs it for the first render and keeps that one
  // guard. A guard made anew in each render would know nothing of requests begun before.
  const [latest] = useState(latestOnly);

  const fetchCloseByClubs = async (distanceIndex: number, unitIndex: number) => {
    base.setState(() => setLoading(true));
    let ok = false;
    let found: Entry[] = [];
    try {
      const { current, value } = await latest(async () => {
        const allowed = await checkLocation();
        // Without access the position is not read and the directory is not asked.
        if (!allowed) return { allowed, clubs: [] as Entry[] };
        const position = await location.currentPosition();
        // The search is asked in kilometres whatever the unit on screen: 25 miles go out as
        // 40.225.
        const max = maxDistanceKilometers(DISTANCES[distanceIndex]!, UNITS[unitIndex]!);
        return { allowed, clubs: await Entry.getCloseByClubs(global.appConfig.companyGroup ?? null, position.latitude, position.longitude, max, target.name) };
      });
      // An older distance's reply that comes after a newer one's shows nothing.
      if (!current) return;
      ok = value.allowed;
      found = value.clubs;
    } finally {
      // Whatever failed (position, directory), the page leaves its loading state; the failure
      // itself reaches the app's error handling.
      base.setState(() => {
        setLoading(false);
        setLocationAvailable(ok);
        setClubs(found);
      });
    }
  };

  useEffect(() => {
    startWithoutWaiting(fetchCloseByClubs(distance, unit));
    // The first search, at the page's opening; later ones follow the member's choices.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = async (entry: Entry) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Awaited before the push: if the club cannot be made current, this throws and no page opens
      // for it.
      await makeClubCurrent(entry);
      await base.safePush(targetPage(target, entry, 'CloseByClubs'));
    } finally {
      // Freed after a failure too, or no club could be picked again on this page.
      busyRef.current = false;
      base.setState(() => setBusy(false));
    }
  };

  // The order of the tests matters: refused access also leaves the list empty, so the location
  // hint has to come before the message that no club matches.
  const content = loading ? (
    <View style={styles.centre}>
      <ActivityIndicator />
    </View>
  ) : !locationAvailable ? (
    <StatusInfoPanel icon="map-marker-off" message={strings.locationTurnedOffHint} />
  ) : clubs.length === 0 ? (
    <View style={styles.centre}>
      <Text>{strings.noClubMatch}</Text>
    </View>
  ) : (
    <FlatList
      data={clubs}
      keyExtractor={(entry, index) => `${index}-${entry.hostname ?? ''}`}
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => <ClubEntryItem entry={item} onPress={busy ? undefined : () => startWithoutWaiting(choose(item))} />}
    />
  );

  return (
    <View style={styles.page} testID="close-by-clubs-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={strings.join} />
      </Appbar.Header>
      <View style={styles.header}>
        <View style={styles.grow}>
          <DropdownMenu
            entries={DISTANCES}
            selected={distance}
            onSelect={(index) => {
              setDistance(index);
              // The new index is passed on because distance still holds the old one in this
              // closure: going from 4 to 2, the search gets 2 while distance reads 4 until the
              // next render.
              startWithoutWaiting(fetchCloseByClubs(index, unit));
            }}
            testID="close-by-distance"
          />
        </View>
        <View style={styles.grow}>
          <DropdownMenu
            entries={UNITS}
            selected={unit}
            onSelect={(index) => {
              setUnit(index);
              startWithoutWaiting(fetchCloseByClubs(distance, index));
            }}
            testID="close-by-unit"
          />
        </View>
      </View>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  header: { flexDirection: 'row' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
