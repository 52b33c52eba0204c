/*
 * A two-step development screen: a login form while no class list is held, then a picker with an
 * id field, a link field and one button per class. Logging in fills the list, and that alone flips
 * the screen. The id field and the class buttons go through the same open step, which fetches the
 * class again with its booking before it pushes the detail page. Errors from logging in or opening
 * end in the page base's error handler.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';

import { buildSettings } from '../../platform/buildSettings';
import { Class } from '../../model/class';
import { usePageBase } from '../../ui/base';
import { ClassDetailPage } from '../../pages/class';
import { HTTP } from '../../core/http';
import { Utils } from '../../core/utils';
import { useDarkWhenAsked } from './devList';

/**
 * Opens any class of the stand-in on its detail page, as the class timeline will: sign in, pick
 * a class of the coming days (or type its id), or open a class check-in link.
 */
export function ClassDevPage({ dark }: { dark: boolean }) {
  const page = usePageBase();
  useDarkWhenAsked(dark);
  // In development builds the club directory runs on the stand-in, beside the clubs.
  const [host, setHost] = useState(() => new URL(buildSettings.directoryUrl).host);
  const [apiKey, setApiKey] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means nobody has logged in yet and shows the form. An empty array means the login worked
  // but found no classes, which shows the picker with a notice.
  const [classes, setClasses] = useState<Class[] | null>(null);
  // Kept as typed; it becomes a number only when Open is pressed.
  const [classId, setClassId] = useState('');
  const [link, setLink] = useState('');

  const logIn = async () => {
    try {
      await HTTP.login('Stand-in club', host, apiKey, email, password);
      // The list is stored only after both the login and this request succeed, so a failure of
      // either leaves the form on screen with its fields as typed.
      const found = await Class.fetchClasses();
      page.setState(() => setClasses(found));
    } catch (error) {
      page.handleError(error);
    }
  };

  // Null comes from the id field, when safeInt gets no number out of the text; the press then does
  // nothing, without a toast. A class button passes the id of its own record.
  const open = async (id: number | null) => {
    if (id === null) return;
    try {
      // The timeline loads the member's booking of a class before it opens it.
      const found = await Class.fetchOne(id, { includeBooking: true });
      // Leaves before the push, so the detail page is never built without a class. An unknown id
      // is a plain message here, not an error for the handler below.
      if (!found) return page.showToast(`No class ${id}`);
      await page.safePush(<ClassDetailPage class={found} />);
    } catch (error) {
      page.handleError(error);
    }
  };

  // Nothing sets the list back to null, so the form returns only when the page is mounted anew.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Classes" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        {classes === null ? (
          <>
            <TextInput mode="outlined" label="Club host" testID="dev-host" value={host} onChangeText={setHost} autoCapitalize="none" />
            <TextInput mode="outlined" label="API key" testID="dev-api-key" value={apiKey} onChangeText={setApiKey} autoCapitalize="none" secureTextEntry />
            <TextInput mode="outlined" label="E-mail" testID="dev-email" value={email} onChangeText={setEmail} autoCapitalize="none" />
            <TextInput mode="outlined" label="Password" testID="dev-password" value={password} onChangeText={setPassword} secureTextEntry />
            <Button mode="contained" onPress={() => void logIn()}>
              Log in
            </Button>
          </>
        ) : (
          <>
            <View style={styles.row}>
              <TextInput mode="outlined" label="Class id" testID="dev-class-id" value={classId} onChangeText={setClassId} keyboardType="numeric" style={styles.grow} />
              <Button mode="contained" onPress={() => void open(Utils.safeInt(classId))}>
                Open
              </Button>
            </View>
            <View style={styles.row}>
              <TextInput mode="outlined" label="Check-in link" testID="dev-link" value={link} onChangeText={setLink} autoCapitalize="none" style={styles.grow} />
              <Button mode="contained" onPress={() => void page.handleLink(link)}>
                Follow
              </Button>
            </View>
            {classes.map((record) => (
              <Button key={record.id} mode="outlined" onPress={() => void open(record.id)} testID={`dev-class-${record.id}`}>
                {`${record.id} ${record.classname}, ${record.dayofweek} ${record.start_str}`}
              </Button>
            ))}
            {classes.length === 0 ? <Text>No classes in the coming days</Text> : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * In a row, grow gives the text field the width that the button beside it leaves over.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
