import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { connectivity } from '@platform/connectivity';
import { crashReporting } from '@platform/crashReporting';

import { preloadablePage } from '../ui/lazyPage';
import { type ScanOutcome, setScannerPage } from '../platform/scannerPage';
import { AppConfigContext, global, RoutesContext, useRoutes } from '../core/global';
import { initialPageState, installNamedRoutes, navigatorRef, pageElement, type PageStackParams, pruneRemovedPages, pushPage } from '../ui/navigation';
import { showAlertDialog } from '../ui/base/dialogs';
import { PromptDialogs } from '../ui/base';
import { setClassCheckinPage } from '../ui/base/codes';
import { ClassDetailPage } from '../pages/class';
import { LoginPage } from '../pages/login';
import { Config } from '../services/config';
import { rightToLeftShown } from '../ui/direction';
import { whenIdle } from '../core/idle';
import { startAppSubscriptions } from '../services/notifications';
import { type CompletionStep, WebViewManager } from '../core/webViewManager';
import { Strings, useStrings } from '../core/strings';
import { darkTheme, type AppTheme } from '../core/styles';
import { ThemeChanger, ThemeChangerContext, useThemeFade, useThemeMode } from '../ui/theme';
import { ErrorBoundary } from '../ui/widgets/errorPanel';
import { TopNotifications } from '../ui/widgets/notification';
import { ToastOverlay } from '../ui/widgets/toast';

const Stack = createNativeStackNavigator<PageStackParams>();

/** Text follows the phone's text size, but never below 1.0 nor above 1.2 times the design. */
export function clampTextScale(fontScale: number): number {
  return Math.min(1.2, Math.max(1.0, fontScale));
}

/**
 * The platform multiplies every font size by the phone's scale; sizing the theme's fonts by
 * clamped/actual makes the result land on the clamped scale.
 */
function withTextScale(theme: AppTheme, fontScale: number): AppTheme {
  const factor = clampTextScale(fontScale) / fontScale;
  if (factor === 1) return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([name, font]) =>
      typeof font === 'object' && font && 'fontSize' in font
        ? [name, { ...font, fontSize: font.fontSize * factor, lineHeight: font.lineHeight * factor }]
        : [name, font],
    ),
  ) as unknown as AppTheme['fonts'];
  return { ...theme, fonts };
}

function PageScreen({ route }: { route: { params: { id: string } } }) {
  return <ErrorBoundary>{pageElement(route.params.id) ?? null}</ErrorBoundary>;
}

/**
 * The web renderer resolves start and end styles (its switch's knob, for one) by the `dir` of the
 * nearest element that has one, not by the `direction` style that phones lay out by.
 */
function webDirection(direction: 'rtl' | 'ltr'): ViewProps {
  return Platform.OS === 'web' ? ({ dir: direction } as ViewProps) : {};
}

