import { useReducer } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useStartPage } from '../../../pages/home/startPage';
import { Config } from '../../../services/config';
import { useStrings } from '../../../core/strings';
import { DrawerScaffold } from '../../../ui/widgets/menu';
import { VisitDashboardWidget } from '../../../ui/widgets/visits';

/**
 * The brand's landing page: the member's visit dashboard under the side menu, and nothing else.
 * It loads nothing of the session itself. With `gotoStartPage` it moves on to the member's start
 * page and keeps its full content under it.
 */
export function HomePage({ gotoStartPage = false }: { gotoStartPage?: boolean }) {
  useStrings();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useStartPage(gotoStartPage);

  return (
    <DrawerScaffold title={Config.clubName ?? ''} centerTitle onChanged={rebuild}>
      <ScrollView contentContainerStyle={styles.list} testID="brand-home-page">
        <VisitDashboardWidget />
      </ScrollView>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 12 },
});
