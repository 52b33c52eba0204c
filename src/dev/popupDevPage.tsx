import { Asset } from 'expo-asset';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { V1_CHECKIN_RESULTS, V2_CHECKIN_RESULTS } from '../../dev/club-server/seeds/codes';
import { Member } from '../model/member';
import { Setting } from '../model/setting';
import { startWithoutWaiting } from '../shared/background';
import { Config } from '../shared/config';
import type { JsonObject } from '../shared/http';
import { useThemeChanger } from '../theme';
import { showNotification, TopNotifications } from '../widgets/notification';
import { showPopup } from '../widgets/popup';

const OLDER = 1204;
const NEWER = 1205;

/** Shows check-in results the way a club of this schema version sends them. */
function showResults(schemaVersion: number, results: readonly JsonObject[]) {
  Config.setting = Setting.fromJson({ schema_version: schemaVersion });
  for (const result of results) startWithoutWaiting(showPopup(structuredClone(result)));
}

const older = Object.values(V1_CHECKIN_RESULTS) as JsonObject[];
const newer = Object.values(V2_CHECKIN_RESULTS) as JsonObject[];

/** The check-in result popup in both layouts, and the message banner. */
export function PopupDevPage({ dark }: { dark: boolean }) {
  const themeChanger = useThemeChanger();

  useEffect(() => {
    // The member's photo in the older layout: the bundled logo stands in for one.
    Config.member = Member.fromJson({ id: 5001, firstname: 'Alex', memberphoto: Asset.fromModule(require('../../assets/logo.png')).uri });
    if (!dark) return;
    Config.darkMode = true;
    themeChanger.setTheme();
  }, [dark, themeChanger]);

  const entries: [string, () => void][] = [
    ['Older layout: every outcome', () => showResults(OLDER, older)],
    ...Object.entries(V1_CHECKIN_RESULTS).map(([name, result]): [string, () => void] => [`Older: ${name}`, () => showResults(OLDER, [result])]),
    ['Newer layout: every outcome', () => showResults(NEWER, newer)],
    ...Object.entries(V2_CHECKIN_RESULTS).map(([name, result]): [string, () => void] => [`Newer: ${name}`, () => showResults(NEWER, [result])]),
    ['Message banner', () => showNotification('message: Your class starts in 30 minutes')],
  ];

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Check-in popups" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        {entries.map(([label, run]) => (
          <Button key={label} mode="outlined" onPress={run}>
            {label}
          </Button>
        ))}
      </ScrollView>
      {/* Until the app's root draws the top notifications, this page brings its own layer. */}
      <TopNotifications />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 8 },
});
