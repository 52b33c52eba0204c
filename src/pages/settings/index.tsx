/*
 * Shows the settings list and writes each choice into the shared Config object, from which the
 * page reads it back on its next render. Since Config is not React state, a handler changes it
 * first, then causes a redraw, then starts the save. The version and the language name are the
 * exceptions: they are held in local state and filled by callbacks. The start page is chosen by
 * position in a wheel sheet, so the list from startPages gives both the labels shown and the route
 * stored.
 */
import { useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { launcher } from '@platform/launcher';

import { buildSettings } from '../../platform/buildSettings';
import { useAppConfig } from '../../core/global';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import { directedIcon, listItemEnd, useRightToLeft } from '../../ui/direction';
import { Strings } from '../../core/strings';
import { useThemeChanger } from '../../ui/theme';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { usePageBase } from '../../ui/base';
import { LanguagesScreen, languageNameOf } from '../language';
import { FeedbackPage } from '../lazyPages';
import { OpenSourceLicencesPage } from '../licences';
import { WheelPickerSheet } from './startPagePicker';


/** The pages a member can start on after login, in order, as [route name, label]. */
export function startPages(): [string, string][] {
  // Read at each call, so the list follows the settings and host of the moment.
  const setting = Config.setting;
  const classes = Strings.translate('classes');
  // The first item of each pair is the value stored in Config.startPage; renaming one would leave
  // saved choices without a match. Without club settings the classes entry carries the plain
  // translated word.
  const choices: [string, string][] = [
    ['home', Strings.translate('dashboard')],
    ['classes', setting ? setting.safeLabel(setting.classesLabel, 'Book a Class', classes) : classes],
    ['bookings', Strings.translate('bookings')],
  ];
  // An undefined host keeps all three entries. For a listed host the result is home and bookings,
  // so position 1 then means bookings instead of classes.
  const withoutClasses = Config.host !== undefined && buildSettings.hostsWithoutClassesStartPage.includes(Config.host);
  return withoutClasses ? choices.filter(([route]) => route !== 'classes') : choices;
}

/**
 * Takes no value, so Config must already hold the change when this is called. The handlers do not
 * wait for the save, and the page has its new look before it ends.
 */
const saveInBackground = () => startWithoutWaiting(Config.saveToPreferences());

/**
 * The member's preferences for this phone (start page, automatic Bluetooth door, dark theme,
 * language), the app's version, terms, privacy and licences, and the feedback form when the
 * club takes feedback. Every change takes effect and is saved at once.
 */
export function SettingsPage() {
  const base = usePageBase();
  const appConfig = useAppConfig();
  const themeChanger = useThemeChanger();
  const rightToLeft = useRightToLeft();
  // Preferences live in `Config`: a change redraws the page through this.
  const [, rebuild] = useReducer((revision: number) => revision + 1, 0);
  // Empty until the version arrives, so the row first shows without its number.
  const [versionText, setVersionText] = useState('');
  // Taken from Config on the first render only; later changes come through the callback given to
  // the languages page.
  const [languageName, setLanguageName] = useState(() => languageNameOf(Config.language));
  const [pickerOpen, setPickerOpen] = useState(false);

  // Asks for the version after the first render and again only if base becomes another object.
  useEffect(() => {
    startWithoutWaiting(Config.version().then((version) => base.setState(() => setVersionText(version))));
  }, [base]);

  // Built at every render and shared by the row's label, the wheel's labels and chooseStartPage,
  // so a position means the same entry in all three.
  const choices = startPages();
  // A stored route that is no longer offered gives an empty description. The wheel then opens on
  // the first entry, since the -1 from findIndex is raised to 0, but the stored route stays until
  // the member picks another.
  const startPageLabel = choices.find(([route]) => route === Config.startPage)?.[1] ?? '';

  function showStartPagePicker() {
    base.closeKeyboard();
    setPickerOpen(true);
  }

  // Turns a wheel position into its route: with all three entries, 2 stores bookings. A position
  // outside the list changes nothing and saves nothing. The sheet stays open, as only its onClose
  // clears pickerOpen.
  function chooseStartPage(index: number) {
    const route = choices[index]?.[0];
    if (route === undefined) return;
    Config.startPage = route;
    rebuild();
    saveInBackground();
  }

  // Both the row and its switch end here: the row passes the opposite of the current value, the
  // switch its new one. The rebuild also changes the row's description.
  function setAutoBleDoor(on: boolean) {
    Config.autoBleDoor = on;
    rebuild();
    saveInBackground();
  }

  // The value goes into Config first because setTheme receives no argument. There is no rebuild
  // call here: the redraw that moves the switch is left to the theme change.
  function setDarkMode(on: boolean) {
    Config.darkMode = on;
    themeChanger.setTheme();
    saveInBackground();
  }

  // The name is worked out from the code handed to the callback, so the row behind the languages
  // page is up to date when the member returns.
  function openLanguages() {
    base.safePush(<LanguagesScreen onChanged={(code) => base.setState(() => setLanguageName(languageNameOf(code)))} />);
  }

  const openAddress = (address: string) => startWithoutWaiting(launcher.open(address));
  // The arrow at the end of rows that open something; its icon is chosen by reading direction. The
  // props come from the list row and carry its colour and spacing.
  const forward = (props: { color: string; style?: object }) => <List.Icon {...props} icon={directedIcon('chevron-right', rightToLeft)} />;
  const itemStyle = listItemEnd(rightToLeft);

  return (
    <DrawerScaffold title={Strings.settings} centerTitle onChanged={rebuild}>
      <ScrollView contentContainerStyle={styles.list} testID="settings-page">
        <List.Section title={Strings.preference}>
          <List.Item
            style={itemStyle}
            title={Strings.startupPage}
            description={startPageLabel}
            left={(props) => <List.Icon {...props} icon="home" />}
            right={forward}
            onPress={showStartPagePicker}
            testID="settings-start-page"
          />
          <List.Item
            style={itemStyle}
            title={Strings.translate('bluetooth-check-in')}
            description={Config.autoBleDoor ? Strings.translate('auto-pick-closest-door') : Strings.translate('manually-pick-door')}
            left={(props) => <List.Icon {...props} icon="bluetooth" />}
            // A row without its own action disables what it holds on the web: the row toggles too.
            onPress={() => setAutoBleDoor(!Config.autoBleDoor)}
            right={() => (
              <Switch value={Config.autoBleDoor} onValueChange={setAutoBleDoor} accessibilityLabel="Bluetooth Check In" testID="settings-auto-ble-door" />
            )}
          />
          <List.Item
            style={itemStyle}
            title={Strings.darkMode}
            left={(props) => <List.Icon {...props} icon="theme-light-dark" />}
            onPress={() => setDarkMode(!Config.darkMode)}
            right={() => <Switch value={Config.darkMode} onValueChange={setDarkMode} accessibilityLabel={Strings.darkMode} testID="settings-dark-mode" />}
          />
          <List.Item
            style={itemStyle}
            title={Strings.language}
            description={languageName}
            left={(props) => <List.Icon {...props} icon="translate" />}
            right={forward}
            onPress={openLanguages}
            testID="settings-language"
          />
        </List.Section>
        <List.Section title={Strings.about}>
          <List.Item
            style={itemStyle}
            title={Strings.version}
            description={versionText}
            left={(props) => <List.Icon {...props} icon="information-outline" />}
            testID="settings-version"
          />
          <List.Item
            style={itemStyle}
            title={Strings.termsAndConditions}
            left={(props) => <List.Icon {...props} icon="file-document-outline" />}
            onPress={() => openAddress(appConfig.termsUrl)}
          />
          <List.Item
            style={itemStyle}
            title={Strings.privacyPolicy}
            left={(props) => <List.Icon {...props} icon="shield-account-outline" />}
            onPress={() => openAddress(appConfig.privacyUrl)}
          />
          <List.Item
            style={itemStyle}
            title={Strings.openSourceLicences}
            left={(props) => <List.Icon {...props} icon="code-braces" />}
            right={forward}
            onPress={() => base.safePush(<OpenSourceLicencesPage />)}
          />
        </List.Section>
        {Config.setting?.canSendFeedback ? (
          <List.Section title={Strings.contact}>
            <List.Item
              style={itemStyle}
              title={Strings.sendUsFeedback}
              left={(props) => <List.Icon {...props} icon="message-alert-outline" />}
              right={forward}
              onPress={() => base.safePush(<FeedbackPage />)}
            />
          </List.Section>
        ) : null}
      </ScrollView>
      {pickerOpen ? (
        <WheelPickerSheet
          labels={choices.map(([, label]) => label)}
          initialIndex={Math.max(0, choices.findIndex(([route]) => route === Config.startPage))}
          onSelectedItemChanged={chooseStartPage}
          onClose={() => setPickerOpen(false)}
        />
      ) : null}
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 10 },
});
