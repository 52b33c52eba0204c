import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { Config } from '../../services/config';
import { useThemeChanger } from '../../ui/theme';

/** A label and what its button does. */
export type DevEntry = [label: string, run: () => void];

/** A development page: a title and one button per entry. */
export function DevEntryList({ title, entries }: { title: string; entries: readonly DevEntry[] }) {
  return (
    <View style={devStyles.page}>
      <Appbar.Header>
        <Appbar.Content title={title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={devStyles.list}>
        {entries.map(([label, run]) => (
          <Button key={label} mode="outlined" onPress={run}>
            {label}
          </Button>
        ))}
      </ScrollView>
    </View>
  );
}

/** Switches the app to the dark theme when the page's address asks for it ("&dark=1"). */
export function useDarkWhenAsked(dark: boolean) {
  const themeChanger = useThemeChanger();
  useEffect(() => {
    if (!dark) return;
    Config.darkMode = true;
    themeChanger.setTheme();
  }, [dark, themeChanger]);
}

export const devStyles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 8 },
});
