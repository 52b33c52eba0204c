/*
 * Draws the login form and keeps its state, while the work behind the main buttons is done by one
 * object built with `loginRoads`. A press hands the current field values to that object. It
 * reaches back into the page through callbacks that set the busy flag, ask the member to pick a
 * club, and read which form is showing. The busy flag and the open chooser are page state, so both
 * layers appear and vanish by a normal render. Links that reach the app go into the same object,
 * through a subscription made after the first render and dropped when the page goes.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, type TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator, Button, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { launcher } from '@platform/launcher';

import { useAppConfig, useRoutes } from '../../core/global';
import type { AppTheme } from '../../core/styles';
import type { Entry } from '../../model/entry';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import { useStrings } from '../../core/strings';
import { usePageBase } from '../../ui/base';
import { ClubChooserDialog, type ChooserRequest } from './chooser';
import { LoginLinks } from './links';
import { loginRoads } from './roads';

export { LoginLinks } from './links';

const LOGO = require('../../../assets/logo.png');

/**
 * Half the side of the logo's square frame: 74 * 2 = 148 wide and high. Because the same number is
 * the frame's corner radius, the frame clips the image to a circle; change one use without the
 * other and the circle is lost.
 */
const LOGO_RADIUS = 74;
const CORNER_RADIUS = 5;

/**
 * The login page: e-mail and password, the password reset (also as "get my login details"), and
 * the visitor roads to join a club or book casually. With `autoLogin` it logs in by itself with
 * the session values in `Config`, right after it is first shown, when a club host and API key are
 * set. While it exists it also takes the app's links, each opening a membership sign-up.
 */
export function LoginPage({ autoLogin }: { autoLogin: boolean }) {
  const base = usePageBase();
  const routes = useRoutes();
  const appConfig = useAppConfig();
  const theme = useTheme<AppTheme>();
  const Strings = useStrings();

  // Both fields take their start value from `Config` in the first render only, so a later change
  // there does not overwrite what the member typed. A missing value becomes an empty string, which
  // keeps the inputs controlled.
  const [email, setEmail] = useState(() => Config.email ?? '');
  const [password, setPassword] = useState(() => Config.password ?? '');
  const [resetMode, setResetMode] = useState(false);
  // Has a meaning only while `resetMode` is true: it then selects the "send my login details"
  // wording over the plain reset.
  const [loginDetailsMode, setLoginDetailsMode] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  // The dialog is open exactly while this holds a request; setting it back to undefined closes it.
  const [chooser, setChooser] = useState<ChooserRequest | undefined>();
  const passwordField = useRef<NativeTextInput>(null);
  // The roads read the form's mode when their request answers, not when they started.
  const loginDetailsModeRef = useRef(loginDetailsMode);
  // Updated in every render, so the roads can read the current mode through a getter. Were the
  // mode a dependency of `roads` instead, switching forms would build new roads and renew the link
  // subscription.
  loginDetailsModeRef.current = loginDetailsMode;

  // Turns the dialog into something a road can await: the promise's `resolve` is kept inside the
  // request's `choose`, and the promise settles with the tapped entry, or with undefined on
  // cancel.
  const chooseEntry = useCallback(
    (title: string, entries: readonly Entry[]) =>
      new Promise<Entry | undefined>((resolve) => {
        base.setState(() =>
          setChooser({
            title,
            entries,
            // Asks for the dialog to close before it resolves, so the waiting road goes on with
            // the chooser already dismissed. A promise settles once, so a second call cannot
            // change the answer.
            choose: (entry) => {
              base.setState(() => setChooser(undefined));
              resolve(entry);
            },
          }),
        );
      }),
    [base],
  );

  // Memoised because the effect below depends on it: a new object in every render would
  // unsubscribe and subscribe the link listener each time.
  const roads = useMemo(
    () =>
      loginRoads({
        base,
        routes,
        companyGroup: appConfig.companyGroup,
        setBusy: (value) => base.setState(() => setBusy(value)),
        chooseEntry,
        loginDetailsMode: () => loginDetailsModeRef.current,
      }),
    [base, routes, appConfig.companyGroup, chooseEntry],
  );

  // Start: the app links for as long as the page exists, and the automatic login once after the first frame.
  const started = useRef(false);
  // Runs again when `roads` or `autoLogin` changes, replacing the listener with one that calls the
  // current roads. The `started` ref keeps the initial link and the automatic login out of those
  // later runs.
  useEffect(() => {
    // Subscribes before asking for the initial link, so a link that arrives while that question is
    // pending is still heard.
    const stopListening = LoginLinks.listen((link) => roads.handleUniLink(link));
    if (!started.current) {
      started.current = true;
      startWithoutWaiting(
        LoginLinks.takeInitialLink().then((link) => {
          if (link) roads.handleUniLink(link);
        }),
      );
      // Does not wait for the initial link, so the two can be under way together.
      if (autoLogin) startWithoutWaiting(roads.autoLogin());
    }
    return stopListening;
  }, [roads, autoLogin]);

  // Sends the fields as typed, without checking them here; an empty e-mail goes out as an empty
  // string. The reset needs no password, whose field is not shown in that form.
  const submit = () => {
    base.closeKeyboard();
    startWithoutWaiting(resetMode ? roads.tryReset(email) : roads.tryLogin(email, password));
  };
  const openGetMyLogin = () =>
    base.setState(() => {
      setResetMode(true);
      setLoginDetailsMode(true);
    });
  // Clears the details flag in both directions. After "get my login" the two flags are true/true,
  // going back makes them false/false, and "forgot password" then gives true/false, the plain
  // reset.
  const switchForm = () =>
    base.setState(() => {
      setResetMode(!resetMode);
      setLoginDetailsMode(false);
    });

  const textColour = Config.darkMode ? '#FFFFFF' : 'rgba(0,0,0,0.54)';
  const textButton = { textColor: textColour } as const;
  // Three states share two buttons. With `resetMode` false the details flag is not looked at; with
  // it true the flag picks between the two reset wordings, here and in `switchLabel`.
  const mainLabel = !resetMode ? Strings.login : loginDetailsMode ? Strings.sendLoginDetails : Strings.resetPassword;
  const switchLabel = !resetMode ? Strings.forgotPassword : loginDetailsMode ? Strings.alreadyHaveAccountClickToLogin : Strings.backToLogin;
  const outline = { borderRadius: CORNER_RADIUS };

  // The busy layer follows the form among the children, so it is drawn above it.
  // `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is open,
  // instead of that tap only closing the keyboard.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="login-page">
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <View style={styles.logoFrame}>
            <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
          </View>
          <TextInput
            testID="login-email"
            mode="outlined"
            outlineStyle={outline}
            placeholder={Strings.email}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            right={
              // A drawing that does nothing: kept out of the focus order and from screen readers.
              <TextInput.Icon icon={({ size, color }) => <FontAwesome6 name="envelope" solid size={size * 0.8} color={color} />} role="none" focusable={false} aria-hidden />
            }
            style={styles.field}
          />
          {resetMode ? (
            <Text style={[styles.hint, { color: textColour }]}>{Strings.emailAdressHint}</Text>
          ) : (
            <TextInput
              testID="login-password"
              ref={passwordField}
              mode="outlined"
              outlineStyle={outline}
              placeholder={Strings.password}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={!showPassword}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              returnKeyType="done"
              right={
                <TextInput.Icon
                  testID="login-show-password"
                  accessibilityLabel={Strings.translate('show-password')}
                  aria-checked={showPassword}
                  role="switch"
                  icon={({ size, color }) => <FontAwesome6 name={showPassword ? 'eye-slash' : 'eye'} solid size={size * 0.8} color={color} />}
                  onPress={() => base.setState(() => setShowPassword(!showPassword))}
                />
              }
              style={styles.field}
            />
          )}
          <Button
            mode="contained"
            // The theme's primary colour (grey 800 in the dark theme), which white text reads on.
            buttonColor={theme.brand.primary}
            textColor="#FFFFFF"
            style={styles.mainButton}
            contentStyle={styles.mainButtonContent}
            onPress={submit}
          >
            {mainLabel}
          </Button>
          {!resetMode ? (
            <Button {...textButton} onPress={openGetMyLogin}>
              {Strings.getMyLogin}
            </Button>
          ) : null}
          <Button {...textButton} onPress={switchForm}>
            {switchLabel}
          </Button>
          <Button {...textButton} onPress={() => startWithoutWaiting(roads.trySignup())}>
            {Strings.join}
          </Button>
          {appConfig.companyGroup !== undefined ? (
            <Button {...textButton} onPress={() => startWithoutWaiting(roads.tryCasualBooking())}>
              {Strings.makeBooking}
            </Button>
          ) : (
            <View style={styles.buttonGap} testID="make-booking-gap" />
          )}
        </ScrollView>
        <TermsLine termsUrl={appConfig.termsUrl} colour={textColour} />
      </KeyboardAvoidingView>
      {busy ? <BusyLayer /> : null}
      {chooser ? <ClubChooserDialog request={chooser} /> : null}
    </SafeAreaView>
  );
}

