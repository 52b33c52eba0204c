import { useCallback, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { type Benefit, Membership } from '../../model/membership';
import { Config } from '../../services/config';
import { Strings, useStrings } from '../../core/strings';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { RefreshList, type RefreshListHandle } from '../../ui/widgets/refreshList';
import { usePageBase } from '../../ui/base';
import { AddMembershipPage } from './create';
import { BenefitsCard, MembershipCard } from './membershipCard';

export { AddMembershipPage, ConfirmBuyMembershipPage } from './create';

type Row = { kind: 'membership'; membership: Membership } | { kind: 'benefits' } | { kind: 'space' };

/** The member's memberships, one card each, then the benefit balances; buying another where the club allows. */
export function MembershipsPage() {
  const base = usePageBase();
  useStrings();
  const list = useRef<RefreshListHandle>(null);
  const [benefits, setBenefits] = useState<Benefit[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // The memberships are class-wide: a finished refresh redraws the page through this.
  const [, rebuild] = useReducer((revision: number) => revision + 1, 0);

  const fetchesStarted = useRef(0);

  const refreshMemberships = useCallback(async () => {
    fetchesStarted.current += 1;
    base.setState(() => setRefreshing(true));
    try {
      await Membership.fetchAll();
      const fetched = await Membership.fetchBenefits();
      base.setState(() => setBenefits(fetched));
    } catch (error) {
      base.handleError(error);
    } finally {
      base.setState(() => {
        setRefreshing(false);
        rebuild();
      });
    }
  }, [base]);

  /**
   * The pull-to-refresh of the page. The list joins a load under way; when that load's fetch
   * went out before this call (before a renewal was paid, say), one more runs.
   */
  const refresh = useCallback(async () => {
    const started = fetchesStarted.current;
    await list.current?.refresh();
    if (fetchesStarted.current === started) await list.current?.refresh();
  }, []);
  const refreshNow = useCallback(() => void refresh(), [refresh]);

  const buy = async () => {
    if ((await base.safePush<boolean>(<AddMembershipPage />)) !== true) return;
    await refresh();
    await base.promptRatingDialog();
  };

  const rows: Row[] = [...Membership.memberships.map((membership): Row => ({ kind: 'membership', membership })), { kind: 'benefits' }, { kind: 'space' }];

  return (
    <DrawerScaffold title={Strings.myMemberships} centerTitle onChanged={refreshNow}>
      <View style={styles.page} testID="memberships-page">
        <RefreshList
          ref={list}
          data={rows}
          refreshOnMount
          onRefresh={refreshMemberships}
          // The cards arrive above the benefits card: the page stays at its top, not with the benefits.
          maintainVisibleContentPosition={{ disabled: true }}
          keyExtractor={(row, index) => (row.kind === 'membership' ? `membership-${row.membership.id}-${index}` : row.kind)}
          getItemType={(row) => row.kind}
          extraData={{ benefits, refreshing }}
          renderItem={({ item }) =>
            item.kind === 'membership' ? (
              <MembershipCard membership={item.membership} onRefresh={refreshNow} />
            ) : item.kind === 'benefits' ? (
              <BenefitsCard benefits={benefits} refreshing={refreshing} />
            ) : (
              <View style={styles.space} />
            )
          }
          testID="memberships-list"
        />
        {Config.setting?.addMembership ? (
          <FAB icon="plus" style={styles.fab} onPress={() => void buy()} accessibilityLabel={Strings.buyMembership} testID="buy-membership" />
        ) : null}
      </View>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  space: { height: 100 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
