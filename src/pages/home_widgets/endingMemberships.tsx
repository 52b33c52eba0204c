import { useCallback, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text, useTheme } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import { Membership } from '../../model/membership';
import { CARD_STYLE, CardHeader } from '../account/cardHeader';
import { usePageBase } from '../../ui/base';
import { RENEW_GREEN } from '../membership/membershipCard';
import { renewMembership } from '../membership/renewal';
import { useStrings } from '../../core/strings';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

/**
 * The home panel of the memberships about to expire, each with its renewal where the club
 * offers it online; "see-all" opens the memberships page. It shows the class-wide list, which a
 * panel created anew shows until its own fetch has finished, and takes no space while empty.
 */
export function EndingMemberships() {
  const base = usePageBase();
  const routes = useRoutes();
  const Strings = useStrings();
  const theme = useTheme();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  const refreshExpiryMemberships = useCallback(async () => {
    try {
      await Membership.fetchExpiry();
    } catch (error) {
      base.handleError(error);
    }
    base.setState(rebuild);
  }, [base]);

  useMountEffect(() => {
    void refreshExpiryMemberships();
    // Fetched once, when the panel is created.
  });

  const renew = (membership: Membership) =>
    renewMembership(membership, {
      mounted: base.mounted,
      showToast: base.showToast,
      showWarning: base.showWarning,
      handleError: base.handleError,
      onRenewed: refreshExpiryMemberships,
      onPaid: refreshExpiryMemberships,
    });

  const memberships = Membership.expiringMemberships;
  if (memberships.length === 0) return <View testID="ending-memberships-empty" />;
  return (
    <Card style={CARD_STYLE} testID="ending-memberships">
      <Card.Content>
        <CardHeader title={Strings.expiryingMemberships} onSeeAll={() => routes.gotoPage('memberships')} testID="ending-memberships-see-all" />
        {memberships.map((membership, index) => (
          <View key={`${membership.id}-${index}`}>
            {index > 0 ? <Divider /> : null}
            {/* A plain row: a list item without a tap of its own would wrap the renew button in a disabled touchable. */}
            <View style={styles.row} testID={`ending-membership-${membership.id}`}>
              <View style={styles.texts}>
                <Text variant="bodyLarge">{membership.name}</Text>
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {membership.enddate ?? ''}
                </Text>
              </View>
              {membership.onlinerenew && membership.can_renew ? (
                <Button textColor={RENEW_GREEN} onPress={() => void renew(membership)} style={styles.renew} testID="ending-membership-renew">
                  {Strings.renew}
                </Button>
              ) : null}
            </View>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  texts: { flex: 1 },
  renew: { alignSelf: 'center' },
});
