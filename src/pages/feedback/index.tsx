import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { Setting } from '../../model/setting';
import { canGoBack, popPage } from '../../ui/navigation';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import { Strings, useStrings } from '../../core/strings';
// The text fields' own file: the fields' index would bring every field kind along.
import { EmailInputField, TextAreaField, TextInputField } from '../../ui/widgets/fields/textFields';
import { usePageBase } from '../../ui/base';

/**
 * A short message from the member to the club. The name and e-mail fields are the member's to
 * see and change, but the club answers the e-mail the member logged in with, which is what is
 * sent with the message.
 */
export function FeedbackPage() {
  const base = usePageBase();
  useStrings();
  const theme = useTheme();
  const [name, setName] = useState(() => Config.member?.fullname ?? null);
  const [email, setEmail] = useState(() => Config.member?.email ?? null);
  const [message, setMessage] = useState('');

  async function submit() {
    if (message === '') {
      base.showToast(Strings.saySomething);
      return;
    }
    try {
      await Setting.sendFeedback(message);
    } catch (error) {
      // The page stays open with what the member wrote.
      base.handleError(error);
      return;
    }
    base.showToast(Strings.sentAndThankYouForFeedback);
    base.safePop();
  }

  const fields = [
    new TextInputField({ label: Strings.name, value: name, onChanged: setName }),
    new EmailInputField({ label: Strings.email, value: email, onChanged: setEmail }),
    new TextAreaField({ label: Strings.message, value: message, lines: 10, onChanged: setMessage }),
  ];

  return (
    <View style={styles.page} testID="feedback-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={Strings.feedback} />
        {/* The app's bars are light in the light theme: the bar's own text colour keeps it readable. */}
        <Button textColor={theme.colors.onSurface} labelStyle={styles.submit} onPress={() => startWithoutWaiting(submit())} testID="feedback-submit">
          {Strings.submit}
        </Button>
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {fields.map((field, index) => field.render(index))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  submit: { fontSize: 14 },
});
