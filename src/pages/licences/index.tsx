import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { assets } from '@platform/assets';

import { canGoBack, popPage } from '../../ui/navigation';
import { AppError } from '../../core/error';
import { useStrings } from '../../core/strings';

export interface LicenceNotice {
  packages: { name: string; version: string; license: string }[];
  text: string;
}

/** Gathered from the installed packages by scripts/licences.ts; never edited by hand. */
export const LICENCES_FILE = 'assets/licences.txt';

/** The notices, read from the file shipped beside the bundle (half a megabyte: not part of it). */
export async function loadLicenceNotices(): Promise<LicenceNotice[]> {
  const file = JSON.parse(await assets.loadString(LICENCES_FILE)) as { notices: LicenceNotice[] };
  return file.notices;
}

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
  const [notices, setNotices] = useState<LicenceNotice[] | undefined>();
  useEffect(() => {
    let shown = true;
    loadLicenceNotices().then(
      (loaded) => shown && setNotices(loaded),
      (error: unknown) => {
        // The file ships with the app: a failure is a fault of the build.
        void AppError.reportError(error, error instanceof Error ? error.stack : undefined);
        if (shown) setNotices([]);
      },
    );
    return () => void (shown = false);
  }, []);
  return (
    <View style={styles.page} testID="licences-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={Strings.openSourceLicences} />
      </Appbar.Header>
      {notices === undefined ? <ActivityIndicator style={styles.list} /> : null}
      <FlatList
        style={styles.list}
        // The notices are text only: the list itself takes the focus, so that keys can scroll it.
        tabIndex={0}
        data={notices ?? []}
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
