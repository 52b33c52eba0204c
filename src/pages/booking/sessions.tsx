/*
 * Lists free sessions by day and leads a choice to the next booking step. Both pages read the
 * static `Session.sessionsByDates`, which they empty on their first draw, fetch anew and then
 * redraw by force. The single-resource page goes directly to the confirmation. The club-wide page
 * first settles the questionnaire, then asks for room and equipment as the session requires, and
 * filters its days by resource name without touching the shared list.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Resource } from '../../model/resource';
import type { Service } from '../../model/service';
import { Session, type SessionsByDate } from '../../model/session';
import { Config } from '../../services/config';
import { useStrings } from '../../core/strings';
import { DropdownMenu } from '../../ui/widgets/dropdownMenu';
import { RefreshList } from '../../ui/widgets/refreshList';
import { usePageBase } from '../../ui/base';
import { ConfirmServiceBookingPage } from './confirm.lazy';
import { SelectEquipmentPage, SelectRoomPage } from './rooms.lazy';
import { ArrowRow, EmptyPanel, GroupHeader, groupedRows, PageBar, styles, useGroupToggles, useRebuild } from './parts';
import { groupsOpen, showsPrice } from './rules';

/** The free sessions of one resource for the service, by day; a session goes straight to the confirmation. */
export function SelectSessionPage({ resource, service }: { resource: Resource; service: Service }) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const rebuild = useRebuild();
  // The club-wide page uses the same static list, so whatever it left there must go before the
  // rows below are built.
  useState(() => (Session.sessionsByDates = []));
  const [open, toggle] = useGroupToggles(true);

  // The first redraw shows the list as it stands when the refresh begins, the second what it holds
  // after the fetch, failed or not.
  const refresh = async () => {
    base.setState(rebuild);
    try {
      await Session.fetchAll(resource, service);
    } catch (error) {
      base.handleError(error);
    }
    base.setState(rebuild);
  };

  // Fills the name into the session object that the shared list holds, not into a copy, and passes
  // that same object on.
  const choose = (session: Session) => {
    // The trainer's own sessions may leave out the trainer's name.
    if (session.rname === null) session.rname = resource.name;
    base.safePush(<ConfirmServiceBookingPage service={service} session={session} />);
  };

  const rows = groupedRows(Session.sessionsByDates, (group) => group.day.replace(/ {2}/g, ''), (group) => group.sessions, open);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="select-session">
      <PageBar title={strings.selectSession} />
      <RefreshList
        data={rows}
        refreshOnMount
        onRefresh={refresh}
        keyExtractor={(row) => row.key}
        empty={<EmptyPanel icon="clock-outline" text={strings.noTimesAvailable} />}
        renderItem={({ item: row }) =>
          row.kind === 'group' ? (
            <GroupHeader title={row.title} open={row.open} onPress={() => toggle(Number(row.key.slice(1)))} />
          ) : (
            <ArrowRow title={row.item.priceDescription} onPress={() => choose(row.item)} />
          )
        }
      />
    </View>
  );
}

/** The day groups narrowed to the sessions of the chosen resource; days left empty are dropped. */
export function narrowedDays(days: readonly SessionsByDate[], resourceName: string | null): { group: SessionsByDate; sessions: Session[] }[] {
  // For 'Ann', a Monday with sessions of Ann and Bob keeps one session, and a Tuesday with Bob
  // alone is dropped. A null name keeps each day, even an empty one. The original group travels
  // along for its title, and `filter` builds new arrays, so the shared list stays whole.
  return days
    .map((group) => ({ group, sessions: resourceName === null ? group.sessions : group.sessions.filter((session) => session.rname === resourceName) }))
    .filter((day) => resourceName === null || day.sessions.length > 0);
}

/**
 * The free sessions of every resource of a club for the service, by day, narrowed by the
 * resource drop-down. More than ten days open with every group closed.
 */
