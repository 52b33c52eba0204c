import { ScrollView, StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/strings';
import { CenteredPageBar } from '../../ui/widgets/pageBar';
// Through the panel's loader: the calendar library is one file of code that both load.
import { VisitHistoryPanel as VisitHistoryWidget } from '../../ui/widgets/visitPanels';

const LIGHT_GREY = '#DCDCDC';

/** The visit history panel as a page of its own, opened from the member's visit counter. */
export function VisitGraphPage() {
  const Strings = useStrings();
  return (
    <View style={styles.page} testID="visit-graph-page">
      <CenteredPageBar title={Strings.visitHistory} />
      <ScrollView contentContainerStyle={styles.body}>
        <VisitHistoryWidget />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY },
  body: { paddingTop: 12 },
});
