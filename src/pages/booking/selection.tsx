/*
 * Covers the first steps of a booking: resources grouped by club, and services grouped by type.
 * The fetched lists live in static fields of the model classes and not in React state, so each
 * refresh ends with a forced redraw. A chosen resource opens the service page, and a chosen
 * service opens the sessions of that resource or of the club picked in the switch.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Resource } from '../../model/resource';
import { type Service, ServiceType } from '../../model/service';
import { Session } from '../../model/session';
import { Config } from '../../services/config';
import { HTTP } from '../../core/http';
import { useStrings } from '../../core/strings';
import { DropdownMenu } from '../../ui/widgets/dropdownMenu';
import { RefreshList } from '../../ui/widgets/refreshList';
import { usePageBase } from '../../ui/base';
import { ArrowRow, EmptyPanel, GroupHeader, groupedRows, PageBar, styles, useGroupToggles, useRebuild } from './parts';
import { SelectResourceAndSessionPage, SelectSessionPage } from './sessions.lazy';

/** The trainers and other resources of every club, by club; a resource opens its services. */
export function SelectResourcePage() {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const rebuild = useRebuild();
  // The initialiser serves as a first-draw step: it empties the class-wide list before the rows
  // below read it, so entries from an earlier visit do not appear. The state value itself is not
  // used.
  useState(() => (Resource.resourcesByCompanies = []));
  const [open, toggle] = useGroupToggles(true);

  // Redraws before and after the fetch because React does not notice a change to the static list.
  // The second redraw stands after the catch, so it follows a failure too.
  const refresh = async () => {
    base.setState(rebuild);
    try {
      await Resource.fetchAll();
    } catch (error) {
      base.handleError(error);
    }
    base.setState(rebuild);
  };

  // A header's key is 'g' plus its group index, and the tap handler below cuts the index back out:
  // 'g2' gives `toggle(2)`. A different key format in `groupedRows` would break that.
  const rows = groupedRows(Resource.resourcesByCompanies, (group) => group.companyname, (group) => group.resources, open);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="select-resource">
      <PageBar title={strings.selectTrainerResource} />
      <RefreshList
        data={rows}
        refreshOnMount
        onRefresh={refresh}
        keyExtractor={(row) => row.key}
        empty={<EmptyPanel icon="account" text={strings.noData} />}
        renderItem={({ item: row }) =>
          row.kind === 'group' ? (
            <GroupHeader title={row.title} open={row.open} onPress={() => toggle(Number(row.key.slice(1)))} />
          ) : (
            <ArrowRow title={row.item.name} onPress={() => base.safePush(<SelectServicePage resource={row.item} />)} />
          )
        }
      />
    </View>
  );
}

/** One club of the club switch. */
interface ClubItem {
  title: string;
  id: number | null;
}

/** The member's own club, until the organisation's clubs arrive. */
function ownClub(): ClubItem {
  // `||` lets an empty club name fall through to the configured one, while `??` replaces only a
  // missing id.
  const member = Config.member;
  return { title: member?.clubname || Config.clubName || '', id: member?.companyid ?? null };
}

/**
 * The services of a club by type, or of one resource. Without a resource the member may switch
 * the club; a service opens the sessions of that resource, or of every resource of the club.
 */
export function SelectServicePage({ resource }: { resource?: Resource }) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const rebuild = useRebuild();
  // Starts with one entry, so the switch and `clubId` have something to read before the request is
  // answered.
  const [clubs, setClubs] = useState<ClubItem[]>(() => [ownClub()]);
  // An index into `clubs`, so it has to be set anew when that list is replaced by one in another
  // order.
  const [selected, setSelected] = useState(0);
  const [refreshKey, setRefreshKey] = useState(0);
  // Same first-draw clearing as on the resource page, here for the service types.
  useState(() => (ServiceType.serviceTypes = []));
  // The resource drop-down of the sessions page lists only names met after this page drew.
  Session.resetSessionResource();

  useEffect(() => {
    // A given resource fixes the club and hides the switch, so the clubs are not requested.
    if (resource) return;
    HTTP.get('/v1/companies').then(
      (reply) => {
        // A reply without a list leaves the member's own club as the single entry.
        if (!Array.isArray(reply.result)) return;
        const items = (reply.result as Record<string, unknown>[]).map((entry) => ({ title: String(entry.name ?? ''), id: entry.id as number }));
        const own = ownClub().id;
        // Finds the own club's place in the new list: id 7 among 3, 7 and 9 gives 1, so the switch
        // keeps showing the club whose services were requested first.
        const at = items.findIndex((item) => item.id === own);
        // List and index are set in one update, so the new list is not drawn with the old index.
        base.setState(() => {
          setClubs(items);
          if (at >= 0) setSelected(at);
        });
      },
      (error: unknown) => base.handleError(error),
    );
  }, [base, resource]);

  // The resource's company wins over the switch; an index without an entry gives null.
  const clubId = () => (resource ? resource.companyid : (clubs[selected]?.id ?? null));

  const refresh = async () => {
    base.setState(rebuild);
    try {
      await ServiceType.fetchAll(clubId(), resource?.id ?? null);
    } catch (error) {
      base.handleError(error);
    }
    base.setState(rebuild);
  };

  const open = (service: Service) => {
    if (resource) base.safePush(<SelectSessionPage resource={resource} service={service} />);
    else base.safePush(<SelectResourceAndSessionPage companyId={clubId()} service={service} />);
  };

  // Each type counts as open and its header gets no `onPress`, so the headers are plain captions
  // that cannot be closed.
  const rows = groupedRows(ServiceType.serviceTypes, (type) => type.name, (type) => type.services, () => true);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="select-service">
      <PageBar title={strings.selectService} />
      {resource ? null : (
        <DropdownMenu
          entries={clubs.map((club) => club.title)}
          selected={selected}
          testID="club-switch"
          onSelect={(index) => {
            // Both updates are drawn together. The new key remounts the list, and its
            // `refreshOnMount` then calls a `refresh` that already sees the new club.
            setSelected(index);
            setRefreshKey((key) => key + 1);
          }}
        />
      )}
      <RefreshList
        key={refreshKey}
        data={rows}
        refreshOnMount
        onRefresh={refresh}
        keyExtractor={(row) => row.key}
        empty={<EmptyPanel icon="room-service" text={strings.noTimesAvailable} />}
        renderItem={({ item: row }) =>
          row.kind === 'group' ? (
            <GroupHeader title={row.title} open />
          ) : (
            <ArrowRow
              title={row.item.servicename ?? ''}
              subtitle={row.item.priceDescription}
              detail={row.item.description}
              onPress={() => open(row.item)}
            />
          )
        }
      />
    </View>
  );
}