export function SelectResourceAndSessionPage({ companyId, service }: { companyId: number | null; service: Service }) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const rebuild = useRebuild();
  useState(() => (Session.sessionsByDates = []));
  // An index into `Session.sessionResource`, where 0 means no narrowing.
  const [selected, setSelected] = useState(0);
  const [refreshKey, setRefreshKey] = useState(0);
  // Once closed for a long list, the groups stay closed while the page lives.
  const [startOpen, setStartOpen] = useState(true);
  // A group is open when `startOpen` differs from its toggled mark, so a change of `startOpen`
  // flips each group: untouched ones close, marked ones open.
  const [open, toggle] = useGroupToggles(startOpen);
  // Kept beside the state because `refresh` may run from an older draw, whose `startOpen` would
  // still read true after the groups were closed.
  const startOpenRef = useRef(true);

  const refresh = async () => {
    base.setState(rebuild);
    try {
      await Session.fetchResourcesAndSessions(companyId, service);
    } catch (error) {
      base.handleError(error);
    }
    base.setState(rebuild);
    // Counts the days after the fetch, on the full list and not the narrowed one: 10 days stay
    // open, 11 close.
    if (startOpenRef.current && !groupsOpen(Session.sessionsByDates.length)) {
      startOpenRef.current = false;
      base.setState(() => setStartOpen(false));
    }
  };

  // The room comes first. When equipment is needed as well, `SelectRoomPage` leads on to it, so
  // the second branch serves sessions that need equipment but no room.
  const go = (session: Session) => {
    if (session.room_required) base.safePush(<SelectRoomPage service={service} session={session} />);
    else if (session.equipment_required) base.safePush(<SelectEquipmentPage service={service} session={session} />);
    else base.safePush(<ConfirmServiceBookingPage service={service} session={session} />);
  };

  const choose = async (session: Session) => {
    // Failures of the check are not this page's: the app's error handling reports them.
    const questionnaire = session.questionnaire;
    // No questionnaire, or a completed one, goes straight on. Otherwise `go` is handed to `fillIn`
    // as its callback, and the return below keeps the next page from being opened here too.
    if (questionnaire && !(await questionnaire.checkCompleted())) {
      // The page may have closed during the check; then neither the questionnaire nor the next
      // page opens.
      if (base.mounted()) await questionnaire.fillIn(base, () => go(session));
      return;
    }
    go(session);
  };

  // Index 0, and an index without a name, both give null, which `narrowedDays` reads as every
  // resource.
  const resourceName = selected === 0 ? null : (Session.sessionResource[selected] ?? null);
  // Worked out on each draw and not stored, so the rows follow both the chosen index and the
  // static list.
  const days = narrowedDays(Session.sessionsByDates, resourceName);
  // A double space in the day becomes a single one: 'Mon' and '5  May' give 'Mon 5 May'. The empty
  // panel below tests the full list, so it stays away when only the narrowing leaves no rows.
  const rows = groupedRows(days, ({ group }) => group.weekday + ' ' + group.day.replace(/ {2}/g, ' '), (day) => day.sessions, open);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="select-resource-session">
      <PageBar title={strings.selectSession} />
      <DropdownMenu
        entries={Session.sessionResource}
        selected={selected}
        testID="resource-switch"
        onSelect={(index) => {
          // A choice also fetches again, since the changed key remounts the list. The group
          // toggles live in the page, outside the list, so they survive the remount.
          setSelected(index);
          setRefreshKey((key) => key + 1);
        }}
      />
      <RefreshList
        key={refreshKey}
        data={rows}
        refreshOnMount
        onRefresh={refresh}
        keyExtractor={(row) => row.key}
        empty={Session.sessionsByDates.length === 0 ? <EmptyPanel icon="clock-outline" text={strings.noTimesAvailable} /> : undefined}
        renderItem={({ item: row }) =>
          row.kind === 'group' ? (
            <GroupHeader title={row.title} open={row.open} onPress={() => toggle(Number(row.key.slice(1)))} />
          ) : (
            <ArrowRow
              title={row.item.btname ?? ''}
              subtitle={row.item.priceDescription}
              end={showsPrice(row.item.price, Config.setting) ? row.item.price : null}
              onPress={() => void choose(row.item)}
            />
          )
        }
      />
    </View>
  );
}
