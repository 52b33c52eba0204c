import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a page's file input asks for when the member taps it. */
export interface FileSelectorParams {
  /** The input's accepted types as the page wrote them ("image/*", ".pdf"); empty for any file. */
  acceptTypes: string[];
  /** Whether the input takes several files. */
  multiple: boolean;
}

/** What the page holding the web view does to it once it is built. */
export interface WebViewController {
  /** Loads the page on show again. */
  reload(): void;
}

/**
 * The embedded web view. Scripts are on; pages reach the app through the script channel named
 * "appChannel" (`appChannel.postMessage(text)`).
 */
export interface WebViewProps {
  /** The absolute address to load, with a plain GET and no extra headers. */
  url: string;
  /**
   * The address of each page that has finished loading. Only addresses the platform can see
   * are reported: the browser build cannot read the address of a page from another origin.
   */
  onPageFinished(url: string): void;
  /** Each text a page posts on "appChannel". */
  onChannelMessage(message: string): void;
  /**
   * Answers the page's file inputs where the app chooses the files itself (Android): the
   * chosen files' "file://" addresses, empty when the member cancelled. Elsewhere the
   * platform's own file chooser serves file inputs and this is not called. A failure is the
   * caller's to report: the input then hears back that nothing was chosen.
   */
  onFileSelector?(params: FileSelectorParams): Promise<string[]>;
  controllerRef?: Ref<WebViewController>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** The platform's picker of one file of any type, for a page's file input. */
export interface WebViewFilePicker {
  /** The picked file's "file://" address in a list; empty when cancelled or when it has no path. */
  pickFile(): Promise<string[]>;
}

export declare const WebViewSurface: WebViewComponent;
export declare const webViewFilePicker: WebViewFilePicker;
