/*
 * Lists the member's referral codes as cards from which a code or its link can be copied. The
 * codes live on the `ReferralCodes` class and not in component state, so the page fetches, then
 * bumps a counter to draw whatever the class holds. When a fetch fails the error goes to the page
 * base, and the redraw runs as well. Whether a card offers the code itself depends on a club
 * setting; the link button is there in both cases.
 */
import { useCallback, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, List, Text, useTheme } from 'react-native-paper';

import { clipboard } from '@platform/clipboard';

import { ReferralCodes } from '../../model/referralcodes';
import { canGoBack, popPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { Strings, useStrings } from '../../core/strings';
import { RefreshList } from '../../ui/widgets/refreshList';
import { type PageBase, usePageBase } from '../../ui/base';

/** One block of a code's additional information: a heading and its lines. */
export interface RewardSection {
  /**
   * Also the React key of the section in `CodeTile`, so two sections of one code must not share a
   * heading.
   */
  heading: string;
  lines: string[];
}

/** The rewards of both sides and the memberships the friend may take, each only where there are some. */
export function rewardSections(item: ReferralCodes): RewardSection[] {
  // The order of the pushes is the order on the card. A code with no rewards that cannot be
  // redeemed online gives an empty array, and the card then shows just the closing line under the
  // accordion.
  const sections: RewardSection[] = [];
  if (item.referrerRewards.length > 0) sections.push({ heading: `${Strings.yourReward}:`, lines: item.referrerRewards });
  if (item.refereeRewards.length > 0) sections.push({ heading: `${Strings.refereeReward}:`, lines: item.refereeRewards });
  // Compared with `true` because the flag may be absent, and an absent flag counts as not
  // redeemable online. With the flag set and all memberships allowed, the section has the single
  // line `Strings.allMemberships`, even if memberships are also listed by name.
  if (item.redeemableOnline === true) {
    sections.push({
      heading: `${Strings.availableRefereeMemberships}:`,
      lines: item.refereeAllMemberships ? [Strings.allMemberships] : item.availableRefereeMemberships,
    });
  }
  return sections;
}

/** The member's referral codes, one card each; pulled to refresh. */
export function ReferralCodesPage() {
  const base = usePageBase();
  useStrings();
  // The codes are class-wide: a finished refresh redraws the page through this.
  const [revision, rebuild] = useReducer((count: number) => count + 1, 0);

  // Handed to the list for both the refresh on mount and the pull. `useCallback` keeps the same
  // function for as long as `base` stays the same. Errors are caught here, so the promise given to
  // the list still resolves after a failed fetch and the list can end its refresh.
  const refreshCodes = useCallback(async () => {
    base.setState(rebuild);
    try {
      await ReferralCodes.fetchAll();
    } catch (error) {
      base.handleError(error);
    } finally {
      // In `finally` so that the page is redrawn after a failure too. `base.setState` is used in
      // place of a bare `rebuild()`, as everywhere on these pages where state changes after a
      // wait.
      base.setState(rebuild);
    }
  }, [base]);

  // At each render the list gets a new copy of the class-wide array, and `revision` as
  // `extraData`, so its props differ even when the codes were changed in place. The key includes
  // the index because a code can be null, and two such cards would otherwise share the key of an
  // empty text.
  return (
    <View style={styles.page} testID="referral-codes-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={Strings.referAFriendCodes} />
      </Appbar.Header>
      <RefreshList
        data={[...ReferralCodes.codes]}
        refreshOnMount
        onRefresh={refreshCodes}
        extraData={revision}
        keyExtractor={(item, index) => `${item.code ?? ''}-${index}`}
        ItemSeparatorComponent={Divider}
        renderItem={({ item, index }) => <CodeTile item={item} base={base} testID={`code-tile-${index}`} />}
      />
    </View>
  );
}

/** One referral code: the scheme, the code, its rewards folded away, and the copy buttons. */
export function CodeTile({ item, base, testID }: { item: ReferralCodes; base: Pick<PageBase, 'showToast' | 'handleError'>; testID?: string }) {
  const theme = useTheme();
  // Settings that are not loaded count as not showing codes. The flag governs both the code line
  // and its copy button, so neither appears without the other.
  const showCode = Config.setting?.showDiscount === true;

  // Shared by both buttons; the caller passes the toast text that belongs to the value. A null
  // value is written as an empty text, since the code and the link may both be missing.
  const copy = async (value: string | null, copied: string) => {
    try {
      // Awaited so that the toast appears after the write has succeeded; a refused write goes to
      // the `catch` and shows no success text.
      await clipboard.setText(value ?? '');
      base.showToast(copied);
    } catch (error) {
      base.handleError(error);
    }
  };

  return (
    <Card style={styles.card} testID={testID}>
      <Card.Content>
        <Text variant="titleLarge">{item.displayName ?? ''}</Text>
        <Text variant="titleMedium">{item.description}</Text>
        <Divider style={styles.divider} />
        {showCode ? (
          <Text variant="bodyLarge" testID="referral-code-line">
            {`${Strings.referralCode}: ${item.code ?? ''}`}
          </Text>
        ) : null}
        <List.Accordion
          title={Strings.additionalInformation}
          titleStyle={styles.small}
          style={styles.accordion}
          testID="additional-information"
        >
          {rewardSections(item).map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text variant="bodyMedium" style={styles.heading}>
                {section.heading}
              </Text>
              {section.lines.map((line, index) => (
                <Text key={`${index}-${line}`} variant="bodyMedium">
                  {line}
                </Text>
              ))}
            </View>
          ))}
          <Text variant="bodySmall" style={styles.section}>{`*${Strings.referralRewardsSubjectToChange}`}</Text>
        </List.Accordion>
        <Divider style={styles.divider} />
        <View style={styles.buttons}>
          {showCode ? (
            <Button mode="contained" buttonColor={theme.colors.primary} textColor={theme.colors.onPrimary} onPress={() => void copy(item.code, Strings.copiedReferralCode)} testID="copy-code">
              {Strings.copyCode}
            </Button>
          ) : null}
          <Button mode="contained" buttonColor={theme.colors.primary} textColor={theme.colors.onPrimary} onPress={() => void copy(item.referralUrl, Strings.copiedUrlLink)} testID="copy-url-link">
            {Strings.copyUrlLink}
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 12, borderRadius: 12 },
  divider: { marginVertical: 8 },
  small: { fontSize: 13 },
  accordion: { paddingHorizontal: 0, paddingVertical: 0, backgroundColor: 'transparent' },
  section: { paddingVertical: 4 },
  heading: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
});
