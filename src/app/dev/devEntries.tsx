/*
 * Turns the address hash of a web build into a development page, or into undefined when it names
 * none. Most pages come from their own modules, but two are built here: one sets a throwing part
 * inside an error boundary next to a live button, the other offers status pages, toasts and the
 * update prompt as a list of buttons.
 */
import { useState, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import { usePageBase } from '../../ui/base';
import { UpdateRequiredError } from '../../core/error';
import { ErrorBoundary } from '../../ui/widgets/errorPanel';
import { ClassDevPage } from './classDevPage';
import { CheckinDevPage } from './checkinDevPage';
import { type DevEntry, DevEntryList, devStyles, useDarkWhenAsked } from './devList';
import { PaymentDevPage } from './paymentDevPage';
import { PopupDevPage } from './popupDevPage';
import { ProfileDevPage } from './profileDevPage';

/**
 * Development pages of the web build, reached through the address ("#dev=status", with
 * "&dark=1" for the dark theme). Only builds made with EXPO_PUBLIC_DEV_ENTRIES=1 hold them.
 */
export function devEntryPage(): ReactElement | undefined {
  // The first check keeps phones out. The second covers web code that runs without a browser
  // window, where reading the location would throw.
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  // Without its leading # the hash parses like a query string: "#dev=status&dark=1" gives dev as
  // "status" and dark as "1".
  const params = new URLSearchParams(window.location.hash.replace(/^#/, ''));
  // Only the exact value 1 asks for the dark theme; "dark=true" leaves the theme as it is.
  if (params.get('dev') === 'status') return <StatusDevPage dark={params.get('dark') === '1'} />;
  if (params.get('dev') === 'aw-snap') return <BrokenPartDevPage />;
  // Like the aw-snap page above, this one takes no dark flag, so "&dark=1" has no effect on it.
  if (params.get('dev') === 'payment') return <PaymentDevPage />;
  if (params.get('dev') === 'popup') return <PopupDevPage dark={params.get('dark') === '1'} />;
  if (params.get('dev') === 'profile') return <ProfileDevPage dark={params.get('dark') === '1'} />;
  if (params.get('dev') === 'classes') return <ClassDevPage dark={params.get('dark') === '1'} />;
  if (params.get('dev') === 'checkin') return <CheckinDevPage dark={params.get('dark') === '1'} />;
  // A missing name and an unknown one end alike, so a mistyped address gives no development page
  // and no error.
  return undefined;
}

/**
 * Throws while rendering because that is what a React error boundary catches; an error thrown in a
 * press handler would pass it by.
 */
function BrokenPart(): ReactElement {
  throw new Error('A page part failed to build');
}

/** A page with one part that fails to build and one that keeps working beside it. */
function BrokenPartDevPage() {
  // The count belongs to the page, outside the boundary, so a rising number shows that the failure
  // beside it did not take the page down.
  const [taps, setTaps] = useState(0);
  return (
    <View style={devStyles.page}>
      <Appbar.Header>
        <Appbar.Content title="A broken page part" />
      </Appbar.Header>
      <View style={devStyles.list}>
        <ErrorBoundary>
          <BrokenPart />
        </ErrorBoundary>
        <Button mode="contained" onPress={() => setTaps((count) => count + 1)}>
          {`Tapped ${taps} times`}
        </Button>
      </View>
    </View>
  );
}

/** Opens the status pages and shows a toast of each kind. */
function StatusDevPage({ dark }: { dark: boolean }) {
  const page = usePageBase();
  const routes = useRoutes();
  useDarkWhenAsked(dark);

  // DevEntryList uses the labels as React keys, so each label has to be unique within the list.
  const entries: DevEntry[] = [
    ['Maintenance page', () => routes.gotoPage('maintenance')],
    ['Too many devices page', () => routes.gotoPage('maxdevices')],
    ['Blocked page', () => routes.gotoPage('appblocked')],
    ['Toast', () => page.showToast('booking saved, see you at the club')],
    ['Success toast', () => page.showSuccess('Class booked')],
    ['Warning toast', () => page.showWarning('The class is nearly full')],
    ['Error toast', () => page.showError('The booking could not be made')],
    ['Information toast', () => page.showInformation('Filtering Bluetooth devices')],
    ['HTML toast', () => page.showToast('<p>Your <b>membership</b> renews <a href="#">tomorrow</a></p>')],
    ['Two toasts', () => {
      // Both toasts are requested in one press with no wait between them, so the second request
      // follows directly on the first.
      page.showToast('First message');
      page.showToast('Second message');
    }],
    ['Long toast', () => page.showWarning('A long message that does not fit on one line grows the panel in height while it stays centred on the screen')],
    ['Update prompt', () => page.handleError(new UpdateRequiredError())],
  ];

  return <DevEntryList title="Status pages and toasts" entries={entries} />;
}
