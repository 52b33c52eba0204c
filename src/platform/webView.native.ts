import { Directory, File, Paths } from 'expo-file-system';
import { createElement, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent, WebViewNavigationEvent, WebViewProgressEvent } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewComponent, WebViewFilePicker, WebViewProps } from './webView';
import { CHANNEL_SCRIPT, deliverFilesScript, FILE_INPUT_SCRIPT, fileRequestOf, type DeliveredFile } from './webView.scripts';

/** The chosen files as the page's input receives them; files that cannot be read are left out. */
async function readForPage(addresses: string[]): Promise<DeliveredFile[]> {
  const files: DeliveredFile[] = [];
  for (const address of addresses) {
    try {
      const file = new File(address);
      files.push({ name: file.name, type: file.type || 'application/octet-stream', data: await file.base64() });
    } catch (error) {
      console.log(`Could not read the chosen file ${address}: ${String(error)}`);
    }
  }
  return files;
}

/**
 * react-native-webview with the "appChannel" object injected before the page's own scripts.
 * (Written without JSX: Metro would take the interface file `webView.ts` over a `webView.native.tsx`.)
 * On Android the app answers the page's file inputs itself (its own camera and gallery
 * choice); on iOS the system's chooser does.
 */
export const WebViewSurface: WebViewComponent = ({ url, onPageFinished, onChannelMessage, onFileSelector, controllerRef, style, testID }: WebViewProps) => {
  const view = useRef<WebView>(null);
  useImperativeHandle(controllerRef, () => ({ reload: () => view.current?.reload() }), []);
  const takesFileInputs = Platform.OS === 'android' && !!onFileSelector;

  const answerFileRequest = async (id: string, addresses: Promise<string[]>) => {
    let files: DeliveredFile[] = [];
    try {
      files = await readForPage(await addresses);
    } finally {
      // The input hears back even when choosing failed, so that it can be tapped again.
      view.current?.injectJavaScript(deliverFilesScript(id, files));
    }
  };

  return createElement(WebView, {
    ref: view,
    testID,
    style,
    source: { uri: url },
    javaScriptEnabled: true,
    injectedJavaScriptBeforeContentLoaded: takesFileInputs ? CHANNEL_SCRIPT + FILE_INPUT_SCRIPT : CHANNEL_SCRIPT,
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => {
      console.log(`Navigating to ${request.url}`);
      return true;
    },
    onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) => console.log(`Progress: ${Math.round(nativeEvent.progress * 100)}`),
    onLoadEnd: ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => onPageFinished(nativeEvent.url),
    onMessage: ({ nativeEvent }: WebViewMessageEvent) => {
      const request = takesFileInputs ? fileRequestOf(nativeEvent.data) : undefined;
      // The selector reports its own failures; the input hears back either way.
      if (request && onFileSelector) void answerFileRequest(request.id, onFileSelector(request.params)).catch(() => undefined);
      else onChannelMessage(nativeEvent.data);
    },
    // Load errors stay in the web view's own error page; the member can reload or close.
    onError: () => {},
    onHttpError: () => {},
  });
};

/** The system's document picker; the picked file is copied into the cache so that it has a file path. */
export const webViewFilePicker: WebViewFilePicker = {
  async pickFile() {
    const picked = await File.pickFileAsync();
    if (picked.canceled) return [];
    try {
      const copy = new File(new Directory(Paths.cache), `${Date.now()}-${picked.result.name}`);
      await picked.result.copy(copy);
      return copy.uri.startsWith('file://') ? [copy.uri] : [];
    } catch (error) {
      console.log(`The picked file has no path the page can use: ${String(error)}`);
      return [];
    }
  },
};
