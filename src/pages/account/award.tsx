/*
 * Shows a member's awards as one flat list in which headings and awards are both rows. The two
 * lists live on the Award class and not in React state: refreshAwards fetches them there and then
 * forces a redraw, and each render turns them into rows through awardRows. The first read comes
 * from the list's refreshOnMount; pulls and the drawer's onChanged go through the same refresh.
 */
import { useCallback, useReducer, useRef, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { Award } from '../../model/award';
import { useStrings } from '../../core/strings';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { RefreshList, type RefreshListHandle } from '../../ui/widgets/refreshList';
import { usePageBase } from '../../ui/base';
import { AwardTile } from './awardTile';

/** A row of the awards list: a heading or one award. */
export type AwardRow = { kind: 'heading'; text: string } | { kind: 'award'; award: Award; last: boolean };

/** The current awards under their heading, then the past ones under theirs; a list without awards has no heading. */
export function awardRows(current: readonly Award[], past: readonly Award[], label: string, Strings: { current: string; past: string }): AwardRow[] {
  // With the heading "Current", the label "Rewards" and two awards this gives "Current Rewards",
  // the first award with last false and the second with last true. The last flag is worked out
  // within a section, so no divider is drawn between a section's final award and the next heading.
  const section = (heading: string, awards: readonly Award[]): AwardRow[] =>
    awards.length === 0
      ? []
      : [{ kind: 'heading', text: `${heading} ${label}` }, ...awards.map((award, index) => ({ kind: 'award' as const, award, last: index === awards.length - 1 }))];
  return [...section(Strings.current, current), ...section(Strings.past, past)];
}

/** The member's current and past awards, read again at each pull and after a switch of account. */
export function AwardsPage() {
  const base = usePageBase();
  const Strings = useStrings();
  // The count itself is never read; raising it makes React render again and pick up the lists held
  // by Award.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const list = useRef<RefreshListHandle>(null);

  const refreshAwards = useCallback(async () => {
    // Draws what Award holds now, before the requests are answered.
    base.setState(rebuild);
    try {
      // The requests run one after the other in one try: if this one fails, the past awards are
      // not requested. If only the second fails, the current awards just read are still shown.
      await Award.fetchHighlightedAwards();
      await Award.fetchHistoricAwards();
    } catch (error) {
      base.handleError(error);
    }
    // Runs after a failure too, so that whatever was read before the error gets drawn.
    base.setState(rebuild);
  }, [base]);

  const label = Award.label();
  const rows = awardRows(Award.highlightedAwards, Award.historicAwards, label, Strings);
  const renderRow = ({ item }: { item: AwardRow }): ReactElement =>
    item.kind === 'heading' ? (
      <Text variant="titleMedium" style={styles.heading} testID="awards-heading">
        {item.text}
      </Text>
    ) : (
      <>
        <AwardTile award={item.award} inList />
        {item.last ? null : <Divider style={styles.divider} />}
      </>
    );
  return (
    <DrawerScaffold title={label} centerTitle onChanged={() => void list.current?.refresh()}>
      <RefreshList
        ref={list}
        data={rows}
        getItemType={(row) => row.kind}
        keyExtractor={(row, index) => (row.kind === 'heading' ? row.text : `${row.award.historic ? 'past' : 'current'}-${row.award.id}-${index}`)}
        renderItem={renderRow}
        onRefresh={refreshAwards}
        refreshOnMount
        testID="awards-page"
      />
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  divider: { marginBottom: 12 },
});
