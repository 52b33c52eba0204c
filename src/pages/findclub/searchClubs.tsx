import { useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Divider, Text, useTheme } from 'react-native-paper';

import { global } from '../../core/global';
import { Entry } from '../../model/entry';
import { canGoBack, popPage } from '../../ui/navigation';
import { useStrings } from '../../core/strings';
import { ClubEntryItem } from '../../ui/widgets/entryItems';
import { startWithoutWaiting, usePageBase } from '../../ui/base';
import { latestOnly, makeClubCurrent, scanClubEntries, targetPage } from './choose';
import type { FindClubTarget } from './findClubTarget';

/** Searches run from this many characters on. */
export const MIN_SEARCH_LENGTH = 4;

/** What a change of the field's text does: show the first clubs again, search, or nothing. */
export function searchStep(text: string, lastSearched: string): 'initial' | 'search' | 'same' | 'none' {
  if (text === '') return 'initial';
  if (text === lastSearched) return 'same';
  return text.length >= MIN_SEARCH_LENGTH ? 'search' : 'none';
}

/** Clubs of the group found by name or by their QR code, starting from the clubs the login page found. */
export function SearchClubsPage({ entries, target }: { entries: Entry[]; target: FindClubTarget }) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const [results, setResults] = useState<Entry[]>(entries);
  const [lastSearched, setLastSearched] = useState('');
  // What the last search found, to show again when its text is typed again after the field was emptied.
  const lastFound = useRef<Entry[]>([]);
  const [latest] = useState(latestOnly);

  const newSearch = async (text: string) => {
    const { current, value } = await latest(() => Entry.getClubs(global.appConfig.companyGroup ?? null, null, text, null));
    if (!current) return;
    lastFound.current = value;
    base.setState(() => setResults(value));
  };

  const changed = (text: string) => {
    switch (searchStep(text, lastSearched)) {
      case 'initial':
        setResults(entries);
        return;
      case 'same':
        // No new request: the clubs that this text found are shown again.
        setResults(lastFound.current);
        return;
      case 'search':
        setLastSearched(text);
        startWithoutWaiting(newSearch(text));
        return;
      default:
    }
  };

  const scan = async () => {
    const found = await scanClubEntries(base);
    base.setState(() => setResults(found));
  };

  const choose = async (entry: Entry) => {
    await makeClubCurrent(entry);
    await base.safePush(targetPage(target, entry, 'SearchClubsPage'));
  };

  return (
    <View style={styles.page} testID="search-clubs-page">
      <Appbar.Header>
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <TextInput
          style={[styles.field, { color: theme.colors.onSurface }]}
          autoFocus
          placeholder={strings.searchClub}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          returnKeyType="search"
          onChangeText={changed}
          testID="search-clubs-field"
        />
        <Appbar.Action icon="qrcode-scan" onPress={() => startWithoutWaiting(scan())} accessibilityLabel={strings.scanQrCode} testID="search-clubs-scan" />
      </Appbar.Header>
      {results.length === 0 ? (
        <View style={styles.centre}>
          <Text>{lastSearched === '' ? strings.typeInClubName : strings.noClubMatch}</Text>
        </View>
      ) : (
        <FlatList
          data={results}
          keyExtractor={(entry, index) => `${index}-${entry.hostname ?? ''}`}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => <ClubEntryItem entry={item} onPress={() => startWithoutWaiting(choose(item))} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { flex: 1, fontSize: 18, paddingHorizontal: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
