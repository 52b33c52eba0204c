import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useStrings } from '../../core/strings';

/** The header row of a home panel of the account: its title, and "see-all" with a forward arrow. */
export function CardHeader({ title, onSeeAll, testID }: { title: string; onSeeAll: () => void; testID: string }) {
  const Strings = useStrings();
  return (
    <View style={styles.header}>
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      <Button icon="arrow-right" contentStyle={styles.seeAll} labelStyle={styles.seeAllLabel} onPress={onSeeAll} testID={testID}>
        {Strings.seeAll}
      </Button>
    </View>
  );
}

export const CARD_STYLE = { marginHorizontal: 16, marginBottom: 12 } as const;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
  // The arrow after the text, as a forward link reads.
  seeAll: { flexDirection: 'row-reverse' },
  seeAllLabel: { fontSize: 14 },
});
