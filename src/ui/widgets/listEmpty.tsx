import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useStrings } from '../../core/strings';

const GREY = '#9E9E9E';

/** What an empty list page shows: a grey icon over "loading" while it refreshes, else "no-data". */
export function ListEmpty({ icon, loading }: { icon: string; loading: boolean }) {
  const strings = useStrings();
  return (
    <View style={styles.panel} testID="empty-panel">
      <Icon source={icon} size={30} color={GREY} />
      <Text style={styles.text}>{loading ? strings.loading : strings.noData}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: 10 },
  text: { color: GREY, fontSize: 20, textAlign: 'center' },
});
