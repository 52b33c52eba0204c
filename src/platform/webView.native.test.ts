/*
 * Runs the phone web view against a mocked plug-in that draws nothing and records its props and
 * the commands sent through its ref. `showOn` renders the surface for one platform; the tests then
 * call the recorded props as the plug-in would, and look at the handlers and at `mockShown`. That
 * record is shared by the tests, so it is emptied before each one.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Platform } from 'react-native';

import type { WebViewProps } from './webView';
import { WebViewSurface } from './webView.native';
import { CHANNEL_SCRIPT, FILE_INPUT_SCRIPT } from './webView.scripts';

// The plug-in's view, reduced to the props it was given and the commands it was sent.
const mockShown: { props?: Record<string, (...args: never[]) => unknown> & Record<string, unknown>; injected: string[]; reloads: number } = {
  injected: [],
  reloads: 0,
};
// Jest lifts this call above the imports, so the factory fetches React itself and may only name
// outer variables that begin with "mock". `mockShown` is touched during rendering, when it has its
// value.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef((props: Record<string, never>, ref) => {
      mockShown.props = props;
      useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => mockShown.injected.push(script),
        reload: () => (mockShown.reloads += 1),
      }));
      return null;
    }),
  };
});
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    type = 'image/jpeg';
    async base64() {
      return 'AQID';
    }
  },
  Directory: class {},
  Paths: {},
}));

function showOn(os: 'android' | 'ios', props: Partial<WebViewProps> = {}) {
  // Has to come before the render, because the surface reads `Platform.OS` while rendering.
  // `restoreAllMocks` puts the real value back after each test.
  jest.replaceProperty(Platform, 'OS', os);
  const handlers = { onPageFinished: jest.fn(), onChannelMessage: jest.fn(), onFileSelector: jest.fn(async () => ['file:///cache/p.jpg']) };
  const controllerRef = { current: null as { reload(): void } | null };
  // `props` is spread last so that a test can replace a handler; the returned `handlers` still
  // hold the default mocks then.
  render(createElement(WebViewSurface, { url: 'https://club.example/portal/pay/1', controllerRef, ...handlers, ...props }));
  return { ...handlers, controllerRef, props: mockShown.props! };
}

/**
 * The id is a string because `fileRequestOf` turns down ids of another type.
 */
const fileRequest = JSON.stringify({ acceptTypes: ['image/*'], multiple: false, __appFileSelector: '1' });

beforeEach(() => {
  mockShown.props = undefined;
  mockShown.injected = [];
  mockShown.reloads = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('the phone web view', () => {
  it('loads the address with scripts on and the channel injected first; finished pages and reloads pass through', () => {
    const view = showOn('ios');
    expect(view.props).toMatchObject({ source: { uri: 'https://club.example/portal/pay/1' }, javaScriptEnabled: true, injectedJavaScriptBeforeContentLoaded: CHANNEL_SCRIPT });
    view.props.onLoadEnd!({ nativeEvent: { url: 'https://club.example/portal/close' } } as never);
    expect(view.onPageFinished).toHaveBeenCalledWith('https://club.example/portal/close');
    expect(view.props.onShouldStartLoadWithRequest!({ url: 'https://elsewhere.example' } as never)).toBe(true);
    view.controllerRef.current?.reload();
    expect(mockShown.reloads).toBe(1);
  });

  it('on iOS hands every message to the channel, file requests included', () => {
    // `onFileSelector` is given here too, so it is the platform alone that keeps the request from
    // being parsed.
    const view = showOn('ios');
    view.props.onMessage!({ nativeEvent: { data: fileRequest } } as never);
    expect(view.onChannelMessage).toHaveBeenCalledWith(fileRequest);
    expect(view.onFileSelector).not.toHaveBeenCalled();
  });

  it('on Android answers file inputs with the chosen files and passes channel texts on', async () => {
    const view = showOn('android');
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBe(CHANNEL_SCRIPT + FILE_INPUT_SCRIPT);
    // The async `act` lets the promise chain of choosing, reading and injecting finish before the
    // expectations look at its results.
    await act(async () => {
      view.props.onMessage!({ nativeEvent: { data: fileRequest } } as never);
    });
    expect(view.onFileSelector).toHaveBeenCalledWith({ acceptTypes: ['image/*'], multiple: false });
    expect(mockShown.injected).toEqual([`window.__appDeliverFiles && window.__appDeliverFiles("1", [{"name":"p.jpg","type":"image/jpeg","data":"AQID"}]); true;`]);
    // This text does not start with "{", so it goes to the channel within the same call and needs
    // no waiting.
    view.props.onMessage!({ nativeEvent: { data: 'close' } } as never);
    expect(view.onChannelMessage).toHaveBeenCalledWith('close');
  });

  it('tells the input when choosing failed, so that it can be tapped again', async () => {
    // The rejection skips the reading, the `finally` step still injects an empty list for id "1",
    // and the handler then swallows the error.
    const view = showOn('android', { onFileSelector: async () => Promise.reject(new Error('Camera access was refused')) });
    await act(async () => {
      view.props.onMessage!({ nativeEvent: { data: fileRequest } } as never);
    });
    expect(mockShown.injected).toEqual([`window.__appDeliverFiles && window.__appDeliverFiles("1", []); true;`]);
  });
});
