/*
 * Takes a payment from login to outcome. A successful login unlocks three buttons; each posts a
 * request of its kind and hands the reply to the payment service, together with callbacks for
 * warnings, errors, the return and the success. What the service reports through them appears as
 * toasts, as handled errors or in the counter at the bottom.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';

import { buildSettings } from '../../platform/buildSettings';
import { usePageBase } from '../../ui/base';
import { Config } from '../../services/config';
import { HTTP, JSON_CONTENT_TYPE } from '../../core/http';
import { Payment } from '../../services/payment';
import { Strings } from '../../core/strings';

/** The stand-in's kinds of paying request. */
type PaymentKind = 'form' | 'message' | 'free';

/**
 * Drives the payment road against the stand-in, which no page of this build pays through yet:
 * sign in, make a paying request of each kind, and see the outcome the road shows.
 */
export function PaymentDevPage() {
  const page = usePageBase();
  // In development builds the club directory runs on the stand-in, beside the clubs.
  const [host, setHost] = useState(() => new URL(buildSettings.directoryUrl).host);
  const [apiKey, setApiKey] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Set after a login that did not throw, and not cleared again while the page is mounted.
  const [signedIn, setSignedIn] = useState(false);
  // Counts every run of the return callback since the page was mounted, over all payments
  // together, so a step that runs twice for one payment shows as a jump of two.
  const [returns, setReturns] = useState(0);

  const logIn = async () => {
    try {
      // The undefined only fills the sixth parameter, so that the options land in the seventh.
      await HTTP.login('Stand-in club', host, apiKey, email, password, undefined, { waitPostLogin: false });
      page.setState(() => setSignedIn(true));
    } catch (error) {
      page.handleError(error);
    }
  };

  // The kind goes to the server in the JSON body and is not looked at again here; what happens
  // next depends on the reply alone.
  const pay = async (kind: PaymentKind) => {
    try {
      const reply = await HTTP.post('/v2/dev/pay', { kind }, { contentType: JSON_CONTENT_TYPE });
      // The result is compared at once, without an await. Whatever happens later in the payment
      // comes back through these callbacks.
      const start = Payment.start(reply, {
        showWarning: page.showWarning,
        handleError: page.handleError,
        // The updater form builds on the latest count: two returns before the next render take it
        // from 0 to 2, where adding to the rendered value would give 1.
        onReturn: () => page.setState(() => setReturns((count) => count + 1)),
        onPaid: () => page.showSuccess(Strings.transactionWasSuccessful),
      });
      // Only this result is announced here; for others the page relies on the callbacks.
      if (start === 'complete') page.showToast('Nothing to pay: the action is complete');
    } catch (error) {
      // Catches a failed request as well as an exception from Payment.start, and uses the same
      // handler that the callbacks pass errors to.
      page.handleError(error);
    }
  };

  // The login fields stay on screen after signing in, so another account can be tried without
  // leaving the page.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Payment road" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        <TextInput mode="outlined" label="Club host" testID="dev-host" value={host} onChangeText={setHost} autoCapitalize="none" />
        <TextInput mode="outlined" label="API key" testID="dev-api-key" value={apiKey} onChangeText={setApiKey} autoCapitalize="none" secureTextEntry />
        <TextInput mode="outlined" label="E-mail" testID="dev-email" value={email} onChangeText={setEmail} autoCapitalize="none" />
        <TextInput mode="outlined" label="Password" testID="dev-password" value={password} onChangeText={setPassword} secureTextEntry />
        <Button mode="contained" onPress={() => void logIn()}>
          Log in
        </Button>
        <Text>{signedIn ? `Signed in as ${Config.email}` : 'Not signed in'}</Text>
        <Button mode="outlined" disabled={!signedIn} onPress={() => void pay('form')}>
          Pay on the card form
        </Button>
        <Button mode="outlined" disabled={!signedIn} onPress={() => void pay('message')}>
          Pay on a page that posts close
        </Button>
        <Button mode="outlined" disabled={!signedIn} onPress={() => void pay('free')}>
          Nothing to pay
        </Button>
        <Text>{`Completion steps run: ${returns}`}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 8 },
});
