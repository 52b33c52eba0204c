import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { canGoBack, popPage } from '../navigation';
import { useStrings } from '../shared/strings';

/**
 * Where a page of a part of the app that is not built yet would open: says so plainly, and
 * offers the way back, instead of a blank screen.
 */
export function UnavailablePage({ title }: { title: string }) {
  const Strings = useStrings();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.text}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          {Strings.translate('not-available-yet')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { textAlign: 'center' },
});
