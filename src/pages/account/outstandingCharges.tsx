/*
 * Shows the owing amount held in `Config.member` as a card, coloured by its tone, with the next
 * bill below when there is one. The component requests nothing itself: it reads the member again
 * at each render, so a changed amount appears once something redraws the panel. Coming back from
 * the balance page is one such moment.
 */
import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Config } from '../../services/config';
import { useStrings } from '../../core/strings';
import { usePageBase } from '../../ui/base';
import { CARD_STYLE, CardHeader } from './cardHeader';
import { AccountBalancePage } from './balance.lazy';
import { cardOwingLine } from './owing';
import { useOwingColour } from './owingBalanceTitle';

/** The home panel of what the member owes, with the next bill; "see-all" opens the balance page. */
export function OutstandingCharges() {
  const base = usePageBase();
  const Strings = useStrings();
  const owingColour = useOwingColour();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const member = Config.member;
  const amount = member?.owingAmount;
  // This return has to stay below the hooks, which React needs in the same order at every render.
  // A text such as "$0.00" is not empty, so it still gets the card, in the neutral colour.
  if (!amount) return <View testID="outstanding-charges-empty" />;

  const seeAll = async () => {
    // The redraw waits for the push to finish, so it picks up an amount that changed while the
    // balance page was open.
    await base.safePush(<AccountBalancePage />);
    base.setState(rebuild);
  };
  return (
    <Card style={styles.card} testID="outstanding-charges">
      <Card.Content>
        <CardHeader title={Strings.outstandingBalance} onSeeAll={() => void seeAll()} testID="outstanding-see-all" />
        <Text style={[styles.owing, { color: owingColour(amount) }]} testID="card-owing-line">
          {cardOwingLine(amount)}
        </Text>
        {member.nextBill ? (
          <>
            <Text variant="bodyMedium">{Strings.nextPaymentDate}</Text>
            <Text variant="bodyLarge">{member.nextBill}</Text>
          </>
        ) : (
          <Text>{''}</Text>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: CARD_STYLE,
  owing: { fontSize: 18, marginVertical: 4 },
});
