import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

/** Stand-in for a page that is not in this build yet: says so instead of showing nothing. */
export function PlaceholderPage({ title, note }: { title: string; note?: string }) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
        {note ? <Text variant="bodyMedium">{note}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
