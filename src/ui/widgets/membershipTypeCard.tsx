/*
 * Draws a membership type as a row that is one button, with name and description on the left and
 * the price texts on the right. The card keeps no state: the texts and the choice to show the fee
 * come from `membershipType`, and a press goes straight to `onTap`. A missing price or price
 * description leaves an empty text in its place, while an empty description adds no text at all.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { MembershipType } from '../../model/membershipType';

/** One membership type on sale as a tappable row: name and description, price and sign-up fee. */
export function MembershipTypeCard({ membershipType, onTap }: { membershipType: MembershipType; onTap: () => void }) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onTap}
      style={[styles.row, { backgroundColor: theme.colors.background }]}
      accessibilityRole="button"
      testID={`membership-type-${membershipType.id}`}
    >
      <View style={styles.content}>
        <View style={styles.text}>
          <Text variant="titleMedium">{membershipType.name}</Text>
          {membershipType.description !== '' ? (
            <Text variant="bodyMedium" style={[styles.description, { color: theme.colors.onSurfaceVariant }]}>
              {membershipType.description}
            </Text>
          ) : null}
        </View>
        <View style={styles.prices}>
          <Text variant="titleLarge" style={styles.right}>
            {membershipType.priceDisplay ?? ''}
          </Text>
          <Text variant="bodySmall" style={styles.right}>
            {membershipType.pricedescription ?? ''}
          </Text>
          {membershipType.showsSignupFee ? (
            <Text variant="bodySmall" style={styles.right} numberOfLines={3} testID="membership-type-fee">
              {membershipType.signupFeeDisplay}
            </Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The price column takes at most 45% of the row, so a long fee text wraps, up to its three lines,
 * instead of squeezing the name.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14, minHeight: 64 },
  content: { flexDirection: 'row', gap: 12 },
  text: { flex: 1, justifyContent: 'center' },
  description: { marginTop: 4 },
  prices: { maxWidth: '45%', justifyContent: 'space-evenly', alignItems: 'flex-end' },
  right: { textAlign: 'right' },
});
