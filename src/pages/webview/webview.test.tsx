/*
 * Drives the embedded web page through the app's navigation, with fakes in place of the web view,
 * the image picker and crash reporting. The tests play the web side by finishing page loads,
 * posting channel messages and tapping file inputs, then check the page stack, the completion
 * step's calls and what was reported. Timers are fake, so the frame between the page's closing and
 * its completion step waits until a test runs it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeCrashReporting } from '@platform/crashReporting.fake';
import { fakeImagePicker } from '@platform/imagePicker.fake';
import { fakeWebView } from '@platform/webView.fake';

import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { pushPage, replaceStack, stackPages } from '../../ui/navigation';
import { supportedLocales } from '../../core/i18n';
import { Routes } from '../../app/routes';
import { Strings } from '../../core/strings';
import { WebViewManager } from '../../core/webViewManager';
import { EmbeddedWebView, pickFilesFor } from '.';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const PAY_URL = 'https://club.example/portal/pay/txn-1';

function BelowPage() {
  return <Text>below</Text>;
}

const onTop = () => stackPages().at(-1)?.type === EmbeddedWebView;

/** Lets the frame after the page's disposal pass. */
const nextFrame = () => act(() => jest.runOnlyPendingTimers());

function open(onClosed?: () => unknown, address = PAY_URL) {
  act(() => WebViewManager.openUrl(address, onClosed));
}

beforeAll(async () => {
  // Several tests find rows and messages by their English wording, so a locale has to be set
  // before the first of them.
  await Strings.applyLocale(supportedLocales[0]!);
});

beforeEach(() => {
  // Must come before the render, so that frames requested by the page are queued on the fake clock
  // until nextFrame runs them.
  jest.useFakeTimers();
  fakeWebView.reset();
  fakeImagePicker.reset();
  fakeCrashReporting.reset();
  global.routes = new Routes();
  render(<CorvaneApp />);
  // The page itself, without the root's loading of its code on first use.
  WebViewManager.setOpener((address, onClosed) => void pushPage(<EmbeddedWebView paymentUrl={address} onClosed={onClosed} />));
  // A single page below gives the web page something to return to; its close does nothing when
  // there is no page to go back to.
  act(() => replaceStack([<BelowPage key="below" />]));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WebViewManager.openUrl', () => {
  it('logs the address and opens it in a full page on top', () => {
    open(jest.fn());
    expect(fakeCrashReporting.messages).toContain(`Opening ${PAY_URL}`);
    expect(onTop()).toBe(true);
    expect(fakeWebView.url).toBe(PAY_URL);
  });
});

