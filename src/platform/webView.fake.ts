import { createElement, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { FileSelectorParams, WebViewComponent, WebViewFilePicker, WebViewProps } from './webView';

const state = {
  shown: undefined as WebViewProps | undefined,
  reloads: 0,
  picks: [] as string[][],
  pickCalls: 0,
};

/** A web view that shows nothing; tests play the page's part through `fakeWebView`. */
export const WebViewSurface: WebViewComponent = (props: WebViewProps) => {
  state.shown = props;
  useImperativeHandle(props.controllerRef, () => ({ reload: () => void (state.reloads += 1) }), []);
  useEffect(
    () => () => {
      if (state.shown === props) state.shown = undefined;
    },
    [props],
  );
  return createElement(View, { testID: props.testID ?? 'fake-web-view', style: props.style });
};

export const webViewFilePicker: WebViewFilePicker = {
  async pickFile() {
    state.pickCalls += 1;
    return state.picks.shift() ?? [];
  },
};

function shown(): WebViewProps {
  if (!state.shown) throw new Error('No web view is on screen');
  return state.shown;
}

/** Test controls: the page's side of the web view on screen. */
export const fakeWebView = {
  /** The address the web view on screen was given; undefined when none is shown. */
  get url(): string | undefined {
    return state.shown?.url;
  },
  get reloads(): number {
    return state.reloads;
  },
  /** A page at this address has finished loading. */
  finishLoading(url: string) {
    shown().onPageFinished(url);
  },
  /** The page posts this text on "appChannel". */
  post(message: string) {
    shown().onChannelMessage(message);
  },
  /** The member taps a file input; resolves with the addresses the app hands the page. */
  tapFileInput(params: FileSelectorParams): Promise<string[]> {
    const answer = shown().onFileSelector;
    if (!answer) throw new Error('This web view does not take file inputs');
    return answer(params);
  },
  /** The next file pick gives these addresses (none: cancelled). */
  nextPick(addresses: string[]) {
    state.picks.push(addresses);
  },
  get pickCalls(): number {
    return state.pickCalls;
  },
  reset() {
    state.shown = undefined;
    state.reloads = 0;
    state.picks = [];
    state.pickCalls = 0;
  },
};