/** The shell: first page, themes, text scale, and the page stack. */
export function MaterialAppWithTheme({ locale, theme, dark }: { locale?: string; theme: AppTheme; dark: AppTheme }) {
  const mode = useThemeMode();
  const routes = useRoutes();
  useStrings();
  const { fontScale } = useWindowDimensions();
  const paperTheme = useThemeFade(useMemo(() => withTextScale(mode === 'dark' ? dark : theme, fontScale), [mode, dark, theme, fontScale]));
  const navigationTheme = useMemo(() => {
    const base = mode === 'dark' ? NavigationDark : NavigationLight;
    return { ...base, colors: { ...base.colors, primary: paperTheme.colors.primary, background: paperTheme.colors.background } };
  }, [mode, paperTheme]);
  // The first page is chosen once, when the shell is first built.
  const [initialState] = useState(() => {
    installNamedRoutes(routes.routes);
    return initialPageState(devEntryPage() ?? (Config.hasLoggedin() ? routes.homePage({ gotoStartPage: true }) : <LoginPage autoLogin />));
  });
  // Once the first page is up, the home page's code is fetched while the member types.
  useEffect(() => whenIdle(() => void routes.preloadHomePage()), [routes]);

  // The text direction follows the language shown, also after a change at run time.
  const direction = rightToLeftShown() ? 'rtl' : 'ltr';
  return (
    <View style={[styles.shell, { direction }]} {...webDirection(direction)} testID="app-shell">
    <ToastOverlay theme={paperTheme}>
      <PaperProvider theme={paperTheme}>
        <NavigationContainer
          key={locale ?? 'default'}
          ref={navigatorRef}
          theme={navigationTheme}
          documentTitle={{ formatter: () => Strings.appTitle }}
          initialState={initialState}
          onStateChange={pruneRemovedPages}
          onReady={() => crashReporting.registerNavigationContainer(navigatorRef)}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="page" component={PageScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <PromptDialogs />
        <TopNotifications />
      </PaperProvider>
    </ToastOverlay>
    </View>
  );
}

/**
 * A development page asked for by the web address ("#dev=status"), in builds made with
 * EXPO_PUBLIC_DEV_ENTRIES=1 only. The condition is a constant of the build, so other builds
 * leave the development pages out of the bundle.
 */
function devEntryPage(): ReactElement | undefined {
  return process.env.EXPO_PUBLIC_DEV_ENTRIES === '1'
    ? (require('./dev/devEntries') as typeof import('./dev/devEntries')).devEntryPage()
    : undefined;
}

// Server-side web steps open in the web view page, whose code loads with the first of them;
// the page goes on the stack once its code is in.
const webViewPage = preloadablePage('EmbeddedWebView', () => import('../pages/webview').then((module) => module.EmbeddedWebView));
const openWebView = (address: string, onClosed?: CompletionStep) =>
  void webViewPage.preload().then(() => pushPage(<webViewPage.Page paymentUrl={address} onClosed={onClosed} />));
// The phone scanner's camera page (the web build has none to show).
const scannerPage = preloadablePage('QrScannerPage', () => import('../pages/qrcode/scanner').then((module) => module.QrScannerPage));
const openScanner = () => scannerPage.preload().then(() => pushPage<ScanOutcome>(<scannerPage.Page />));

// A scanned class code opens the class's detail page for check-in (the page base stands below the class pages).
setClassCheckinPage((found, authToken) => <ClassDetailPage class={found} authToken={authToken} checkinMode />);

/** The root component: shared providers above the shell, and the app-wide subscriptions. */
export function CorvaneApp() {
  const [themeChanger] = useState(() => new ThemeChanger());
  const [locale] = useState(() => Config.language ?? undefined);

  useEffect(() => {
    WebViewManager.setOpener(openWebView);
    setScannerPage(openScanner);
    const stopSubscriptions = startAppSubscriptions({
      openPage: (routeName) => {
        if (navigatorRef.isReady()) void pushPage(global.routes.buildRoute(routeName));
      },
      alert: (title, content, actions) => showAlertDialog({ title, content, actions }),
    });
    const stopConnectivity = connectivity.subscribe((state) => {
      Config.connectivityResult = state;
    });
    return () => {
      WebViewManager.setOpener(undefined);
      setScannerPage(undefined);
      stopSubscriptions();
      stopConnectivity();
    };
  }, []);

  // No gesture handler root here: it would bring the animation runtime into start-up, and the
  // pages with gestures draw their own (src/ui/widgets/lazy/swipeable, the photo viewer).
  return (
    <SafeAreaProvider>
      <AppConfigContext.Provider value={global.appConfig}>
        <RoutesContext.Provider value={global.routes}>
          <ThemeChangerContext.Provider value={themeChanger}>
            <MaterialAppWithTheme locale={locale} theme={global.appConfig.theme} dark={darkTheme} />
          </ThemeChangerContext.Provider>
        </RoutesContext.Provider>
      </AppConfigContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