describe('closing the web step', () => {
  it('closes itself on a finished page at the close address and runs the step once, after the next frame', () => {
    const onClosed = jest.fn();
    open(onClosed);
    // The confirm address does not contain /portal/close, so the page stays. The next one does,
    // and its query string makes no difference because the check looks for the text anywhere in
    // the address.
    act(() => fakeWebView.finishLoading('https://club.example/portal/pay/txn-1/confirm'));
    expect(onTop()).toBe(true);
    act(() => fakeWebView.finishLoading('https://club.example/portal/close?transaction_ref=txn-1'));
    expect(onTop()).toBe(false);
    expect(onClosed).not.toHaveBeenCalled();
    nextFrame();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(fakeCrashReporting.messages).toEqual(
      expect.arrayContaining(['Page finished loading: https://club.example/portal/close?transaction_ref=txn-1', 'Calling onClosed callback']),
    );
  });

  it('closes once: a second close on the way out leaves the pages below alone', () => {
    act(() => replaceStack([<BelowPage key="below" />, <Text key="middle">middle</Text>]));
    const onClosed = jest.fn();
    open(onClosed);
    // Both loads end inside one act. The first sets the closing flag and pops the web page;
    // without that flag the second could take the middle page too.
    act(() => {
      fakeWebView.finishLoading('https://club.example/portal/close');
      fakeWebView.finishLoading('https://club.example/portal/close?again=1');
    });
    expect(stackPages().map((element) => element.key)).toEqual(['below', 'middle']);
    nextFrame();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('runs the step when the member closes the page with the cross before paying', () => {
    const onClosed = jest.fn();
    open(onClosed);
    fireEvent.press(screen.getByTestId('web-view-close'));
    expect(onTop()).toBe(false);
    nextFrame();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('runs the step at a "close" message without closing, and not again when the page is then closed', () => {
    const onClosed = jest.fn();
    open(onClosed);
    act(() => fakeWebView.post('close'));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onTop()).toBe(true);
    // The first message marked the step as completed, so neither this repeat nor the closing that
    // follows runs it again.
    act(() => fakeWebView.post('close'));
    fireEvent.press(screen.getByTestId('web-view-close'));
    nextFrame();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('ignores every other channel text', () => {
    const onClosed = jest.fn();
    open(onClosed);
    // The comparison is exact: a capital letter, a longer word and JSON around the word all fail
    // it.
    act(() => {
      fakeWebView.post('Close');
      fakeWebView.post('closed');
      fakeWebView.post('{"close":true}');
    });
    expect(onClosed).not.toHaveBeenCalled();
    expect(onTop()).toBe(true);
  });

  it('without a completion step closes quietly', () => {
    open(undefined);
    act(() => fakeWebView.post('close'));
    fireEvent.press(screen.getByTestId('web-view-close'));
    nextFrame();
    expect(onTop()).toBe(false);
    expect(fakeCrashReporting.messages).not.toContain('Calling onClosed callback');
  });

  it('sends a failing completion step to the uncaught-error handling', async () => {
    open(() => Promise.reject(new Error('check failed')));
    fireEvent.press(screen.getByTestId('web-view-close'));
    nextFrame();
    // The rejection travels through promise callbacks, which fake timers do not advance; the
    // awaited turn gives them time to reach the crash reporter.
    await act(async () => {
      await Promise.resolve();
    });
    expect(fakeCrashReporting.exceptions.map((event) => String(event.error))).toContain('Error: check failed');
  });
});

describe('the page', () => {
  it('reloads the web page with the reload button', () => {
    open(jest.fn());
    fireEvent.press(screen.getByTestId('web-view-reload'));
    expect(fakeWebView.reloads).toBe(1);
  });

  it('shows no web view for an address without a scheme', () => {
    // The pattern needs a colon after the scheme's characters; here a slash comes first, so the
    // error panel takes the web view's place.
    open(jest.fn(), 'club.example/portal/pay');
    expect(fakeWebView.url).toBeUndefined();
    expect(screen.getByText('An unexpected error has occurred. Please try again later.')).toBeTruthy();
  });
});

describe('file inputs', () => {
  const picture = { uri: 'file:///cache/photo-1.jpg', name: 'photo-1.jpg', type: 'image/jpeg' };

  it.each([
    ['camera', 'Camera', 'camera'],
    ['photo', 'Photo library', 'gallery'],
  ])('an input that takes images offers camera, photo and cancel; %s picks from there', async (_, row, source) => {
    open(jest.fn());
    fakeImagePicker.script(picture);
    let chosen: Promise<string[]> | undefined;
    act(() => {
      // Kept and not awaited, because it settles only after a row of the question has been pressed
      // below.
      chosen = fakeWebView.tapFileInput({ acceptTypes: ['image/*'], multiple: false });
    });
    expect(screen.getByText('Select a photo')).toBeTruthy();
    expect(screen.getByText('Camera')).toBeTruthy();
    expect(screen.getByText('Photo library')).toBeTruthy();
    fireEvent.press(screen.getByText(row));
    await act(async () => {
      await expect(chosen).resolves.toEqual(['file:///cache/photo-1.jpg']);
    });
    expect(fakeImagePicker.calls.map((call) => call.source)).toEqual([source]);
    expect(screen.queryByText('Select a photo')).toBeNull();
  });

  it('cancel gives the page no files', async () => {
    open(jest.fn());
    let chosen: Promise<string[]> | undefined;
    act(() => {
      // One image type among the accepted ones is enough for the question, so .pdf beside
      // image/png still leads to it.
      chosen = fakeWebView.tapFileInput({ acceptTypes: ['.pdf', 'image/png'], multiple: false });
    });
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => {
      await expect(chosen).resolves.toEqual([]);
    });
    expect(fakeImagePicker.calls).toEqual([]);
  });

  it.each([
    [['application/pdf'], ['file:///cache/terms.pdf']],
    [[], []],
  ])('an input of %j opens the file picker directly', async (acceptTypes, picked) => {
    // An empty accept list names no images either, so both rows go to the platform's picker, and
    // an empty pick comes back as an empty list.
    fakeWebView.nextPick(picked);
    const ask = jest.fn(async () => null);
    await expect(pickFilesFor({ acceptTypes, multiple: false }, ask)).resolves.toEqual(picked);
    expect(ask).not.toHaveBeenCalled();
    expect(fakeWebView.pickCalls).toBe(1);
  });
});