/** The line at the foot of the page that links the terms and conditions. */
function TermsLine({ termsUrl, colour }: { termsUrl: string; colour: string }) {
  // The link is a Text nested in the sentence, so it wraps with the words around it and only its
  // own words react to a tap.
  return (
    <View style={styles.terms}>
      <Text style={[styles.termsText, { color: colour }]}>
        By using this App, you agree to be bound by our{' '}
        <Text style={styles.termsLink} accessibilityRole="link" onPress={() => startWithoutWaiting(launcher.open(termsUrl))}>
          terms and conditions
        </Text>
      </Text>
    </View>
  );
}

/** Lies over the whole page while a request runs: swallows every tap, shows only a spinner. */
function BusyLayer() {
  // Returning true claims a touch as it starts, which keeps it from the controls underneath. The
  // transparent background leaves the form visible.
  return (
    <View style={[StyleSheet.absoluteFill, styles.busy]} onStartShouldSetResponder={() => true} testID="login-busy">
      <ActivityIndicator size="large" />
    </View>
  );
}

/**
 * `column` grows rather than having a fixed height: a form shorter than the screen is centred, a
 * taller one scrolls. `buttonGap` takes the booking button's place when there is no company group.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  logoFrame: {
    alignSelf: 'center',
    width: LOGO_RADIUS * 2,
    height: LOGO_RADIUS * 2,
    borderRadius: LOGO_RADIUS,
    overflow: 'hidden',
    backgroundColor: 'transparent',
    marginBottom: 24,
  },
  logo: { width: '100%', height: '100%' },
  field: { marginBottom: 12 },
  hint: { marginBottom: 12, marginHorizontal: 4, fontSize: 14 },
  mainButton: { borderRadius: CORNER_RADIUS, marginTop: 4, marginBottom: 8 },
  mainButtonContent: { minHeight: 44 },
  buttonGap: { height: 40 },
  terms: { height: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  termsText: { textAlign: 'center', fontSize: 12 },
  termsLink: { textDecorationLine: 'underline' },
  busy: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center', zIndex: 10 },
});
