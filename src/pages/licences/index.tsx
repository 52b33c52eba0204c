import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { canGoBack, popPage } from '../../navigation';
import { useStrings } from '../../shared/strings';
import licences from './licences.generated.json';

export interface LicenceNotice {
  packages: { name: string; version: string; license: string }[];
  text: string;
}

/** Gathered from the installed packages by scripts/licences.ts; never edited by hand. */
export const LICENCE_NOTICES: readonly LicenceNotice[] = licences.notices;

function NoticeBlock({ notice }: { notice: LicenceNotice }) {
  return (
    <View style={styles.notice}>
      <Text variant="titleSmall">Notices for file(s):</Text>
      {notice.packages.map((pkg) => (
        <Text key={pkg.name + '@' + pkg.version} variant="bodySmall" testID="licence-package">
          {`${pkg.name} ${pkg.version}`}
        </Text>
      ))}
      <Text variant="bodySmall" style={styles.text}>
        {notice.text}
      </Text>
    </View>
  );
}

/** The licence notices of the open-source packages the app contains, one after another. */
export function OpenSourceLicencesPage() {
  const Strings = useStrings();
  return (
    <View style={styles.page} testID="licences-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={Strings.openSourceLicences} />
      </Appbar.Header>
      <FlatList
        style={styles.list}
        data={LICENCE_NOTICES}
        keyExtractor={(notice) => notice.packages.map((pkg) => pkg.name + '@' + pkg.version).join(' ')}
        renderItem={({ item }) => <NoticeBlock notice={item} />}
        ListFooterComponent={<View testID="licences-end" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { margin: 10 },
  notice: { paddingBottom: 24 },
  text: { marginTop: 8 },
});
