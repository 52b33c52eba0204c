import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useStrings } from '../../shared/strings';

const GREY = '#9E9E9E';

/** What an empty list of the workout pages shows: "loading" while it refreshes, else "no-data". */
export function EmptyPanel({ icon, loading }: { icon: string; loading: boolean }) {
  const strings = useStrings();
  return (
    <View style={styles.panel} testID="empty-panel">
      <Icon source={icon} size={30} color={GREY} />
      <Text style={styles.text}>{loading ? strings.loading : strings.noData}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: 8 },
  text: { color: GREY, fontSize: 20, textAlign: 'center' },
});
