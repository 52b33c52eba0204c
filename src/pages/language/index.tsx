import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';

import { Setting } from '../../model/setting';
import { canGoBack, popPage } from '../../ui/navigation';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import { Debouncer } from '../../core/debounce';
import { AppError } from '../../core/error';
import { BreadCrumbLog } from '../../core/log';
import { useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { showToast, TOAST_DURATION } from '../../ui/base/toasts';

/** The languages the app speaks, in the order of the list, each named in its own language. */
export const LANGUAGES: readonly { code: string; name: string }[] = [
  { code: 'en', name: 'English (US)' },
  { code: 'en_GB', name: 'English (UK)' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'it', name: 'Italiano' },
  { code: 'de', name: 'Deutsch' },
  { code: 'ar', name: 'العربية' },
  { code: 'ja', name: '日本語' },
  { code: 'zh', name: '中文(简体)' },
  { code: 'zh_Hant', name: '中文(繁體)' },
];

/** The name of the language with this code; empty for a code outside the list. */
export function languageNameOf(code: string | null | undefined): string {
  return LANGUAGES.find((language) => language.code === code)?.name ?? '';
}

/** Quiet time after the last tap before a language change is carried out. */
export const LANGUAGE_CHANGE_DELAY_MS = 500;
const LANGUAGE_CHANGE_TAG = 'settings-change-language';

// Taps on the list change the language only once the member stops tapping.
const languageChanges = new Debouncer();

/**
 * Tells the club the member's language. A refusal is shown: the phone already speaks the new
 * language, but the club still holds the old one and brings it back at the next login.
 */
async function sendLanguageToClub(code: string) {
  try {
    await Setting.saveProfile({ language: Utils.apiSafeLanguage(code) });
  } catch (error) {
    const wrapped = AppError.wrap(error);
    showToast(wrapped.getMessage(), { duration: TOAST_DURATION.handledError });
    throw wrapped;
  }
}

/**
 * The language list: a tap ticks the language at once; the change itself (messages, stored
 * preference, the club's profile) waits until the taps have stopped for half a second, and
 * still runs when the page has been closed in between. `onChanged` gets the code of the
 * language that was carried out.
 */
export function LanguagesScreen({ onChanged }: { onChanged?: (code: string) => void }) {
  const Strings = useStrings();
  const [selected, setSelected] = useState(() => Math.max(0, LANGUAGES.findIndex((language) => language.code === Config.language)));
  // The change runs later: it calls back whoever opened the page at that time.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  async function carryOut(code: string) {
    // The list redraws through `useStrings` when the messages change, and only while it is shown.
    const choice = await Config.chooseLanguage(code);
    onChangedRef.current?.(code);
    await Config.saveToPreferences();
    await sendLanguageToClub(code).catch((error: unknown) => {
      choice.refused();
      throw error;
    });
  }

  function changeLanguage(index: number) {
    const language = LANGUAGES[index];
    if (!language) return;
    setSelected(index);
    BreadCrumbLog.info('Changed language to: ' + language.code);
    languageChanges.run(LANGUAGE_CHANGE_TAG, LANGUAGE_CHANGE_DELAY_MS, () => startWithoutWaiting(carryOut(language.code)));
  }

  return (
    <View style={styles.page} testID="language-page">
      <Appbar.Header>
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={Strings.language} />
      </Appbar.Header>
      <ScrollView>
        <List.Section>
          {LANGUAGES.map((language, index) => (
            <List.Item
              key={language.code}
              title={language.name}
              onPress={() => changeLanguage(index)}
              role="radio"
              aria-checked={index === selected}
              right={index === selected ? (props) => <List.Icon {...props} icon="check" color={TICK_BLUE} /> : undefined}
              testID={`language-${language.code}`}
            />
          ))}
        </List.Section>
      </ScrollView>
    </View>
  );
}

const TICK_BLUE = '#2196F3';

const styles = StyleSheet.create({
  page: { flex: 1 },
});
